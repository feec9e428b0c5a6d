import { readPicture } from '../http/picture.js';
import {
  clamp,
  oneOf,
  readBoolean,
  readNumber,
  readRequiredText,
  readText,
  readUpdate,
  toText,
  type FieldReader,
} from '../http/values.js';
import {
  CATEGORY_STYLES,
  CURRENCY_UNITS,
  PAPER_WIDTHS,
  PRINT_LAYOUTS,
  type Settings,
} from '../../contract/types.js';
import { MESSAGES } from './messages.js';

/** A count held between bounds: 4 when it is not a number or is 0. */
function readCount(value: unknown, min: number, max: number): number {
  const n = readNumber(value);
  return clamp(Number.isNaN(n) || n === 0 ? 4 : n, min, max);
}

/** The order in which a settings record stores its fields. */
export const SETTINGS_FIELD_ORDER: readonly (keyof Settings)[] = [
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
  'cashDrawer',
  'barSlipWithSale',
];

/**
 * The record with its fields in stored order: an optional field set for the first time would otherwise go
 * to the end, after fields that a later update added. Fields this build does not know stay, after these.
 */
function inFieldOrder(settings: Settings): Settings {
  const ordered: Record<string, unknown> = {};
  for (const field of SETTINGS_FIELD_ORDER) if (field in settings) ordered[field] = settings[field];
  for (const [field, value] of Object.entries(settings)) if (!(field in ordered)) ordered[field] = value;
  return ordered as unknown as Settings;
}

const text = (max: number) => (value: unknown) => readText(value, max);

/** Each field the settings update reads, in the order they are read, with the fields it sets. */
const SETTINGS_FIELDS: Readonly<Record<string, FieldReader<Settings>>> = {
  businessName: (value) => ({
    businessName: readRequiredText(value, 120, MESSAGES.BUSINESS_NAME_BLANK),
  }),
  businessPhone: (value) => ({ businessPhone: text(50)(value) }),
  businessAddress: (value) => ({ businessAddress: text(500)(value) }),
  footerNote: (value) => ({ footerNote: text(500)(value) }),
  currency: (value) => ({ currency: text(20)(value) }),
  currencyUnit: (value) => {
    const unit = oneOf(toText(value).trim().toUpperCase(), CURRENCY_UNITS);
    return unit && { currencyUnit: unit, currency: unit === 'RIAL' ? 'ریال' : 'تومان' };
  },
  showLogo: (value) => ({ showLogo: readBoolean(value) }),
  logo: (value) => ({ logo: readPicture(value, MESSAGES.LOGO_TOO_LARGE) }),
  defaultPrintLayout: (value) => {
    const layout = oneOf(value, PRINT_LAYOUTS);
    return layout && { defaultPrintLayout: layout };
  },
  itemsPerRow: (value) => ({ itemsPerRow: readCount(value, 3, 6) }),
  categoryStyle: (value) => {
    const style = oneOf(toText(value).trim(), CATEGORY_STYLES);
    return style && { categoryStyle: style };
  },
  invoicePrefix: (value) => ({ invoicePrefix: text(20)(value) }),
  orderPrefix: (value) => ({ orderPrefix: text(20)(value) }),
  numberPadding: (value) => ({ numberPadding: readCount(value, 1, 8) }),
  cashDrawer: (value) => ({ cashDrawer: readBoolean(value) }),
  printerName: (value) => ({ printerName: text(200)(value) }),
  paperWidth: (value) => {
    const width = oneOf(toText(value).trim(), PAPER_WIDTHS);
    return width && { paperWidth: width };
  },
  barSlipWithSale: (value) => ({ barSlipWithSale: readBoolean(value) }),
};

/**
 * Applies the fields of a settings update to a copy of the current record, in a fixed order. Values out
 * of range are held at the nearest bound and values outside a fixed list are ignored. `taken` says whether
 * at least one field was taken; an empty business name refuses the whole update.
 */
export function applySettingsUpdate(
  current: Settings,
  body: Record<string, unknown>,
): { next: Settings; taken: boolean } {
  const { changes, taken } = readUpdate(body, SETTINGS_FIELDS);
  return { next: inFieldOrder({ ...current, ...changes }), taken };
}
