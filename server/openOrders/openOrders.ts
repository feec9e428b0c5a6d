/**
 * Open orders: carts kept on the server until they are paid, so a held table survives a closed window,
 * another screen or another till. Prices are never kept: a listed total is worked out from today's menu,
 * and checkout prices the lines as it prices every sale.
 */
import { MAX_FREE_TEXT_CHARS } from '../../contract/limits.js';
import type { OpenOrder, Product } from '../../contract/types.js';
import type { DeletedOpenOrder, ListedOpenOrder, OpenOrdersDay, SendAnswer } from '../../contract/replies.js';
import type { CurrentUser } from '../auth/guards.js';
import { uuidId } from '../db/ids.js';
import { openOrdersOf } from '../db/openOrders.js';
import { Database } from '../db/store.js';
import type { DatabaseDocument } from '../db/types.js';
import { badRequest, forbidden } from '../errors.js';
import { queryText, readRequiredText } from '../http/values.js';
import { resolveDateRange } from '../reports/periods.js';
import { auditDetails, openOrderAudit } from './audit.js';
import { sendChanges, sentLinesOf } from './changes.js';
import { readOpenOrderInput, readVersion } from './input.js';
import { withHeldOptions } from './lineOptions.js';
import { MESSAGES } from './messages.js';
import { openOrderTotals } from './totals.js';

type Body = Record<string, unknown>;

function productMap(doc: Pick<DatabaseDocument, 'products'>): Map<string, Product> {
  return new Map(doc.products.map((product) => [product.id, product]));
}

const groupsOf = (doc: DatabaseDocument) => doc.optionGroups ?? [];

const customerCheck = (doc: DatabaseDocument) => (id: string) =>
  doc.customers.some((customer) => customer.id === id);

const newestChangeFirst = (a: OpenOrder, b: OpenOrder) =>
  a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0;

function listed(doc: DatabaseDocument): ListedOpenOrder[] {
  const products = productMap(doc);
  const groups = groupsOf(doc);
  const names = new Map(doc.users.map((user) => [user.id, user.fullName]));
  return openOrdersOf(doc)
    .slice()
    .sort(newestChangeFirst)
    .map((order) => ({
      ...order,
      lines: order.lines.map((line) => ({
        ...line,
        productName: products.get(line.productId)?.name ?? line.productId,
        ...withHeldOptions(groups, line.optionIds),
      })),
      ...openOrderTotals(order, products, groups),
      createdByName: names.get(order.createdBy) ?? MESSAGES.UNKNOWN_USER,
    }));
}

/** Every open order, newest change first, each with its total at today's prices. */
export function listOpenOrders(): ListedOpenOrder[] {
  return listed(Database.load());
}

export function createOpenOrder(body: Body, user: CurrentUser): OpenOrder {
  const doc = Database.load();
  const products = productMap(doc);
  const input = readOpenOrderInput(body, products, customerCheck(doc), undefined, groupsOf(doc));
  const at = new Date().toISOString();
  const record: OpenOrder = {
    id: uuidId('opn_'),
    ...input,
    createdBy: user.id,
    createdAt: at,
    updatedAt: at,
    version: 1,
  };
  return Database.addOpenOrder(
    record,
    openOrderAudit(user, 'OPEN_ORDER_CREATE', record, auditDetails.create(record, products)),
  );
}

/** The cart as the cashier holds it again: everything it sets is replaced; what was sent stays. */
export function updateOpenOrder(id: string, body: Body, user: CurrentUser): OpenOrder {
  const version = readVersion(body.version);
  return Database.changeOpenOrder(id, version, (stored, doc) => {
    const products = productMap(doc);
    const lineIds = new Set(stored.lines.map((line) => line.lineId));
    const input = readOpenOrderInput(body, products, customerCheck(doc), lineIds, groupsOf(doc));
    const { customerId: _customerId, note: _note, ...kept } = stored;
    const record: OpenOrder = {
      ...kept,
      ...input,
      updatedAt: new Date().toISOString(),
      version: stored.version + 1,
    };
    return {
      record,
      audit: openOrderAudit(user, 'OPEN_ORDER_UPDATE', record, auditDetails.update(record, products)),
      answer: record,
    };
  });
}

/** An optional version: a stale one refuses, none sent acts on the order as stored. */
function optionalVersion(value: unknown): number | undefined {
  return value === undefined || value === null || value === '' ? undefined : readVersion(value);
}

/**
 * Records what goes to the bar and answers what changed since the last send, in one save: a second press
 * of the button prints nothing new.
 */
export function sendOpenOrder(id: string, body: Body, user: CurrentUser): SendAnswer {
  return Database.changeOpenOrder(id, optionalVersion(body.version), (stored, doc) => {
    const products = productMap(doc);
    const offSlips = new Set(
      doc.categories.filter((category) => category.onBarSlips === false).map((category) => category.id),
    );
    const sentAt = new Date().toISOString();
    const changes = sendChanges(stored.sentLines ?? [], stored.lines).map((change) => {
      const product = products.get(change.productId);
      return {
        ...change,
        productName: product?.name ?? change.productId,
        ...withHeldOptions(groupsOf(doc), change.optionIds),
        onSlip: !(product && offSlips.has(product.categoryId)),
      };
    });
    const record: OpenOrder = {
      ...stored,
      updatedAt: sentAt,
      version: stored.version + 1,
      sentLines: sentLinesOf(stored.lines),
      sentAt,
    };
    return {
      record,
      audit: openOrderAudit(user, 'OPEN_ORDER_SEND', record, auditDetails.send(record, changes.length)),
      answer: { openOrder: record, label: record.label, sentAt, cashierName: user.fullName, changes },
    };
  });
}

/** A cashier may delete only what the bar has not seen; an administrator always. The reason is kept. */
export function deleteOpenOrder(id: string, body: Body, user: CurrentUser): void {
  const reason = readRequiredText(body.reason, Infinity, MESSAGES.REASON_REQUIRED);
  if (reason.length > MAX_FREE_TEXT_CHARS) throw badRequest(MESSAGES.REASON_TOO_LONG);
  Database.deleteOpenOrder(id, optionalVersion(body.version), (stored, doc) => {
    if (user.role !== 'ADMIN' && stored.sentAt !== undefined) throw forbidden(MESSAGES.SENT_CASHIER_DELETE);
    return openOrderAudit(
      user,
      'OPEN_ORDER_DELETE',
      stored,
      auditDetails.remove(stored, productMap(doc), reason),
    );
  });
}

/**
 * For the end of a day: the open orders still waiting, and those deleted in the period as their audit
 * entries tell it (the audit log is bounded, so this is too).
 */
export function openOrdersDay(query: Record<string, unknown>): OpenOrdersDay {
  const doc = Database.load();
  const period = resolveDateRange(undefined, queryText(query.startDate), queryText(query.endDate));
  const deleted: DeletedOpenOrder[] = doc.auditLogs
    .filter(
      (entry) =>
        entry.action === 'OPEN_ORDER_DELETE' &&
        (period.start === undefined || entry.timestamp >= period.start) &&
        (period.end === undefined || entry.timestamp <= period.end),
    )
    .map((entry) => ({
      ...(entry.entityId !== undefined ? { id: entry.entityId } : {}),
      at: entry.timestamp,
      userName: entry.userName,
      details: entry.details ?? '',
    }))
    .reverse();
  return { waiting: listed(doc), deleted };
}
