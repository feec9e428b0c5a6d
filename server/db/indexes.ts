import type { OrderItem } from '../../src/types.js';

/**
 * Items grouped by order, built once per (frozen, hence unchanging) list: a year of orders has hundreds of
 * thousands of items, and screens ask for the items of one order many times.
 */
const itemsByOrder = new WeakMap<readonly OrderItem[], Map<string, OrderItem[]>>();

export function itemsOfOrder(list: readonly OrderItem[], orderId: string): readonly OrderItem[] {
  if (!Object.isFrozen(list)) return list.filter((item) => item.orderId === orderId);
  let index = itemsByOrder.get(list);
  if (!index) {
    index = new Map();
    for (const item of list) {
      const group = index.get(item.orderId);
      if (group) group.push(item);
      else index.set(item.orderId, [item]);
    }
    for (const group of index.values()) Object.freeze(group);
    itemsByOrder.set(list, index);
  }
  return index.get(orderId) ?? [];
}

const idIndexes = new WeakMap<readonly { id: string }[], Map<string, { id: string }>>();

/** The record with the id, through an index kept per frozen list (the first one, as a scan would find). */
export function recordById<T extends { id: string }>(list: readonly T[], id: string): T | undefined {
  if (list.length < 32 || !Object.isFrozen(list)) return list.find((record) => record.id === id);
  let index = idIndexes.get(list) as Map<string, T> | undefined;
  if (!index) {
    index = new Map();
    for (const record of list) if (!index.has(record.id)) index.set(record.id, record);
    idIndexes.set(list, index);
  }
  return index.get(id);
}
