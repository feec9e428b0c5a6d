/** Audit entries of the ledger, with amounts written as the Persian (Iran) locale writes whole numbers. */
import type { AuditAction } from '../../contract/types.js';
import type { CurrentUser } from '../auth/guards.js';
import type { NewAuditLogEntry } from '../db/types.js';
import { auditEntry } from '../http/audit.js';
import { transactionTypeLabel } from '../reports/periods.js';

/**
 * The index is the digit's value, so the character at position 7 is the Persian seven; the order
 * must stay 0 to 9.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const THOUSANDS = '\u066c';
const MINUS = '\u2212';

/** 1500000 → "۱٬۵۰۰٬۰۰۰": Persian digits, the Arabic thousands separator between groups of three. */
export function persianAmount(value: number): string {
  // NaN and the infinities are written as zero. A value such as -0.4 rounds to negative zero,
  // which the last line does not count as below zero, so it gets no minus.
  const whole = Number.isFinite(value) ? Math.round(value) : 0;
  // Grouping has to come before the digit swap, because \d matches only ASCII digits and would
  // find nothing to group in Persian ones.
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, THOUSANDS);
  const digits = grouped.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] as string);
  return whole < 0 ? MINUS + digits : digits;
}

const PREFIX: Record<'FINANCE_CREATE' | 'FINANCE_UPDATE' | 'FINANCE_REVERSE' | 'FINANCE_DELETE', string> = {
  FINANCE_CREATE: '',
  FINANCE_UPDATE: 'ویرایش ',
  FINANCE_REVERSE: 'برگشت ',
  FINANCE_DELETE: 'حذف منطقی ',
};

export function transactionAuditDetails(action: keyof typeof PREFIX, type: string, amount: number): string {
  return `${PREFIX[action]}${transactionTypeLabel(type)} — ${persianAmount(amount)} ریال`;
}

/**
 * The action must have a prefix above and also be a known audit action, so a new ledger action
 * needs an entry in both places.
 */
export function transactionAudit(
  user: CurrentUser,
  action: keyof typeof PREFIX & AuditAction,
  entry: { id: string; type: string; amount: number },
): NewAuditLogEntry {
  return auditEntry(user, action, 'FINANCIAL_TRANSACTION', {
    entityId: entry.id,
    details: transactionAuditDetails(action, entry.type, entry.amount),
  });
}

/**
 * Names no entity id, since the opening balance is one setting and not a record.
 */
export function openingBalanceAudit(user: CurrentUser, previous: number, value: number): NewAuditLogEntry {
  return auditEntry(user, 'FINANCE_OPENING_BALANCE', 'SETTINGS', {
    details: `مانده اولیه از ${persianAmount(previous)} به ${persianAmount(value)} ریال تغییر کرد`,
  });
}
