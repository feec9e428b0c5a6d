/**
 * The choices kept on an open order's lines. They are checked as checkout checks them when the cart is
 * held; reading them back (the list's totals, the bar slip) names and prices them from today's groups
 * without refusing, since a group switched off after the hold must not hide the order from the strip.
 */
import type { OptionGroup, OrderItemOption } from '../../contract/types.js';
import { countedAmount } from '../http/values.js';

/** Each kept id as today's groups name and price it; ids no group knows any more are passed over. */
export function heldOptions(
  groups: readonly OptionGroup[],
  optionIds: readonly string[] | undefined,
): OrderItemOption[] {
  if (!Array.isArray(optionIds) || optionIds.length === 0) return [];
  const found: OrderItemOption[] = [];
  for (const id of optionIds) {
    for (const group of groups) {
      const option = Array.isArray(group.options)
        ? group.options.find((candidate) => candidate?.id === id)
        : undefined;
      if (!option) continue;
      found.push({
        groupId: group.id,
        groupName: group.name,
        optionId: option.id,
        optionName: option.name,
        priceDelta: countedAmount(option.priceDelta),
      });
      break;
    }
  }
  return found;
}

/** What the kept choices add to one unit's price today. */
export function heldDelta(groups: readonly OptionGroup[], optionIds: readonly string[] | undefined): number {
  return heldOptions(groups, optionIds).reduce((sum, option) => sum + option.priceDelta, 0);
}

/** The `options` field of a listed line or a slip change: present only when there are choices. */
export function withHeldOptions(
  groups: readonly OptionGroup[],
  optionIds: readonly string[] | undefined,
): { options?: OrderItemOption[] } {
  const options = heldOptions(groups, optionIds);
  return options.length > 0 ? { options } : {};
}
