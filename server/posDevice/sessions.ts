import { randomInt } from 'node:crypto';
import { roundHalfUp } from '../http/values.js';
import { providerFor } from './providers.js';
import { getPosConfig } from './terminalConfig.js';
import { errorText } from '../errors.js';
import { uuidId } from '../db/ids.js';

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
}

export const POS_SESSION_TTL_MS = 10 * 60 * 1000;
export const POS_CLEANUP_INTERVAL_MS = 60 * 1000;

const sessions = new Map<string, PosSession>();
// The running transaction of each session, so removing the session also ends what it holds open.
const transactions = new Map<string, AbortController>();

export type ConsumeResult =
  { ok: true; session: PosSession; isSimulated: boolean } | { ok: false; error: string };

// Read through a call: the status may change while the transaction waits.
const wasCancelled = (session: PosSession) => session.status === 'CANCELLED';

/** Runs the terminal transaction in the background; it never raises, it records the outcome. */
async function runTransaction(session: PosSession): Promise<void> {
  const cfg = getPosConfig();
  session.status = 'SENT';
  session.updatedAt = Date.now();
  const transaction = new AbortController();
  transactions.set(session.id, transaction);
  try {
    const result = await providerFor(cfg).start(session.amountRial, session.refId, cfg, transaction.signal);
    // A cancel is final: a verdict that arrives afterwards must not revive the session.
    if (wasCancelled(session)) return;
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
    session.updatedAt = Date.now();
    if (transactions.get(session.id) === transaction) transactions.delete(session.id);
  }
}

/** Makes a session for the amount and starts its transaction without waiting; the session is already SENT. */
export function createPosSession(amountRial: number): PosSession {
  const now = Date.now();
  const session: PosSession = {
    id: uuidId('poss_'),
    refId: `R${now}${randomInt(1000, 9999)}`,
    amountRial,
    status: 'PENDING',
    createdAt: now,
    updatedAt: now,
    isSimulated: getPosConfig().mode !== 'lan',
  };
  sessions.set(session.id, session);
  void runTransaction(session);
  return session;
}

export function getPosSession(id: string): PosSession | undefined {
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
  const session = sessions.get(id);
  if (!session) return { ok: false, error: 'نشست پرداخت پوز یافت نشد.' };
  if (session.status !== 'SUCCESS') {
    return { ok: false, error: `تراکنش پوز موفق نیست (وضعیت: ${session.status}).` };
  }
  if (session.consumedByOrderId !== undefined)
    return { ok: false, error: 'این تراکنش پوز قبلاً مصرف شده است.' };
  if (session.amountRial !== roundHalfUp(expectedAmountRial)) {
    return { ok: false, error: 'مبلغ تراکنش پوز با مبلغ فاکتور منطبق نیست.' };
  }
  session.consumedByOrderId = orderId;
  session.updatedAt = Date.now();
  return { ok: true, session, isSimulated: session.isSimulated };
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
    if (now - session.createdAt <= POS_SESSION_TTL_MS) continue;
    sessions.delete(id);
    // A terminal that keeps the connection alive with a byte now and then must not hold it for ever.
    transactions.get(id)?.abort();
    transactions.delete(id);
  }
}
