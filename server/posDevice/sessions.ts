import { randomInt } from 'node:crypto';
import { roundHalfUp } from '../http/values.js';
import { providerFor } from './providers.js';
import { getPosConfig } from './terminalConfig.js';
import { badRequest, errorText } from '../errors.js';
import { uuidId } from '../db/ids.js';
import { Database } from '../db/store.js';
import {
  JOURNAL_KEEP_MS,
  journalApproval,
  journalClosed,
  journalConsumed,
  journalLogged,
  loadJournal,
  needsLogLine,
  openApprovals,
  type JournaledApproval,
} from './journal.js';

export type PosSessionStatus = 'PENDING' | 'SENT' | 'SUCCESS' | 'FAILED' | 'TIMEOUT' | 'CANCELLED';

export interface PosSession {
  id: string;
  refId: string;
  amountRial: number;
  status: PosSessionStatus;
  createdAt: number;
  updatedAt: number;
  isSimulated: boolean;
  terminalRef?: string;
  panMasked?: string;
  message?: string;
  consumedByOrderId?: string;
  /**
   * An approval that came after the cashier's cancel: the customer's card was charged, so the session
   * stays CANCELLED but carries the payment until the cashier records the sale or reverses it.
   */
  lateApproval?: LateApproval;
  /** Who started the payment, for the operations log of what becomes of it. */
  startedBy?: { id: string; name: string };
  /**
   * Brought back from the approvals journal after a restart: the card was approved before the process
   * ended and no sale was saved with it. Kept for a day, for the screen's retry of the same cart.
   */
  recovered?: true;
}

export interface LateApproval {
  terminalRef?: string;
  panMasked?: string;
  /** Milliseconds since 1970, when the verdict arrived. */
  at: number;
  /** Set when the cashier closed it after reversing the payment on the terminal. */
  closedAt?: number;
}

export const POS_SESSION_TTL_MS = 10 * 60 * 1000;
export const POS_CLEANUP_INTERVAL_MS = 60 * 1000;
/** Transactions running at once; each holds a connection to the terminal until its verdict. */
export const MAX_RUNNING_TRANSACTIONS = 8;
export const TOO_MANY_TRANSACTIONS =
  'تعداد تراکنشهای همزمان پوز به حد مجاز رسیده است؛ تا پایان تراکنشهای در جریان صبر کنید.';
export const TERMINAL_TIMEOUT_MESSAGE = 'مهلت پاسخ دستگاه پوز تمام شد.';

const sessions = new Map<string, PosSession>();
// The running transaction of each session, so removing the session also ends what it holds open.
const transactions = new Map<string, AbortController>();

export type ConsumeResult =
  | {
      ok: true;
      session: PosSession;
      isSimulated: boolean;
      terminalRef?: string;
      panMasked?: string;
      /** The payment is an approval that came after a cancel. */
      late: boolean;
    }
  | { ok: false; error: string };

/** A cancelled session whose card was approved afterwards, not yet reversed: it can still pay its sale. */
export function hasOpenLateApproval(session: PosSession): boolean {
  return (
    session.status === 'CANCELLED' && !!session.lateApproval && session.lateApproval.closedAt === undefined
  );
}

// Read through a call: the status may change while the transaction waits.
const wasCancelled = (session: PosSession) => session.status === 'CANCELLED';

/** A line in the operations log for what happened to a card payment outside a sale; never raises. */
function logPayment(
  session: Pick<PosSession, 'id' | 'startedBy'>,
  details: string,
  action: 'POS_LATE_APPROVAL' | 'POS_APPROVAL_UNRECORDED' = 'POS_LATE_APPROVAL',
): boolean {
  try {
    Database.addAuditLog({
      userId: session.startedBy?.id ?? '',
      userName: session.startedBy?.name ?? '',
      action,
      entity: 'POS_SESSION',
      entityId: session.id,
      details,
    });
    return true;
  } catch (error) {
    console.error('[POS] operations log entry failed:', errorText(error), details);
    return false;
  }
}

function journaled(session: PosSession, late: boolean, terminalRef?: string, panMasked?: string) {
  const approval: JournaledApproval = {
    id: session.id,
    refId: session.refId,
    amountRial: session.amountRial,
    ...(terminalRef !== undefined ? { terminalRef } : {}),
    ...(panMasked !== undefined ? { panMasked } : {}),
    at: Date.now(),
    simulated: session.isSimulated,
    late,
    ...(session.startedBy ? { by: session.startedBy } : {}),
  };
  journalApproval(approval);
}

/**
 * The whole transaction's limit: the inactivity time-out alone lets a terminal that drips a byte now and
 * then hold the session and its connection for as long as it likes.
 */
export function transactionDeadlineMs(timeoutMs: number): number {
  return 2 * timeoutMs;
}

/** Runs the terminal transaction in the background; it never raises, it records the outcome. */
async function runTransaction(session: PosSession): Promise<void> {
  const cfg = getPosConfig();
  session.status = 'SENT';
  session.updatedAt = Date.now();
  const transaction = new AbortController();
  transactions.set(session.id, transaction);
  let deadline: NodeJS.Timeout | undefined;
  const overdue = new Promise<never>((_resolve, reject) => {
    deadline = setTimeout(() => {
      reject(new Error(TERMINAL_TIMEOUT_MESSAGE));
      transaction.abort();
    }, transactionDeadlineMs(cfg.timeoutMs));
  });
  try {
    const result = await Promise.race([
      providerFor(cfg).start(session.amountRial, session.refId, cfg, transaction.signal),
      overdue,
    ]);
    // A cancel is final: a verdict that arrives afterwards must not revive the session. An approval is
    // kept beside it all the same, since the customer's card was charged.
    // The simulator charges no card, and a cancel stops it.
    if (wasCancelled(session)) {
      if (result.status === 'SUCCESS' && !session.isSimulated)
        recordLateApproval(session, result.terminalRef, result.panMasked);
      return;
    }
    // On disk before the screen can see it: a crash from here on still knows the card was charged.
    if (result.status === 'SUCCESS') journaled(session, false, result.terminalRef, result.panMasked);
    session.status = result.status === 'SUCCESS' ? 'SUCCESS' : 'FAILED';
    if (result.terminalRef !== undefined) session.terminalRef = result.terminalRef;
    if (result.panMasked !== undefined) session.panMasked = result.panMasked;
    session.message = result.message;
  } catch (error) {
    if (wasCancelled(session)) return;
    const message = errorText(error);
    session.status = message.includes('مهلت') ? 'TIMEOUT' : 'FAILED';
    session.message = message;
  } finally {
    clearTimeout(deadline);
    session.updatedAt = Date.now();
    if (transactions.get(session.id) === transaction) transactions.delete(session.id);
  }
}

function recordLateApproval(session: PosSession, terminalRef?: string, panMasked?: string): void {
  journaled(session, true, terminalRef, panMasked);
  session.lateApproval = {
    ...(terminalRef !== undefined ? { terminalRef } : {}),
    ...(panMasked !== undefined ? { panMasked } : {}),
    at: Date.now(),
  };
  console.error(`[POS] approval after cancel: session ${session.id}, ref ${terminalRef ?? '-'}`);
  if (
    logPayment(
      session,
      `تأیید پرداخت پوز پس از لغو: مبلغ ${session.amountRial} ریال، مرجع ${terminalRef ?? 'نامشخص'}`,
    )
  )
    journalLogged(session.id);
}

/** Whether the session's transaction still holds its connection (a cancelled one runs on to its verdict). */
export function isTransactionOpen(id: string): boolean {
  return transactions.has(id);
}

/** Makes a session for the amount and starts its transaction without waiting; the session is already SENT. */
export function createPosSession(amountRial: number, startedBy?: { id: string; name: string }): PosSession {
  // Refused before anything is made: no session, no connection.
  if (transactions.size >= MAX_RUNNING_TRANSACTIONS) throw badRequest(TOO_MANY_TRANSACTIONS);
  const now = Date.now();
  const session: PosSession = {
    id: uuidId('poss_'),
    refId: `R${now}${randomInt(1000, 9999)}`,
    amountRial,
    status: 'PENDING',
    createdAt: now,
    updatedAt: now,
    isSimulated: getPosConfig().mode !== 'lan',
    ...(startedBy ? { startedBy } : {}),
  };
  sessions.set(session.id, session);
  void runTransaction(session);
  return session;
}

export function getPosSession(id: string): PosSession | undefined {
  settleRecoveredApprovals();
  return sessions.get(id);
}

export function cancelPosSession(id: string): PosSession | undefined {
  const session = sessions.get(id);
  if (!session) return undefined;
  if (session.status === 'PENDING' || session.status === 'SENT') {
    session.status = 'CANCELLED';
    session.updatedAt = Date.now();
    const cfg = getPosConfig();
    providerFor(cfg)
      .cancel(cfg)
      .catch(() => undefined);
  }
  return session;
}

/** Reserves a successful payment for one order; refuses with the reason otherwise. */
export function consumePosSession(id: string, orderId: string, expectedAmountRial: number): ConsumeResult {
  settleRecoveredApprovals();
  const session = sessions.get(id);
  if (!session) return { ok: false, error: 'نشست پرداخت پوز یافت نشد.' };
  const late = hasOpenLateApproval(session);
  if (session.status !== 'SUCCESS' && !late) {
    return { ok: false, error: `تراکنش پوز موفق نیست (وضعیت: ${session.status}).` };
  }
  if (session.consumedByOrderId !== undefined)
    return { ok: false, error: 'این تراکنش پوز قبلاً مصرف شده است.' };
  if (session.amountRial !== roundHalfUp(expectedAmountRial)) {
    return { ok: false, error: 'مبلغ تراکنش پوز با مبلغ فاکتور منطبق نیست.' };
  }
  session.consumedByOrderId = orderId;
  session.updatedAt = Date.now();
  const paid = late ? session.lateApproval : session;
  return {
    ok: true,
    session,
    isSimulated: session.isSimulated,
    terminalRef: paid?.terminalRef,
    panMasked: paid?.panMasked,
    late,
  };
}

export const LATE_APPROVAL_MESSAGES = {
  notFound: 'نشست پرداخت پوز یافت نشد.',
  none: 'این نشست پرداخت تأیید دیرهنگامی ندارد یا قبلاً بسته شده است.',
} as const;

/**
 * The cashier reversed a late approval on the terminal and closes it: the payment can no longer pay a
 * sale, and the operations log says what was done.
 */
export function closeLateApproval(id: string, by: { id: string; name: string }): PosSession {
  const session = sessions.get(id);
  if (!session) throw badRequest(LATE_APPROVAL_MESSAGES.notFound);
  if (!hasOpenLateApproval(session) || session.consumedByOrderId !== undefined)
    throw badRequest(LATE_APPROVAL_MESSAGES.none);
  const approval = session.lateApproval as LateApproval;
  approval.closedAt = Date.now();
  journalClosed(session.id);
  session.updatedAt = approval.closedAt;
  logPayment(
    { ...session, startedBy: by },
    `پرداخت دیرهنگام پوز (مبلغ ${session.amountRial} ریال، مرجع ${approval.terminalRef ?? 'نامشخص'}) روی دستگاه برگشت داده شد و بدون ثبت فروش بسته شد.`,
  );
  return session;
}

/** Gives a reservation back, only when it is held by that order reference. */
export function releasePosSession(id: string, orderId: string): void {
  const session = sessions.get(id);
  if (!session || session.consumedByOrderId !== orderId) return;
  delete session.consumedByOrderId;
  session.updatedAt = Date.now();
}

/** Removes every session made more than ten minutes before `now`, consumed or not. */
export function sweepPosSessions(now = Date.now()): void {
  for (const [id, session] of sessions) {
    if (now - session.createdAt <= (session.recovered ? JOURNAL_KEEP_MS : POS_SESSION_TTL_MS)) continue;
    sessions.delete(id);
    // A charged card that no sale took is said once in the operations log before its session goes; the
    // journal keeps the approval for a retry after a restart within the day.
    if (needsLogLine(id) && !session.isSimulated && logUnrecorded(approvalOfSession(session), 'swept'))
      journalLogged(id);
    // A terminal that keeps the connection alive with a byte now and then must not hold it for ever.
    transactions.get(id)?.abort();
    transactions.delete(id);
  }
}

/**
 * A sale was saved with the payment: the journal's approval is settled. A payment brought back after a
 * restart also says in the operations log which sale it became.
 */
export function notePosPaymentSold(id: string, orderId: string, orderNumber: string): void {
  const session = sessions.get(id);
  journalConsumed(id, orderId);
  // A late approval's sale has its own line from the checkout.
  if (session?.recovered && !session.isSimulated && !session.lateApproval)
    logPayment(
      session,
      `فروش ${orderNumber} با پرداخت پوزی که پیش از راهاندازی دوباره تأیید شده بود ثبت شد (مرجع ${session.terminalRef ?? 'نامشخص'}).`,
      'POS_APPROVAL_UNRECORDED',
    );
}

function approvalOfSession(session: PosSession): JournaledApproval {
  const paid = session.lateApproval ?? session;
  return {
    id: session.id,
    refId: session.refId,
    amountRial: session.amountRial,
    ...(paid.terminalRef !== undefined ? { terminalRef: paid.terminalRef } : {}),
    ...(paid.panMasked !== undefined ? { panMasked: paid.panMasked } : {}),
    at: session.lateApproval?.at ?? session.updatedAt,
    simulated: session.isSimulated,
    late: !!session.lateApproval,
    ...(session.startedBy ? { by: session.startedBy } : {}),
  };
}

const UNRECORDED_WHY = {
  restart: 'برنامه پیش از ثبت فروش بسته شد',
  swept: 'در ده دقیقه هیچ فروشی با آن ثبت نشد',
} as const;

/** The card was charged and no sale holds the payment: the operations log says so, with what to do. */
function logUnrecorded(approval: JournaledApproval, why: keyof typeof UNRECORDED_WHY): boolean {
  const when = new Date(approval.at).toISOString();
  return logPayment(
    { id: approval.id, ...(approval.by ? { startedBy: approval.by } : {}) },
    `پرداخت پوز تأیید شد ولی ${UNRECORDED_WHY[why]}: مبلغ ${approval.amountRial} ریال، مرجع ${approval.terminalRef ?? 'نامشخص'}، کارت ${approval.panMasked ?? 'نامشخص'}، زمان ${when}. پرداخت دوباره همان سبد در همان روز آن را ثبت میکند؛ وگرنه مبلغ را روی دستگاه برگشت دهید.`,
    'POS_APPROVAL_UNRECORDED',
  );
}

// Approvals brought back from the journal that were not yet compared with the saved orders.
let unsettled = false;

/**
 * Brings back the journal's open approvals as payment sessions, as they were when the process ended: a
 * successful payment, or a cancelled one that carries its late approval. Reads only the small journal; the
 * data file is consulted on the first use (or right after start-up) by `settleRecoveredApprovals`.
 */
export function restorePosApprovals(now = Date.now()): void {
  const open = loadJournal(now);
  for (const { approval } of open) {
    if (sessions.has(approval.id) || now - approval.at > JOURNAL_KEEP_MS) continue;
    const paid = {
      ...(approval.terminalRef !== undefined ? { terminalRef: approval.terminalRef } : {}),
      ...(approval.panMasked !== undefined ? { panMasked: approval.panMasked } : {}),
    };
    sessions.set(approval.id, {
      id: approval.id,
      refId: approval.refId,
      amountRial: approval.amountRial,
      status: approval.late ? 'CANCELLED' : 'SUCCESS',
      createdAt: approval.at,
      updatedAt: approval.at,
      isSimulated: approval.simulated,
      ...(approval.late ? { lateApproval: { ...paid, at: approval.at } } : paid),
      ...(approval.by ? { startedBy: approval.by } : {}),
      recovered: true,
    });
  }
  unsettled = open.length > 0;
}

/** Orders looked at, newest first, for the sale that took a journaled approval before the crash. */
export const RECOVERY_ORDERS_LOOKED_AT = 5000;

/**
 * A sale saved just before the process ended may hold an approval whose settling line never reached the
 * journal: the order names the terminal's reference and was made after the approval.
 */
function orderHolding(approval: JournaledApproval): string | undefined {
  if (approval.terminalRef === undefined) return undefined;
  const orders = Database.getOrders();
  const last = Math.max(0, orders.length - RECOVERY_ORDERS_LOOKED_AT);
  for (let i = orders.length - 1; i >= last; i -= 1) {
    const order = orders[i]!;
    const made = Date.parse(order.createdAt);
    // A clock moved a little between the approval and the save must not hide the sale.
    if (made < approval.at - 60_000) break;
    if (order.posTerminalRef === approval.terminalRef) return order.id;
  }
  return undefined;
}

/**
 * Compares the approvals brought back from the journal with the saved orders, once: one a sale took is
 * settled (and refused to any other), every other one is written to the operations log once, never again
 * after a later restart. Never raises: a failure leaves it for the next call.
 */
export function settleRecoveredApprovals(): void {
  if (!unsettled) return;
  unsettled = false;
  try {
    for (const { approval, logged } of openApprovals()) {
      const orderId = orderHolding(approval);
      const session = sessions.get(approval.id);
      if (orderId !== undefined) {
        if (session) session.consumedByOrderId = orderId;
        journalConsumed(approval.id, orderId);
        continue;
      }
      if (!logged && !approval.simulated && logUnrecorded(approval, 'restart')) journalLogged(approval.id);
    }
  } catch (error) {
    unsettled = true;
    console.error('[POS] recovered approvals could not be settled:', errorText(error));
  }
}
