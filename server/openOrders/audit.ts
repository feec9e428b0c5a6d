/**
 * Audit entries of open orders. A deletion lists every line: a deleted order is how money leaves a till
 * unseen, so the entry must show what was taken off.
 */
import type { AuditAction, OpenOrder, Product } from '../../contract/types.js';
import type { CurrentUser } from '../auth/guards.js';
import type { NewAuditLogEntry } from '../db/types.js';
import { auditEntry } from '../http/audit.js';
import { persianAmount } from '../finance/audit.js';

type OpenOrderAction = Extract<AuditAction, `OPEN_ORDER_${string}`>;

/** Notes in an audit text are cut here: the entry must name the line, not carry a page of text. */
const AUDIT_NOTE_CHARS = 60;

function shortNote(note: string): string {
  return note.length > AUDIT_NOTE_CHARS ? `${note.slice(0, AUDIT_NOTE_CHARS)}…` : note;
}

/**
 * "۲ × اسپرسو (بدون شکر)، ۱ × کیک": each line with its quantity, and with its note (shortened) when
 * `withNotes`.
 */
export function linesText(
  order: Pick<OpenOrder, 'lines'>,
  products: ReadonlyMap<string, Product>,
  withNotes = true,
): string {
  return order.lines
    .map((line) => {
      const name = products.get(line.productId)?.name ?? line.productId;
      const note = withNotes && line.note ? ` (${shortNote(line.note)})` : '';
      return `${persianAmount(line.quantity)} × ${name}${note}`;
    })
    .join('، ');
}

export function openOrderAudit(
  user: CurrentUser,
  action: OpenOrderAction,
  order: Pick<OpenOrder, 'id'>,
  details: string,
): NewAuditLogEntry {
  return auditEntry(user, action, 'OPEN_ORDER', { entityId: order.id, details });
}

export const auditDetails = {
  // Holding and changing are frequent: their entries name the lines without notes, to stay short.
  create: (order: OpenOrder, products: ReadonlyMap<string, Product>) =>
    `نگه داشتن سفارش «${order.label}» — ${linesText(order, products, false)}`,
  update: (order: OpenOrder, products: ReadonlyMap<string, Product>) =>
    `ویرایش سفارش باز «${order.label}» — ${linesText(order, products, false)}`,
  send: (order: OpenOrder, changeCount: number) =>
    `ارسال سفارش «${order.label}» به بار — ${persianAmount(changeCount)} تغییر`,
  remove: (order: OpenOrder, products: ReadonlyMap<string, Product>, reason: string) =>
    `حذف سفارش باز «${order.label}»${order.sentAt ? ' (ارسالشده به بار)' : ''} — علت: ${reason} — اقلام: ${linesText(order, products)}`,
};
