import type { OrderPaymentMethod, PaymentRow, Product } from '../../contract/types.js';
import type { CheckoutLine, PosPayment } from '../db/types.js';
import { PAYMENT_METHODS, SPLIT_PAYMENT } from '../../contract/types.js';
import { requireOpenCashSession } from '../cashSessions/sessions.js';
import { readPaymentRows } from '../db/payments.js';
import type { CurrentUser } from '../auth/guards.js';
import { customerFullName } from '../db/customerName.js';
import { Database } from '../db/store.js';
import { badRequest } from '../errors.js';
import { MAX_CHECKOUT_LINES, MAX_MONEY_RIALS } from '../../contract/limits.js';
import { TOO_MANY_LINES } from '../db/checkout.js';
import { readNumber, readQuantity, roundHalfUp, toText } from '../http/values.js';
import { lineChoices } from '../options/choices.js';
import {
  consumePosSession,
  getPosSession,
  notePosPaymentSold,
  releasePosSession,
} from '../posDevice/sessions.js';
import { idempotencyKeyOf, rememberCheckout } from './checkoutCache.js';
import { answeredCheckout, type CheckoutAnswer } from './keyedOrders.js';

/** Order reference that holds a card payment while its order is being made. */
export const PENDING_ORDER_REF = 'pending';

export const checkoutMessages = {
  emptyCart: 'سبد خرید نمیتواند خالی باشد.',
  tooManyLines: TOO_MANY_LINES,
  badDiscount: 'مبلغ تخفیف معتبر نیست.',
  badPaymentMethod: 'روش پرداخت نامعتبر است.',
  unknownCartProduct: 'محصول سبد یافت نشد.',
  unknownCustomer: 'مشتری انتخابشده یافت نشد.',
  fallback: 'خطا در فرآیند تسویه حساب',
};

function lineOf(value: unknown): CheckoutLine {
  const fields = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    productId: toText(fields.productId),
    quantity: fields.quantity,
    note: fields.note,
    ...(fields.optionIds !== undefined ? { optionIds: fields.optionIds } : {}),
  };
}

const isPaymentMethod = (value: unknown): value is OrderPaymentMethod =>
  value === SPLIT_PAYMENT ||
  (typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value));

/**
 * The total the card payment must match: current prices with the chosen options times quantities, less
 * the rounded discount.
 */
function expectedTotal(lines: CheckoutLine[], discount: number): number {
  const products = new Map<string, Product>();
  for (const product of Database.getProducts()) products.set(product.id, product);
  const groups = Database.getOptionGroups();
  let sum = 0;
  for (const line of lines) {
    const product = products.get(line.productId);
    if (product === undefined) throw badRequest(checkoutMessages.unknownCartProduct);
    // A quantity out of bounds counts nothing here: the sale refuses it with its own message.
    const quantity = readQuantity(line.quantity) ?? 0;
    sum += (product.price + lineChoices(groups, product, line.optionIds).delta) * quantity;
  }
  return sum - discount;
}

/** The version of the open order a cart pays, as read: a whole number, or none. */
function openOrderVersionOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const version = readNumber(value);
  return Number.isSafeInteger(version) && version >= 0 ? version : undefined;
}

/** The sale itself is saved; its log line may fail on its own without undoing the answer. */
function logLateSale(user: CurrentUser, sessionId: string, orderNumber: string, pos: PosPayment): void {
  try {
    Database.addAuditLog({
      userId: user.id,
      userName: user.fullName,
      action: 'POS_LATE_APPROVAL',
      entity: 'POS_SESSION',
      entityId: sessionId,
      details: `فروش ${orderNumber} با پرداخت پوزی که پس از لغو تأیید شد ثبت شد (مرجع ${pos.terminalRef ?? 'نامشخص'}).`,
    });
  } catch (error) {
    console.error('[POS] operations log entry failed:', error);
  }
}

/**
 * The checkout request, checked in order, with the card payment reserved for exactly one order. Runs
 * without awaiting, so no other request comes between the reservation and the remembered answer.
 */
export function runCheckout(user: CurrentUser, body: Record<string, unknown>): CheckoutAnswer {
  if (!Array.isArray(body.items) || body.items.length === 0) throw badRequest(checkoutMessages.emptyCart);
  if (body.items.length > MAX_CHECKOUT_LINES) throw badRequest(checkoutMessages.tooManyLines);
  const askedDiscount = readNumber(body.discount);
  // A text of letters is no number and counts as no discount; a number past any real amount is refused.
  if (
    body.discount === undefined ||
    body.discount === null ||
    askedDiscount < 0 ||
    askedDiscount > MAX_MONEY_RIALS
  ) {
    throw badRequest(checkoutMessages.badDiscount);
  }
  const paymentMethod = body.paymentMethod;
  if (!isPaymentMethod(paymentMethod)) throw badRequest(checkoutMessages.badPaymentMethod);

  const lines = (body.items as unknown[]).map(lineOf);
  // Not a number for a text of letters: the card amount check then refuses, other methods count it as 0.
  const discount = roundHalfUp(readNumber(body.discount));
  const key = idempotencyKeyOf(body.idempotencyKey);
  // A cart already sold gets its remembered answer below, even after its shift was closed.
  if (key === undefined || !answeredCheckout(key)) requireOpenCashSession();
  // A mixed payment's card-terminal row is matched against its own amount, not the total.
  const rows: PaymentRow[] | undefined =
    paymentMethod === SPLIT_PAYMENT
      ? readPaymentRows(body.payments, expectedTotal(lines, discount))
      : undefined;
  const posRow = rows?.find((row) => row.method === 'POS');

  let reserved: { sessionId: string; amount: number; pos: PosPayment; late: boolean } | undefined;
  if (paymentMethod === 'POS' || posRow) {
    const amount = posRow ? posRow.amount : expectedTotal(lines, discount);
    const sessionId = toText(body.posSessionId);
    // A resubmission of a cart that was already sold with this very payment gets the remembered answer,
    // not an "already used" refusal for the payment its own order holds. After a restart the payment
    // session is gone with the process, and the order's own key is the proof.
    const remembered = key === undefined ? undefined : answeredCheckout(key);
    const held = getPosSession(sessionId);
    if (remembered && (!held || held.consumedByOrderId === remembered.order.id)) return remembered;
    const consumed = consumePosSession(sessionId, PENDING_ORDER_REF, amount);
    if (!consumed.ok) throw badRequest(consumed.error);
    reserved = {
      sessionId,
      amount,
      // The network terminal gives no masked card number; JSON leaves the missing member out.
      pos: {
        terminalRef: consumed.terminalRef,
        panMasked: consumed.panMasked,
        simulated: consumed.isSimulated,
      } as PosPayment,
      late: consumed.late,
    };
  }

  let sold = false;
  try {
    const customerId = toText(body.customerId).trim() || undefined;
    const customer = customerId === undefined ? undefined : Database.getCustomerById(customerId);
    if (customerId !== undefined && !customer) throw badRequest(checkoutMessages.unknownCustomer);

    if (key !== undefined) {
      const remembered = answeredCheckout(key);
      if (remembered) return remembered;
    }

    const result = Database.checkout(
      user.id,
      lines,
      Number.isFinite(discount) ? discount : 0,
      paymentMethod,
      body.note,
      customerId,
      reserved?.pos,
      {
        payments: rows,
        cashReceived: body.cashReceived,
        idempotencyKey: key,
        openOrderId: toText(body.openOrderId).trim() || undefined,
        openOrderVersion: openOrderVersionOf(body.openOrderVersion),
      },
    );
    sold = true;

    if (reserved) {
      releasePosSession(reserved.sessionId, PENDING_ORDER_REF);
      const relinked = consumePosSession(reserved.sessionId, result.order.id, reserved.amount);
      if (!relinked.ok) console.error('[POS] session relink failed:', relinked.error);
      notePosPaymentSold(reserved.sessionId, result.order.id, result.order.orderNumber);
      if (reserved.late) logLateSale(user, reserved.sessionId, result.order.orderNumber, reserved.pos);
    }

    const answer: CheckoutAnswer = customer
      ? { ...result, order: { ...result.order, customerName: customerFullName(customer) } }
      : result;
    if (key !== undefined) rememberCheckout(key, answer);
    return answer;
  } finally {
    if (reserved && !sold) releasePosSession(reserved.sessionId, PENDING_ORDER_REF);
  }
}
