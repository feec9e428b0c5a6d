/**
 * Audit entries of open orders. A deletion lists every line: a deleted order is how money leaves a till
 * unseen, so the entry must show what was taken off.
 */
import type { AuditAction, OpenOrder, Product } from '../../contract/types.js';
import type { CurrentUser } from '../auth/guards.js';
import type { NewAuditLogEntry } from '../db/types.js';
import { persianAmount } from '../finance/audit.js';

type OpenOrderAction = Extract<AuditAction, `OPEN_ORDER_${string}`>;

/** "۲ × اسپرسو (بدون شکر)، ۱ × کیک": each line with its quantity and note. */
export function linesText(order: Pick<OpenOrder, 'lines'>, products: ReadonlyMap<string, Product>): string {
  return order.lines
    .map((line) => {
      const name = products.get(line.productId)?.name ?? line.productId;
      return `${persianAmount(line.quantity)} × ${name}${line.note ? ` (${line.note})` : ''}`;
    })
    .join('، ');
}

export function openOrderAudit(
  user: CurrentUser,
  action: OpenOrderAction,
  order: Pick<OpenOrder, 'id'>,
  details: string,
): NewAuditLogEntry {
  return {
    userId: user.id,
    userName: user.fullName,
    action,
    entity: 'OPEN_ORDER',
    entityId: order.id,
    details,
  };
}

export const auditDetails = {
  create: (order: OpenOrder, products: ReadonlyMap<string, Product>) =>
    `نگه داشتن سفارش «${order.label}» — ${linesText(order, products)}`,
  update: (order: OpenOrder, products: ReadonlyMap<string, Product>) =>
    `ویرایش سفارش باز «${order.label}» — ${linesText(order, products)}`,
  send: (order: OpenOrder, changeCount: number) =>
    `ارسال سفارش «${order.label}» به بار — ${persianAmount(changeCount)} تغییر`,
  remove: (order: OpenOrder, products: ReadonlyMap<string, Product>, reason: string) =>
    `حذف سفارش باز «${order.label}»${order.sentAt ? ' (ارسالشده به بار)' : ''} — علت: ${reason} — اقلام: ${linesText(order, products)}`,
};
