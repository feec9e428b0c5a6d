// The one writer of the spreadsheet files every screen offers. A file is UTF-8 text that begins with the
// byte order mark, so spreadsheet programs read Persian; lines end with a single line feed and the last
// one has none. Texts are quoted; whole numbers (counts) and amounts are written bare in Latin digits so a
// spreadsheet sums them. Amounts follow the display unit, as the screens show them, and their columns say
// which unit they are in.
import { displayUnit, unitLabel } from './money.js';

/** An amount of money, kept in rials until it is written in the display unit. */
export interface CsvMoney {
  rials: number;
}

/**
 * One cell: a text is quoted and guarded, a number is written as a whole number in Latin digits, money in
 * the display unit.
 */
export type CsvCell = string | number | CsvMoney;

export const moneyCell = (rials: number): CsvMoney => ({ rials });

// A spreadsheet takes a cell that begins with one of these as a formula; the apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

export function quotedField(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${guarded.replace(/"/g, '""')}"`;
}

export function wholeField(value: unknown): string {
  const number = Math.round(Number(value));
  return Number.isFinite(number) ? String(number) : '0';
}

/** Whole rials, or tomans with the tenth a rial amount may leave written after a Latin point ("12345.6"). */
export function moneyField(rials: unknown): string {
  const whole = wholeField(rials);
  if (displayUnit() !== 'TOMAN') return whole;
  const tomans = Number(whole) / 10;
  return Number.isInteger(tomans) ? String(tomans) : tomans.toFixed(1);
}

/** A money column's name with its unit: "مبلغ نهایی (تومان)". */
export function moneyColumn(name: string): string {
  return `${name} (${unitLabel()})`;
}

function field(cell: CsvCell): string {
  if (typeof cell === 'number') return wholeField(cell);
  if (typeof cell === 'string') return quotedField(cell);
  return moneyField(cell.rials);
}

export function csvLine(cells: readonly CsvCell[]): string {
  return cells.map(field).join(',');
}

/** The file's text: the mark, the header line as given, then one line per row. */
export function csvText(header: string, lines: readonly string[]): string {
  return `\uFEFF${[header, ...lines].join('\n')}`;
}

/** The header line of plain column names (names never begin with a formula sign, so they go bare). */
export function csvHeader(names: readonly string[]): string {
  return names.join(',');
}

/** Offers the text as a download of a CSV file. */
export function downloadCsv(text: string, name: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has handed the file to the download; the address is freed once that has begun.
  window.setTimeout(() => URL.revokeObjectURL(url), 1000);
}
