// The one writer of the spreadsheet files every screen offers. A file is UTF-8 text that begins with the
// byte order mark, so spreadsheet programs read Persian; lines end with a single line feed and the last
// one has none. Texts are quoted; whole numbers (counts, rials) are written bare in Latin digits so a
// spreadsheet sums them.

/** One cell: a text is quoted and guarded, a number is written as a whole number in Latin digits. */
export type CsvCell = string | number;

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

export function csvLine(cells: readonly CsvCell[]): string {
  return cells.map((cell) => (typeof cell === 'number' ? wholeField(cell) : quotedField(cell))).join(',');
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
