// The sales terminal's cart and the values derived from it, kept free of React so the rules can be tested alone.
import { toLatinDigits } from '../../lib/digits.js';
import { MAX_LINE_QUANTITY } from '../../../contract/limits.js';
import type { Category, OrderItemOption, PaymentMethod, Product } from '../../../contract/types.js';
import type { ListedCustomer as CustomerReply } from '../../../contract/replies.js';
import { checkoutOptionIds, unitPriceOf } from './lineOptions.js';

/**
 * A customer as the customers list answers it. One made in the picker comes back from its save without
 * the purchase figures, which the sales screen never shows.
 */
export type ListedCustomer = Omit<CustomerReply, 'stats'> & Partial<Pick<CustomerReply, 'stats'>>;

export interface CartLine {
  product: Product;
  quantity: number;
  note: string;
  /** The options chosen for the line; absent for a product added without any. */
  choices?: readonly OrderItemOption[];
}

export type DiscountMode = 'AMOUNT' | 'PERCENT';
export type MenuView = 'GRID' | 'LIST';
export const ALL_CATEGORIES = 'all';

/** A line holds at most as many as the server sells on one line. */
const heldQuantity = (quantity: number) => Math.min(quantity, MAX_LINE_QUANTITY);

/** Adds one of the product: an existing line grows in place, a new line goes to the end. */
export function addProduct<L extends CartLine>(
  cart: readonly L[],
  product: Product,
  newLine: (line: CartLine) => L = (line) => line as L,
): L[] {
  if (cart.some((line) => line.product.id === product.id)) {
    return changeLines(
      cart,
      (line) => line.product.id === product.id,
      (line) => ({ ...line, quantity: heldQuantity(line.quantity + 1) }),
    );
  }
  return [...cart, newLine({ product, quantity: 1, note: '' })];
}

/** Changes the lines that match; a line whose quantity reaches 0 leaves the cart. */
export function changeLines<L extends CartLine>(
  cart: readonly L[],
  match: (line: L) => boolean,
  change: (line: L) => L | null,
): L[] {
  const next: L[] = [];
  for (const line of cart) {
    const changed = match(line) ? change(line) : line;
    if (changed && changed.quantity > 0) next.push(changed);
  }
  return next;
}

const ofProduct = (productId: string) => (line: CartLine) => line.product.id === productId;

/** Plus and minus: a line whose quantity reaches 0 leaves the cart, and none grows past the most a line sells. */
export function changeQuantity<L extends CartLine>(
  cart: readonly L[],
  productId: string,
  delta: number,
): L[] {
  return changeLines(cart, ofProduct(productId), (line) => ({
    ...line,
    quantity: heldQuantity(line.quantity + delta),
  }));
}

export function removeLine<L extends CartLine>(cart: readonly L[], productId: string): L[] {
  return changeLines(cart, ofProduct(productId), () => null);
}

export function setLineNote<L extends CartLine>(cart: readonly L[], productId: string, note: string): L[] {
  return changeLines(cart, ofProduct(productId), (line) => ({ ...line, note }));
}

export interface CartTotals {
  subtotal: number;
  effectiveDiscount: number;
  payable: number;
  itemCount: number;
}

export function cartTotals(cart: readonly CartLine[], discountAmount: number): CartTotals {
  let subtotal = 0;
  let itemCount = 0;
  for (const line of cart) {
    subtotal += unitPriceOf(line) * line.quantity;
    itemCount += line.quantity;
  }
  const effectiveDiscount = Math.max(0, Math.min(discountAmount, subtotal));
  return { subtotal, effectiveDiscount, payable: subtotal - effectiveDiscount, itemCount };
}

// The server works a held order's percent out the same way, so both say the same amount.
export { percentDiscount } from '../../../contract/numbers.js';

/** The percent field keeps its value within 0 and 100; anything unreadable counts as 0. */
export function clampPercent(value: string | number): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(n, 100);
}

/** Products of the chosen category whose name holds the search text, letter case ignored. */
export function listedProducts(products: readonly Product[], category: string, search: string): Product[] {
  const needle = search.trim().toLowerCase();
  return products.filter(
    (p) =>
      (category === ALL_CATEGORIES || p.categoryId === category) && p.name.toLowerCase().includes(needle),
  );
}

/** Counts for the category bar: "all" first, then each category id; search text does not change them. */
export function categoryCounts(products: readonly Product[]): Map<string, number> {
  const counts = new Map<string, number>([[ALL_CATEGORIES, products.length]]);
  for (const p of products) counts.set(p.categoryId, (counts.get(p.categoryId) ?? 0) + 1);
  return counts;
}

export const GENERAL_CATEGORY_NAME = 'عمومی';

export function categoryName(categories: readonly Category[], categoryId: string): string {
  return categories.find((c) => c.id === categoryId)?.name ?? GENERAL_CATEGORY_NAME;
}

/**
 * The category a Latin digit key selects: 0 is "all", 1 to 9 the category at that place in the bar; any
 * other key, or a place past the end of the bar, selects nothing.
 */
export function categoryForKey(key: string, categories: readonly Category[]): string | undefined {
  if (!/^[0-9]$/.test(key)) return undefined;
  const n = Number(key);
  if (n === 0) return ALL_CATEGORIES;
  return categories[n - 1]?.id;
}

export const MAX_PICKER_CUSTOMERS = 30;

/** Customers for the picker: never an anonymised one, at most 30, matched by name or phone. */
export function pickerCustomers(customers: readonly ListedCustomer[], search: string): ListedCustomer[] {
  const needle = search.trim().toLowerCase();
  // The search field also takes names, so the page's numeric normaliser leaves it alone: a phone typed on
  // a Persian keyboard arrives in Persian digits and is compared digit for digit.
  const phoneNeedle = toLatinDigits(needle);
  const found: ListedCustomer[] = [];
  for (const c of customers) {
    if (found.length >= MAX_PICKER_CUSTOMERS) break;
    if (c.anonymizedAt) continue;
    const name = (c.fullName ?? `${c.firstName} ${c.lastName}`).trim().toLowerCase();
    if (name.includes(needle) || toLatinDigits(c.phone ?? '').includes(phoneNeedle)) found.push(c);
  }
  return found;
}

/** A fresh idempotency key: a random UUID where the platform offers one. */
export function newIdempotencyKey(): string {
  const uuid = globalThis.crypto?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  return `key-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export interface CheckoutBody {
  items: { productId: string; quantity: number; note: string; optionIds?: string[] }[];
  discount: number;
  paymentMethod: PaymentMethod;
  note: string;
  idempotencyKey: string;
  posSessionId?: string;
  customerId?: string;
  /** The open order this sale pays: the server removes it in the same save. */
  openOrderId?: string;
  /** Its version as this cart read it, so that a change another till made in between is not lost. */
  openOrderVersion?: number;
}

export function checkoutBody(
  input: Omit<CheckoutBody, 'items'> & { cart: readonly CartLine[] },
): CheckoutBody {
  const body: CheckoutBody = {
    items: input.cart.map((line) => ({
      productId: line.product.id,
      quantity: line.quantity,
      note: line.note,
      ...checkoutOptionIds(line),
    })),
    discount: input.discount,
    paymentMethod: input.paymentMethod,
    note: input.note,
    idempotencyKey: input.idempotencyKey,
  };
  if (input.paymentMethod === 'POS' && input.posSessionId) body.posSessionId = input.posSessionId;
  if (input.customerId) body.customerId = input.customerId;
  if (input.openOrderId) {
    body.openOrderId = input.openOrderId;
    if (input.openOrderVersion !== undefined) body.openOrderVersion = input.openOrderVersion;
  }
  return body;
}
