import { badRequest } from '../errors.js';
import { readPicture } from '../http/picture.js';
import { clamp, readBoolean, readNumber, readText, toText } from '../http/values.js';
import type { Settings } from '../../src/types.js';

const LOGO_TOO_LARGE = 'حجم تصویر لوگو بیش از حد مجاز است. تصویر کوچکتری انتخاب کنید.';

/** A count held between bounds: 4 when it is not a number or is 0. */
function readCount(value: unknown, min: number, max: number): number {
  const n = readNumber(value);
  return clamp(Number.isNaN(n) || n === 0 ? 4 : n, min, max);
}

/** The order in which a settings record stores its fields. */
const FIELD_ORDER: readonly (keyof Settings)[] = [
  'id',
  'businessName',
  'businessPhone',
  'businessAddress',
  'footerNote',
  'currency',
  'currencyUnit',
  'showLogo',
  'logo',
  'defaultPrintLayout',
  'openingBalance',
  'autoBackup',
  'printerName',
  'paperWidth',
  'updatedAt',
  'itemsPerRow',
  'categoryStyle',
  'invoicePrefix',
  'orderPrefix',
  'numberPadding',
];

/**
 * The record with its fields in stored order: an optional field set for the first time would otherwise go
 * to the end, after fields that a later update added. Fields this build does not know stay, after these.
 */
function inFieldOrder(settings: Settings): Settings {
  const ordered: Record<string, unknown> = {};
  for (const field of FIELD_ORDER) if (field in settings) ordered[field] = settings[field];
  for (const [field, value] of Object.entries(settings)) if (!(field in ordered)) ordered[field] = value;
  return ordered as unknown as Settings;
}

function oneOf<T extends string>(value: string, allowed: readonly T[]): T | undefined {
  return (allowed as readonly string[]).includes(value) ? (value as T) : undefined;
}

/**
 * Applies the fields of a settings update to a copy of the current record, in a fixed order. Values out
 * of range are held at the nearest bound and values outside a fixed list are ignored. `taken` says whether
 * at least one field was taken; an empty business name refuses the whole update.
 */
export function applySettingsUpdate(
  current: Settings,
  body: Record<string, unknown>,
): { next: Settings; taken: boolean } {
  const next: Settings = { ...current };
  let taken = false;
  const sent = (field: string) => body[field] !== undefined;

  if (sent('businessName')) {
    const name = readText(body.businessName, 120);
    if (!name) throw badRequest('نام کسب و کار نمیتواند خالی باشد.');
    next.businessName = name;
    taken = true;
  }
  for (const [field, max] of [
    ['businessPhone', 50],
    ['businessAddress', 500],
    ['footerNote', 500],
    ['currency', 20],
  ] as const) {
    if (sent(field)) {
      next[field] = readText(body[field], max);
      taken = true;
    }
  }
  if (sent('currencyUnit')) {
    const unit = oneOf(toText(body.currencyUnit).trim().toUpperCase(), ['RIAL', 'TOMAN'] as const);
    if (unit) {
      next.currencyUnit = unit;
      next.currency = unit === 'RIAL' ? 'ریال' : 'تومان';
      taken = true;
    }
  }
  if (sent('showLogo')) {
    next.showLogo = readBoolean(body.showLogo);
    taken = true;
  }
  if (sent('logo')) {
    next.logo = readPicture(body.logo, LOGO_TOO_LARGE);
    taken = true;
  }
  if (sent('defaultPrintLayout')) {
    const layout =
      typeof body.defaultPrintLayout === 'string'
        ? oneOf(body.defaultPrintLayout, ['A4', 'RECEIPT'] as const)
        : undefined;
    if (layout) {
      next.defaultPrintLayout = layout;
      taken = true;
    }
  }
  if (sent('itemsPerRow')) {
    next.itemsPerRow = readCount(body.itemsPerRow, 3, 6);
    taken = true;
  }
  if (sent('categoryStyle')) {
    const style = oneOf(toText(body.categoryStyle).trim(), ['wrap', 'scroll', 'compact'] as const);
    if (style) {
      next.categoryStyle = style;
      taken = true;
    }
  }
  for (const field of ['invoicePrefix', 'orderPrefix'] as const) {
    if (sent(field)) {
      next[field] = readText(body[field], 20);
      taken = true;
    }
  }
  if (sent('numberPadding')) {
    next.numberPadding = readCount(body.numberPadding, 1, 8);
    taken = true;
  }
  if (sent('printerName')) {
    next.printerName = readText(body.printerName, 200);
    taken = true;
  }
  if (sent('paperWidth')) {
    const width = oneOf(toText(body.paperWidth).trim(), ['80mm', '58mm'] as const);
    if (width) {
      next.paperWidth = width;
      taken = true;
    }
  }
  return { next: inFieldOrder(next), taken };
}
