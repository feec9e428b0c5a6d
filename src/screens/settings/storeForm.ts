import type { BridgePrinter } from '../../lib/bridge.js';
import type {
  CategoryStyle,
  CurrencyUnit,
  PaperWidth,
  PrintLayout,
  Settings,
} from '../../../contract/types.js';

export const DEFAULT_ORDER_PREFIX = 'ORD-';
export const DEFAULT_INVOICE_PREFIX = 'INV-';
export const MIN_DIGITS = 1;
export const MAX_DIGITS = 8;

/** The store tab's fields, one per settings field it edits. */
export interface StoreForm {
  businessName: string;
  businessPhone: string;
  businessAddress: string;
  footerNote: string;
  defaultPrintLayout: PrintLayout;
  logo: string;
  showLogo: boolean;
  currencyUnit: CurrencyUnit;
  itemsPerRow: number;
  categoryStyle: CategoryStyle;
  invoicePrefix: string;
  orderPrefix: string;
  numberPadding: number;
  printerName: string;
  paperWidth: PaperWidth;
  barSlipWithSale: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const positive = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

/**
 * The form as the loaded settings fill it; a missing or empty value takes the default in effect. An empty
 * stored prefix shows the prefix that checkout uses for it.
 */
export function formFromSettings(settings: Partial<Settings> | null): StoreForm {
  const s = settings ?? {};
  return {
    businessName: text(s.businessName),
    businessPhone: text(s.businessPhone),
    businessAddress: text(s.businessAddress),
    footerNote: text(s.footerNote),
    defaultPrintLayout: s.defaultPrintLayout === 'A4' ? 'A4' : 'RECEIPT',
    logo: text(s.logo),
    showLogo: s.showLogo === true,
    currencyUnit:
      s.currencyUnit === 'RIAL' || s.currencyUnit === 'TOMAN'
        ? s.currencyUnit
        : s.currency === 'تومان'
          ? 'TOMAN'
          : 'RIAL',
    itemsPerRow: positive(s.itemsPerRow, 4),
    categoryStyle: s.categoryStyle === 'scroll' || s.categoryStyle === 'compact' ? s.categoryStyle : 'wrap',
    invoicePrefix: text(s.invoicePrefix) || DEFAULT_INVOICE_PREFIX,
    orderPrefix: text(s.orderPrefix) || DEFAULT_ORDER_PREFIX,
    numberPadding: positive(s.numberPadding, 4),
    printerName: text(s.printerName),
    paperWidth: s.paperWidth === '58mm' ? '58mm' : '80mm',
    barSlipWithSale: s.barSlipWithSale === true,
  };
}

/** The number digits after an edit: a whole number replaces it, anything else leaves it as it was. */
export function readDigits(typed: string, current: number): number {
  const trimmed = typed.trim();
  if (!/^[-+]?\d+$/.test(trimmed)) return current;
  return Number.parseInt(trimmed, 10);
}

export function digitsInRange(digits: number): boolean {
  return Number.isInteger(digits) && digits >= MIN_DIGITS && digits <= MAX_DIGITS;
}

/** The first number a prefix gives: 1 padded with zeros to the digits in force (1 to 8, 4 for zero). */
export function numberPreview(prefix: string, digits: number): string {
  const width = digits === 0 ? 4 : Math.min(MAX_DIGITS, Math.max(MIN_DIGITS, Math.trunc(digits)));
  return `${prefix}${'1'.padStart(width, '0')}`;
}

/** The body of the save: always the sixteen fields, the printer's too when its block is hidden. */
export function saveBody(form: StoreForm) {
  return {
    businessName: form.businessName.trim(),
    businessPhone: form.businessPhone.trim(),
    businessAddress: form.businessAddress.trim(),
    footerNote: form.footerNote.trim(),
    defaultPrintLayout: form.defaultPrintLayout,
    currencyUnit: form.currencyUnit,
    itemsPerRow: form.itemsPerRow,
    categoryStyle: form.categoryStyle,
    invoicePrefix: form.invoicePrefix.trim(),
    orderPrefix: form.orderPrefix.trim(),
    numberPadding: form.numberPadding,
    logo: form.logo,
    showLogo: form.showLogo,
    printerName: form.printerName,
    paperWidth: form.paperWidth,
    barSlipWithSale: form.barSlipWithSale,
  };
}

/** The printers a bridge answer lists; anything malformed gives none. */
export function printersFrom(reply: unknown): BridgePrinter[] {
  if (!reply || typeof reply !== 'object') return [];
  const { ok, printers } = reply as { ok?: unknown; printers?: unknown };
  if (ok !== true || !Array.isArray(printers)) return [];
  return printers.filter(
    (p): p is BridgePrinter => !!p && typeof p === 'object' && typeof (p as BridgePrinter).name === 'string',
  );
}

export const printerLabel = (printer: BridgePrinter) => printer.displayName || printer.name;

/** The "chosen printer" line's name, or null when there is no line to show. */
export function chosenPrinter(printerName: string, printers: readonly BridgePrinter[]): string | null {
  if (!printerName || printers.length === 0) return null;
  const found = printers.find((p) => p.name === printerName);
  return found ? printerLabel(found) : printerName;
}
