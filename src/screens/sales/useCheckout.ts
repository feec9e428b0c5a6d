import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ApiError, apiRequest, errorText } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import type { PaymentMethod, PaymentRow } from '../../../contract/types.js';
import type { ReceiptData } from '../invoice/index.js';
import { saleBody, totalsOf, type CartState } from './cartState.js';
import { cashShort, terminalAmount, withPayment, type SalePayment } from './payment.js';
import {
  POS_TEXT,
  failureWithReason,
  keptPaymentState,
  runPosPayment,
  transactionStillOpen,
  watchCancelledPayment,
  type LateApproval,
  type PosRequest,
} from './posPayment.js';
import type { Cart } from './useCart.js';

export const CHECKOUT_REFUSED = 'خطایی در ثبت فاکتور رخ داد.';
/**
 * No reply to the checkout: the sale may or may not have been recorded. A second press with the same cart
 * sends the same key, and the server answers it with the order it made, if it made one.
 */
export const ORDER_RESULT_UNKNOWN =
  'نتیجه ثبت سفارش معلوم نیست: پاسخی از برنامه نرسید. پرداخت دوباره با همین سبد امن است و سفارش دوبار ثبت نمیشود.';
const LATE_CLOSE_FAILED = 'بستن پرداخت دیرهنگام ممکن نشد.';
/**
 * The terminal's result could not be read: the program may have stopped as the card was approved. The next
 * press asks for this payment first; a server that kept the approval records it instead of a new charge.
 */
export const POS_RESULT_UNKNOWN =
  'نتیجه تراکنش پوز معلوم نیست: پاسخی از برنامه نرسید. پرداخت دوباره با همین سبد امن است و اگر کارت کسر شده باشد، همان پرداخت ثبت میشود.';

/** The card-terminal step's requests through the shared request convention. */
function posRequester(token: string): PosRequest {
  return async (method, path, body) => {
    try {
      return { ok: true, data: await apiRequest(path, { method, token, body, fallback: '' }) };
    } catch (error) {
      if (error instanceof ApiError && !error.noReply)
        return { ok: false, data: error.message ? { error: error.message } : undefined };
      throw error;
    }
  };
}

export interface Checkout {
  paymentMethod: PaymentMethod;
  setPaymentMethod(method: PaymentMethod): void;
  /** "مبلغ دریافتی" of a cash payment, in rials; 0 while nothing is typed. */
  cashReceived: number;
  setCashReceived(rials: number): void;
  /** Pay may be pressed: the cash typed, if any, covers the sale. */
  canPay: boolean;
  /** Pays the cart in the rows of a mixed payment; true when the sale was recorded. */
  paySplit(rows: PaymentRow[], cashReceived: number | null): Promise<boolean>;
  /** A checkout runs: the terminal step or the request. The cart is locked meanwhile. */
  running: boolean;
  /**
   * Something about a payment is still open: a checkout runs, a cancelled payment's transaction is still
   * followed, or a late approval waits for the cashier. Leaving the screen would lose it.
   */
  busy: boolean;
  /** A cancelled payment whose terminal has not ended its transaction yet is being followed. */
  watching: boolean;
  error: string | null;
  terminalStatus: string;
  /** Given while a terminal payment waits and can still be stopped ("لغو تراکنش"). */
  cancelPayment?: () => void;
  cancellingPayment: boolean;
  pay(): void;
  /** The reply of this screen's last sale, kept for reprinting until the next one. */
  receipt: ReceiptData | null;
  invoiceOpen: boolean;
  /** The open invoice is the last sale shown again, not a new sale. */
  reprinting: boolean;
  closeInvoice(): void;
  reprint(): void;
  late: LateApproval | null;
  lateBusy: boolean;
  lateError: string | null;
  /** Records the cart's sale with the card payment that was approved after its cancel. */
  recordLate(): void;
  /** The cashier reversed the payment on the terminal: the approval is closed without a sale. */
  closeLate(): void;
}

/** The sale's last steps: the terminal payment when there is one, then the checkout request. */
export function useCheckout(token: string, cart: Cart): Checkout {
  // The method is the cart's, so it stays with the cart while the cashier is on another screen.
  const paymentMethod = cart.state.paymentMethod;
  const setCartMethod = cart.act.paymentMethod;
  const [cashReceived, setCashReceived] = useState(0);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [terminalStatus, setTerminalStatus] = useState('');
  const [stopping, setStopping] = useState(false);
  const [receipt, setReceipt] = useState<ReceiptData | null>(null);
  const [invoiceOpen, setInvoiceOpen] = useState(false);
  const [reprinting, setReprinting] = useState(false);
  const [late, setLate] = useState<LateApproval | null>(null);
  // Recording the late sale is a checkout with its own flag; closing it is an ordinary save.
  const [recordingLate, setLateBusy] = useState(false);
  const { saving: closingLate, run: runLateClose } = useSave();
  const lateBusy = recordingLate || closingLate;
  const [lateError, setLateError] = useState<string | null>(null);
  const [watchCount, setWatchCount] = useState(0);
  // The cart as it was when each followed payment started: a late approval records the sale it was for.
  const paidCart = useRef(new Map<string, { state: CartState; payment: SalePayment }>());
  const busy = useRef(false);
  const keptPayment = useRef<string | null>(null);
  // The payment of the last checkout that got no reply: its order may exist on the server already.
  const unanswered = useRef<{ sessionId: string; key: string } | null>(null);
  // The cashier's way to stop a terminal payment that is still waiting for the card.
  const paymentStop = useRef<AbortController | null>(null);
  // The cart cannot change while a checkout runs; the latest one is read when the request is made.
  const cartNow = useRef(cart);
  useLayoutEffect(() => {
    cartNow.current = cart;
  });

  const finish = useCallback(() => {
    busy.current = false;
    paymentStop.current = null;
    setStopping(false);
    setRunning(false);
    setTerminalStatus('');
  }, []);

  /** Sends the checkout; true when the sale was recorded and the invoice shown. */
  const submit = useCallback(
    async (
      state: CartState,
      payment: SalePayment,
      posSessionId: string | undefined,
      keptState: string,
    ): Promise<boolean> => {
      const method = payment.kind === 'ONE' ? payment.method : 'CASH';
      const body = withPayment(
        saleBody(state, { paymentMethod: method }),
        payment,
        totalsOf(state).payable,
        posSessionId,
      );
      let result: ReceiptData;
      try {
        result = await apiRequest<ReceiptData>('/api/orders/checkout', {
          method: 'POST',
          token,
          body,
          fallback: CHECKOUT_REFUSED,
        });
      } catch (failure) {
        const noReply = failure instanceof ApiError && failure.noReply;
        // A payment that the server refused because another order took it cannot pay this cart; the next
        // attempt charges anew. Without a reply nothing is known yet, so the payment stays for the retry.
        if ((keptState === 'used' || keptState === 'unanswered') && !noReply) keptPayment.current = null;
        unanswered.current = noReply && posSessionId ? { sessionId: posSessionId, key: state.key } : null;
        setError(noReply ? ORDER_RESULT_UNKNOWN : errorText(failure, CHECKOUT_REFUSED));
        return false;
      }
      keptPayment.current = null;
      unanswered.current = null;
      setCashReceived(0);
      setReceipt(result);
      setReprinting(false);
      setInvoiceOpen(true);
      // The sale of a late approval may be an earlier cart than the one on the screen now.
      if (cartNow.current.state.key === state.key) cartNow.current.act.sold();
      return true;
    },
    [token],
  );

  /** Follows a cancelled payment until its transaction ends; a late approval then asks the cashier. */
  const follow = useCallback(async (sessionId: string, request: PosRequest) => {
    setWatchCount((n) => n + 1);
    try {
      const found = await watchCancelledPayment(sessionId, { request });
      if (found) setLate(found);
      else paidCart.current.delete(sessionId);
    } finally {
      setWatchCount((n) => n - 1);
    }
  }, []);

  const charge = useCallback(
    async (payment: SalePayment): Promise<boolean> => {
      if (cartNow.current.empty || busy.current) return false;
      busy.current = true;
      setRunning(true);
      setError(null);
      const state = cartNow.current.state;
      try {
        let keptState: Awaited<ReturnType<typeof keptPaymentState>> | 'unanswered' = 'gone';
        let posSessionId: string | undefined;
        const payable = terminalAmount(payment, cartNow.current.totals.payable);
        if (payable !== null) {
          const request = posRequester(token);
          const kept = keptPayment.current;
          keptState = kept ? await keptPaymentState(kept, payable, request) : 'gone';
          // A payment whose checkout got no reply and that the server no longer knows (it was restarted) is
          // sent once more with the same key: when that order was made, the server answers it instead of
          // the card being charged a second time.
          const lost = unanswered.current;
          if (keptState === 'gone' && lost?.sessionId === kept && lost.key === state.key)
            keptState = 'unanswered';
          // A payment already tied to an order is still sent once: when that order is this very cart, whose
          // reply was lost, the server answers it again under the same key; otherwise it refuses the payment.
          if (keptState !== 'gone' && kept) {
            setTerminalStatus(POS_TEXT.approved);
            posSessionId = kept;
          } else {
            keptPayment.current = null;
            const stop = new AbortController();
            paymentStop.current = stop;
            let sessionId = '';
            let lastReply: unknown;
            const step = await runPosPayment(payable, {
              request,
              onStatus: setTerminalStatus,
              signal: stop.signal,
              onStarted: (id) => (sessionId = id),
              onReply: (data) => (lastReply = data),
            });
            paymentStop.current = null;
            if (!step.ok) {
              const unread = !!sessionId && step.error === POS_TEXT.statusFailed;
              if (unread) keptPayment.current = sessionId;
              setError(unread ? POS_RESULT_UNKNOWN : failureWithReason(step.error, lastReply));
              // A cancel does not stop a terminal that ignores it: the card may still be charged while its
              // transaction runs, and that must not pass unseen. The cart is free again meanwhile. The cancel
              // was the cashier's, or the step's own at its deadline.
              const cancelledHere = stop.signal.aborted || step.error === POS_TEXT.incomplete;
              if (
                sessionId &&
                cancelledHere &&
                (step.error === POS_TEXT.incomplete || transactionStillOpen(lastReply))
              ) {
                paidCart.current.set(sessionId, { state, payment });
                void follow(sessionId, request);
              }
              return false;
            }
            posSessionId = step.sessionId;
            keptPayment.current = step.sessionId;
          }
        }
        return await submit(state, payment, posSessionId, keptState);
      } finally {
        finish();
      }
    },
    [finish, follow, submit, token],
  );

  const payment: SalePayment = {
    kind: 'ONE',
    method: paymentMethod,
    cashReceived: paymentMethod === 'CASH' && cashReceived > 0 ? cashReceived : null,
  };
  const setPaymentMethod = useCallback(
    (method: PaymentMethod) => {
      setCartMethod(method);
      setCashReceived(0);
    },
    [setCartMethod],
  );

  const recordLate = useCallback(async () => {
    if (!late || lateBusy || busy.current) return;
    const paid = paidCart.current.get(late.sessionId);
    const state = paid?.state ?? cartNow.current.state;
    busy.current = true;
    setRunning(true);
    setLateBusy(true);
    setLateError(null);
    setError(null);
    // Kept like any approved payment: when the reply is lost, the next press sends it again, never a new charge.
    if (cartNow.current.state.key === state.key) keptPayment.current = late.sessionId;
    const payment: SalePayment = paid?.payment ?? { kind: 'ONE', method: 'POS', cashReceived: null };
    const sold = await submit(state, payment, late.sessionId, 'reuse');
    if (sold) paidCart.current.delete(late.sessionId);
    setLateBusy(false);
    setLate(null);
    finish();
  }, [finish, late, lateBusy, submit]);

  const closeLate = useCallback(async () => {
    if (!late || lateBusy) return;
    setLateError(null);
    const closed = await runLateClose(
      () =>
        apiRequest('/api/pos/late-approval/close', {
          method: 'POST',
          token,
          body: { sessionId: late.sessionId },
          fallback: LATE_CLOSE_FAILED,
        }).then(() => undefined),
      (failure) => setLateError(errorText(failure, LATE_CLOSE_FAILED)),
    );
    if (!closed) return;
    paidCart.current.delete(late.sessionId);
    setLate(null);
  }, [late, lateBusy, runLateClose, token]);

  const waiting = terminalStatus && terminalStatus !== POS_TEXT.approved;
  return {
    paymentMethod,
    setPaymentMethod,
    cashReceived,
    setCashReceived,
    canPay: !cashShort(payment, cart.totals.payable),
    paySplit: (rows, received) => charge({ kind: 'SPLIT', rows, cashReceived: received }),
    running,
    busy: running || watchCount > 0 || late !== null,
    watching: watchCount > 0,
    error,
    terminalStatus,
    cancelPayment: waiting
      ? () => {
          setStopping(true);
          paymentStop.current?.abort();
        }
      : undefined,
    cancellingPayment: stopping,
    pay: () => void charge(payment),
    receipt,
    invoiceOpen,
    reprinting,
    closeInvoice: () => setInvoiceOpen(false),
    reprint: () => {
      if (!receipt || busy.current) return;
      setReprinting(true);
      setInvoiceOpen(true);
    },
    late,
    lateBusy,
    lateError,
    recordLate: () => void recordLate(),
    closeLate: () => void closeLate(),
  };
}
