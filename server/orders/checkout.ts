import type { PaymentMethod } from '../../contract/types.js';
import type { CheckoutLine, PosPayment } from '../db/types.js';
import { PAYMENT_METHODS } from '../../contract/types.js';
import type { CurrentUser } from '../auth/guards.js';
import { customerFullName } from '../db/customerName.js';
import { Database } from '../db/store.js';
import { badRequest } from '../errors.js';
import { readNumber, roundHalfUp, toText } from '../http/values.js';
import { consumePosSession, getPosSession, releasePosSession } from '../posDevice/sessions.js';
import { idempotencyKeyOf, rememberCheckout } from './checkoutCache.js';
import { answeredCheckout, type CheckoutAnswer } from './keyedOrders.js';

/** Order reference that holds a card payment while its order is being made. */
export const PENDING_ORDER_REF = 'pending';

export const checkoutMessages = {
  emptyCart: 'سبد خرید نمیتواند خالی باشد.',
  badDiscount: 'مبلغ تخفیف معتبر نیست.',
  badPaymentMethod: 'روش پرداخت نامعتبر است.',
  unknownCartProduct: 'محصول سبد یافت نشد.',
  unknownCustomer: 'مشتری انتخابشده یافت نشد.',
  fallback: 'خطا در فرآیند تسویه حساب',
};

function lineOf(value: unknown): CheckoutLine {
  const fields = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return { productId: toText(fields.productId), quantity: fields.quantity, note: fields.note };
}

const isPaymentMethod = (value: unknown): value is PaymentMethod =>
  typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);

/** The total the card payment must match: current prices times quantities, less the rounded discount. */
function expectedTotal(lines: CheckoutLine[], discount: number): number {
  const prices = new Map<string, number>();
  for (const product of Database.getProducts()) prices.set(product.id, product.price);
  let sum = 0;
  for (const line of lines) {
    const price = prices.get(line.productId);
    if (price === undefined) throw badRequest(checkoutMessages.unknownCartProduct);
    sum += price * readNumber(line.quantity);
  }
  return sum - discount;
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
  if (body.discount === undefined || body.discount === null || readNumber(body.discount) < 0) {
    throw badRequest(checkoutMessages.badDiscount);
  }
  const paymentMethod = body.paymentMethod;
  if (!isPaymentMethod(paymentMethod)) throw badRequest(checkoutMessages.badPaymentMethod);

  const lines = (body.items as unknown[]).map(lineOf);
  // Not a number for a text of letters: the card amount check then refuses, other methods count it as 0.
  const discount = roundHalfUp(readNumber(body.discount));
  const key = idempotencyKeyOf(body.idempotencyKey);

  let reserved: { sessionId: string; amount: number; pos: PosPayment; late: boolean } | undefined;
  if (paymentMethod === 'POS') {
    const amount = expectedTotal(lines, discount);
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
      key,
    );
    sold = true;

    if (reserved) {
      releasePosSession(reserved.sessionId, PENDING_ORDER_REF);
      const relinked = consumePosSession(reserved.sessionId, result.order.id, reserved.amount);
      if (!relinked.ok) console.error('[POS] session relink failed:', relinked.error);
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
