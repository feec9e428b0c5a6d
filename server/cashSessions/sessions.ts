/**
 * Cash drawer sessions: one shift from the opening float to the blind count at its close. With the
 * setting "باز و بسته کردن صندوق" off nothing here stands in the way of a sale. A closed session keeps
 * the figures it closed with; later cancellations count in the session where they happen.
 */
import type { CashSession, FinancialTransaction } from '../../contract/types.js';
import type { CashSessionView, CurrentCashSession } from '../../contract/replies.js';
import { MAX_CASH_REASON_CHARS, MAX_MONEY_RIALS } from '../../contract/limits.js';
import type { CurrentUser } from '../auth/guards.js';
import type { NewAuditLogEntry } from '../db/types.js';
import { auditEntry } from '../http/audit.js';
import { Database } from '../db/store.js';
import { uuidId } from '../db/ids.js';
import { badRequest, notFound } from '../errors.js';
import { countedAmount, readNumber, readRequiredText } from '../http/values.js';
import { persianAmount, transactionAudit } from '../finance/audit.js';
import { expectedCashOf, figuresOf, sessionSummary } from './figures.js';
import { MESSAGES } from './messages.js';

const MOVEMENT_TYPES = { IN: 'DEPOSIT', OUT: 'WITHDRAWAL' } as const;

const drawerOn = () => Database.getSettings().cashDrawer === true;

/** The open session, if any. */
function openSession(): CashSession | undefined {
  return Database.getCashSessions().find((session) => session.status === 'OPEN');
}

function requireOpen(): CashSession {
  const session = openSession();
  if (!session) throw badRequest(MESSAGES.NONE_OPEN);
  return session;
}

/** A whole amount of rials within the bounds, else the refusal. */
function wholeRials(value: unknown, min: number, message: string): number {
  const amount = readNumber(value);
  if (!Number.isInteger(amount) || amount < min || amount > MAX_MONEY_RIALS) throw badRequest(message);
  return amount;
}

/** Refuses a sale while the drawer is in use and no session is open. */
export function requireOpenCashSession(): void {
  if (drawerOn() && !openSession()) throw badRequest(MESSAGES.CHECKOUT_NEEDS_SESSION);
}

function sessionAudit(
  user: CurrentUser,
  action: 'CASH_SESSION_OPEN' | 'CASH_SESSION_CLOSE',
  session: CashSession,
  details: string,
): NewAuditLogEntry {
  return auditEntry(user, action, 'CASH_SESSION', { entityId: session.id, details });
}

function viewOf(session: CashSession): CashSessionView {
  const doc = Database.load();
  const nameOf = (id: string | undefined) =>
    doc.users.find((user) => user.id === id)?.fullName ?? MESSAGES.UNKNOWN_USER;
  return {
    session,
    figures: figuresOf(session, doc.orders, doc.financialTransactions),
    openedByName: nameOf(session.openedBy),
    ...(session.closedBy !== undefined ? { closedByName: nameOf(session.closedBy) } : {}),
  };
}

/** The counted cash of the last closed session, the float a new shift starts with. */
function lastCountedCash(): number {
  const sessions = Database.getCashSessions();
  for (let i = sessions.length - 1; i >= 0; i -= 1) {
    const session = sessions[i]!;
    if (session.status === 'CLOSED') return countedAmount(session.countedCash);
  }
  return 0;
}

export function currentCashSession(): CurrentCashSession {
  const session = openSession();
  return {
    enabled: drawerOn(),
    current: session ? viewOf(session) : null,
    lastCountedCash: lastCountedCash(),
  };
}

export function openCashSession(body: Record<string, unknown>, user: CurrentUser): CashSessionView {
  if (!drawerOn()) throw badRequest(MESSAGES.DRAWER_OFF);
  if (openSession()) throw badRequest(MESSAGES.ALREADY_OPEN);
  const openingFloat = wholeRials(body.openingFloat, 0, MESSAGES.BAD_FLOAT);
  const sessions = Database.getCashSessions();
  const number = sessions.reduce((max, session) => Math.max(max, countedAmount(session.number)), 0) + 1;
  const session: CashSession = {
    id: uuidId('csh_'),
    number,
    status: 'OPEN',
    openedAt: new Date().toISOString(),
    openedBy: user.id,
    openingFloat,
  };
  const details = `صندوق شماره ${persianAmount(number)} — موجودی اول ${persianAmount(openingFloat)} ریال`;
  return viewOf(Database.saveCashSession(session, sessionAudit(user, 'CASH_SESSION_OPEN', session, details)));
}

/** Cash paid into or out of the drawer: an ordinary cash ledger entry that carries the session's id. */
export function addCashMovement(body: Record<string, unknown>, user: CurrentUser): FinancialTransaction {
  const session = requireOpen();
  const direction = body.direction;
  if (direction !== 'IN' && direction !== 'OUT') throw badRequest(MESSAGES.BAD_MOVEMENT_TYPE);
  const amount = wholeRials(body.amount, 1, MESSAGES.BAD_MOVEMENT_AMOUNT);
  const reason = readRequiredText(body.reason, MAX_CASH_REASON_CHARS, MESSAGES.REASON_REQUIRED);
  const at = new Date().toISOString();
  const entry: FinancialTransaction = {
    id: uuidId('fin_'),
    type: MOVEMENT_TYPES[direction],
    amount,
    paymentMethod: 'CASH',
    description: `${direction === 'IN' ? MESSAGES.CASH_IN : MESSAGES.CASH_OUT}: ${reason}`,
    date: at,
    createdAt: at,
    updatedAt: at,
    createdBy: user.id,
    cashSessionId: session.id,
    status: 'ACTIVE',
  };
  return Database.saveTransaction(entry, transactionAudit(user, 'FINANCE_CREATE', entry));
}

/**
 * Closes the open session on the cash counted: the expected figure and the difference are worked out
 * here, recorded with the frozen summary, and never posted to the ledger.
 */
export function closeCashSession(body: Record<string, unknown>, user: CurrentUser): CashSessionView {
  const session = requireOpen();
  const countedCash = wholeRials(body.countedCash, 0, MESSAGES.BAD_COUNTED);
  const doc = Database.load();
  const summary = sessionSummary(session.id, session.openedAt, doc.orders, doc.financialTransactions);
  const expectedCash = expectedCashOf(countedAmount(session.openingFloat), summary);
  const closed: CashSession = {
    ...session,
    status: 'CLOSED',
    closedAt: new Date().toISOString(),
    closedBy: user.id,
    countedCash,
    expectedCash,
    difference: countedCash - expectedCash,
    summary,
  };
  const details = `صندوق شماره ${persianAmount(closed.number)} — شمارش ${persianAmount(countedCash)}، مورد انتظار ${persianAmount(expectedCash)}، اختلاف ${persianAmount(closed.difference ?? 0)} ریال`;
  return viewOf(Database.saveCashSession(closed, sessionAudit(user, 'CASH_SESSION_CLOSE', closed, details)));
}

/** Every session, newest first, for the administrators. */
export function listCashSessions(): CashSession[] {
  return Database.getCashSessions().slice().reverse();
}

export function cashSessionDetail(id: string): CashSessionView {
  const session = Database.getCashSessionById(id);
  if (!session) throw notFound(MESSAGES.NOT_FOUND);
  return viewOf(session);
}
