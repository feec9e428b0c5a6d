/**
 * Reading an open order from a request body. Every value has a bound, and a value outside it refuses the
 * whole request: an open order is the cashier's work, so it is never cut short in silence.
 */
import {
  MAX_CHECKOUT_LINES,
  MAX_FREE_TEXT_CHARS,
  MAX_LINE_QUANTITY,
  MAX_MONEY_RIALS,
  MAX_OPEN_ORDER_LABEL_CHARS,
} from '../../contract/limits.js';
import {
  DISCOUNT_MODES,
  type OpenOrderDiscount,
  type OpenOrderLine,
  type OptionGroup,
  type Product,
} from '../../contract/types.js';
import { uuidId } from '../db/ids.js';
import { badRequest } from '../errors.js';
import { isFilledText, oneOf, readNumber, roundHalfUp, toText } from '../http/values.js';
import { lineChoices } from '../options/choices.js';
import { MESSAGES } from './messages.js';

type Body = Record<string, unknown>;

/** What a body sets of an open order; the rest (id, maker, times, version, sends) the server keeps. */
export interface OpenOrderInput {
  label: string;
  lines: OpenOrderLine[];
  discount: OpenOrderDiscount;
  customerId?: string;
  note?: string;
}

function isObject(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An optional text within the free-text bound: blank is none, longer is refused. */
export function optionalNote(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = toText(value).trim();
  if (text.length > MAX_FREE_TEXT_CHARS) throw badRequest(MESSAGES.NOTE_TOO_LONG);
  return text || undefined;
}

export function readLabel(value: unknown): string {
  const label = toText(value).trim();
  if (!label) throw badRequest(MESSAGES.LABEL_REQUIRED);
  if (label.length > MAX_OPEN_ORDER_LABEL_CHARS)
    throw badRequest(MESSAGES.LABEL_TOO_LONG(MAX_OPEN_ORDER_LABEL_CHARS));
  return label;
}

/**
 * The optional fields of a line beyond its product and quantity, each with its reader. A line keeps only
 * what a reader here gives, so a new kind of line detail is one more entry.
 */
const LINE_EXTRAS: Readonly<Record<string, (value: unknown) => Partial<OpenOrderLine> | undefined>> = {
  note: (value) => {
    const note = optionalNote(value);
    return note === undefined ? undefined : { note };
  },
};

function readQuantity(value: unknown, name: string): number {
  const quantity = readNumber(value);
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_LINE_QUANTITY)
    throw badRequest(MESSAGES.BAD_QUANTITY(name));
  return quantity;
}

/**
 * The lines as sent. A line keeps its `lineId` when the stored order has it (and no earlier line of the
 * body took it); any other line is new and gets an id of its own, so a client cannot aim a line at
 * another order's. A line's `optionIds` pass the checkout's own rules, so a held cart is one that can be
 * paid, and are kept in the product's group order.
 */
export function readLines(
  value: unknown,
  products: ReadonlyMap<string, Product>,
  storedLineIds: ReadonlySet<string> = new Set(),
  groups: readonly OptionGroup[] = [],
): OpenOrderLine[] {
  if (!Array.isArray(value) || value.length === 0) throw badRequest(MESSAGES.NO_LINES);
  if (value.length > MAX_CHECKOUT_LINES) throw badRequest(MESSAGES.TOO_MANY_LINES(MAX_CHECKOUT_LINES));
  const taken = new Set<string>();
  return value.map((entry: unknown) => {
    if (!isObject(entry)) throw badRequest(MESSAGES.BAD_LINE);
    const productId = toText(entry.productId);
    const product = products.get(productId);
    if (!product) throw badRequest(MESSAGES.UNKNOWN_PRODUCT(productId));
    const sentId = toText(entry.lineId);
    const lineId = storedLineIds.has(sentId) && !taken.has(sentId) ? sentId : uuidId('oln_');
    taken.add(lineId);
    const line: OpenOrderLine = { lineId, productId, quantity: readQuantity(entry.quantity, product.name) };
    const { options } = lineChoices(groups, product, entry.optionIds);
    if (options.length > 0) line.optionIds = options.map((option) => option.optionId);
    for (const [field, read] of Object.entries(LINE_EXTRAS)) {
      if (entry[field] === undefined) continue;
      const extra = read(entry[field]);
      if (extra) Object.assign(line, extra);
    }
    return line;
  });
}

/** The discount as the cashier set it; none sent is no discount. */
export function readDiscount(value: unknown): OpenOrderDiscount {
  if (value === undefined || value === null) return { mode: 'AMOUNT', value: 0 };
  if (!isObject(value)) throw badRequest(MESSAGES.BAD_DISCOUNT);
  const mode = oneOf(value.mode ?? 'AMOUNT', DISCOUNT_MODES);
  const amount = readNumber(value.value ?? 0);
  if (mode === undefined || !Number.isFinite(amount) || amount < 0) throw badRequest(MESSAGES.BAD_DISCOUNT);
  if (mode === 'PERCENT') {
    if (amount > 100) throw badRequest(MESSAGES.BAD_DISCOUNT);
    return { mode, value: amount };
  }
  const rials = roundHalfUp(amount);
  if (rials > MAX_MONEY_RIALS) throw badRequest(MESSAGES.BAD_DISCOUNT);
  return { mode, value: rials };
}

/** The whole open order a create or change body gives; ids it names must exist. */
export function readOpenOrderInput(
  body: Body,
  products: ReadonlyMap<string, Product>,
  customerExists: (id: string) => boolean,
  storedLineIds?: ReadonlySet<string>,
  groups: readonly OptionGroup[] = [],
): OpenOrderInput {
  const label = readLabel(body.label);
  const lines = readLines(body.lines, products, storedLineIds, groups);
  const discount = readDiscount(body.discount);
  const customerId = isFilledText(body.customerId) ? body.customerId.trim() : undefined;
  if (customerId !== undefined && !customerExists(customerId)) throw badRequest(MESSAGES.UNKNOWN_CUSTOMER);
  const note = optionalNote(body.note);
  return {
    label,
    lines,
    discount,
    ...(customerId !== undefined ? { customerId } : {}),
    ...(note !== undefined ? { note } : {}),
  };
}

/** The `version` a change was read at: a whole number, or the change is refused. */
export function readVersion(value: unknown): number {
  const version = readNumber(value);
  if (!Number.isInteger(version) || version < 1) throw badRequest(MESSAGES.VERSION_REQUIRED);
  return version;
}
