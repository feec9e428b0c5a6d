/**
 * The open orders' changes to a loaded document, made without touching it. The store runs each from its
 * load to its save, so a version checked here is still the stored one when the change is written.
 */
import { MAX_OPEN_ORDERS } from '../../contract/limits.js';
import type { OpenOrder } from '../../contract/types.js';
import { Refusal, badRequest, notFound } from '../errors.js';
import { MESSAGES } from '../openOrders/messages.js';
import type { DatabaseDocument } from './types.js';

/** The open orders of a document; a file written before them has none. */
export const openOrdersOf = (doc: DatabaseDocument): readonly OpenOrder[] => doc.openOrders ?? [];
const listOf = openOrdersOf;

/** The stored open order; 404 when there is none, 409 when it has changed since `version` was read. */
export function storedOpenOrder(doc: DatabaseDocument, id: string, version?: number): OpenOrder {
  const found = listOf(doc).find((order) => order.id === id);
  if (!found) throw notFound(MESSAGES.NOT_FOUND);
  if (version !== undefined && found.version !== version) throw new Refusal(409, MESSAGES.STALE_VERSION);
  return found;
}

export function withOpenOrderAdded(doc: DatabaseDocument, record: OpenOrder): DatabaseDocument {
  const list = listOf(doc);
  if (list.length >= MAX_OPEN_ORDERS) throw badRequest(MESSAGES.TOO_MANY_OPEN);
  return { ...doc, openOrders: [...list, record] };
}

export function withOpenOrderReplaced(doc: DatabaseDocument, record: OpenOrder): DatabaseDocument {
  return { ...doc, openOrders: listOf(doc).map((order) => (order.id === record.id ? record : order)) };
}

export function withoutOpenOrder(doc: DatabaseDocument, id: string): DatabaseDocument {
  return { ...doc, openOrders: listOf(doc).filter((order) => order.id !== id) };
}

/** The sale's document without the open order it pays; an unknown id refuses the sale. */
export function withOpenOrderPaid(doc: DatabaseDocument, id: string, version?: number): DatabaseDocument {
  const found = listOf(doc).find((order) => order.id === id);
  if (!found) throw badRequest(MESSAGES.UNKNOWN_OPEN_ORDER_AT_CHECKOUT);
  // Another till changed the order after this cart read it: paying now would drop what it added.
  if (version !== undefined && found.version !== version) throw badRequest(MESSAGES.STALE_VERSION);
  return withoutOpenOrder(doc, id);
}
