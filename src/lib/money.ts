import { useSyncExternalStore } from 'react';
import { toPersianDigits } from './digits.js';
import { roundHalfUp } from '../../contract/numbers.js';

export type DisplayUnit = 'RIAL' | 'TOMAN';

const MINUS = '\u2212';
const PERSIAN_GROUP = '\u066c';

let unit: DisplayUnit = 'RIAL';
const observers = new Set<(unit: DisplayUnit) => void>();

/** Set from the settings' `currencyUnit`; anything but "TOMAN" or "تومان" means rials. */
export function setDisplayUnit(value: unknown): void {
  const next: DisplayUnit = value === 'TOMAN' || value === 'تومان' ? 'TOMAN' : 'RIAL';
  if (next === unit) return;
  unit = next;
  for (const observer of [...observers]) observer(next);
}

export function displayUnit(): DisplayUnit {
  return unit;
}

/** Registers an observer of unit changes; returns the function that removes it. */
export function observeDisplayUnit(observer: (unit: DisplayUnit) => void): () => void {
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}

/** The current unit, redrawing the component whenever it changes. */
export function useDisplayUnit(): DisplayUnit {
  return useSyncExternalStore(observeDisplayUnit, displayUnit, displayUnit);
}

export function unitLabel(): string {
  return unit === 'TOMAN' ? 'تومان' : 'ریال';
}

/** Rials as the number shown in the current unit; tomans may keep a fraction. */
export function toDisplayAmount(rials: number): number {
  return unit === 'TOMAN' ? rials / 10 : rials;
}

/** A typed amount in the current unit as whole rials. */
export function toStoredAmount(displayAmount: number): number {
  return roundHalfUp(unit === 'TOMAN' ? displayAmount * 10 : displayAmount);
}

function groupDigits(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** A whole number in Persian digits with the Persian thousands sign: 12500 gives "۱۲٬۵۰۰". */
export function formatPersianNumber(value: number): string {
  if (!Number.isFinite(value)) return toPersianDigits(0);
  const whole = roundHalfUp(value);
  const text = groupDigits(String(Math.abs(whole)), PERSIAN_GROUP);
  return (whole < 0 ? MINUS : '') + toPersianDigits(text);
}

/** Rials as shown on screen: "۱۲۵٬۰۰۰ ریال", "۱۲٬۵۰۰ تومان", "−۱۲۵٬۰۰۰ ریال". */
export function formatMoney(rials: number): string {
  const amount = Number.isFinite(rials) ? rials : 0;
  const shown = roundHalfUp(toDisplayAmount(Math.abs(amount)));
  const sign = amount < 0 && shown > 0 ? MINUS : '';
  return `${sign}${formatPersianNumber(shown)} ${unitLabel()}`;
}

/** The text inside amount fields: Latin digits grouped by full stops, "1.234.567". */
export function formatAmountField(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = roundHalfUp(value);
  return (whole < 0 ? MINUS : '') + groupDigits(String(Math.abs(whole)), '.');
}

const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const TEENS = ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده'];
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const UNITS = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const SCALES = ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون'];
const AND = ' و ';

function groupWords(v: number): string {
  const h = Math.floor(v / 100);
  const t = Math.floor((v % 100) / 10);
  const u = v % 10;
  let text = '';
  if (h > 0) text += HUNDREDS[h];
  if (t > 0) {
    if (text) text += AND;
    if (t === 1) return text + TEENS[u];
    text += TENS[t];
  }
  if (u > 0) {
    if (text) text += AND;
    text += UNITS[u];
  }
  return text;
}

/**
 * The Persian words of a whole number: 1250000 gives "یک میلیون و دویست و پنجاه هزار". Scale words reach
 * تریلیون; a number of 10^15 or more has no words, so it is given in Persian digits instead.
 */
export function amountInWords(n: number): string {
  if (!Number.isFinite(n) || n < 0) return '';
  const value = Math.floor(n);
  if (value === 0) return 'صفر';
  if (value >= 1e15) return formatPersianNumber(value);
  const parts: string[] = [];
  let rest = value;
  for (let group = 0; rest > 0; group += 1) {
    const v = rest % 1000;
    rest = Math.floor(rest / 1000);
    if (v === 0) continue;
    const scale = SCALES[group];
    parts.unshift(scale ? `${groupWords(v)} ${scale}` : groupWords(v));
  }
  return parts.join(AND);
}

/**
 * A formatted amount or count split into its signed number and whatever follows it: "−۱۲۵٬۰۰۰ ریال" gives
 * `{ number: "−۱۲۵٬۰۰۰", rest: " ریال" }`. A leading "+" or "−", with or without a space after it, stays
 * with the number. Text that does not start with a number is all `rest`.
 */
export function splitSignedAmount(text: string): { number: string; rest: string } {
  const match = /^([+\u2212-]\s?)?[\u06f0-\u06f90-9][\u06f0-\u06f90-9\u066c,.]*/.exec(text);
  if (!match) return { number: '', rest: text };
  return { number: match[0], rest: text.slice(match[0].length) };
}
