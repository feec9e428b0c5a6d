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
