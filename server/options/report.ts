/**
 * The best-selling options of a period, gathered while the sales report walks the period's sold lines.
 * An option counts once for every unit of its line, so three oat-milk lattes on one line are three.
 */
import type { OptionSales, OrderItem } from '../../contract/types.js';
import { countedAmount } from '../http/values.js';

/** How many options the report lists. */
export const TOP_OPTIONS = 10;

export type OptionTally = Map<string, OptionSales>;

export function tallyOptions(tally: OptionTally, item: OrderItem): void {
  if (!Array.isArray(item.options)) return;
  const quantity = countedAmount(item.quantity);
  for (const choice of item.options) {
    let entry = tally.get(choice.optionId);
    if (!entry) {
      // Named as it was first sold in the period; a later rename does not split one option in two.
      entry = {
        optionId: choice.optionId,
        groupName: choice.groupName,
        name: choice.optionName,
        timesChosen: 0,
        extraRevenue: 0,
      };
      tally.set(choice.optionId, entry);
    }
    entry.timesChosen += quantity;
    entry.extraRevenue += countedAmount(choice.priceDelta) * quantity;
  }
}

/** Most chosen first; equal counts by the revenue they added, then as first met. */
export function topOptions(tally: OptionTally): OptionSales[] {
  return [...tally.values()]
    .sort((a, b) => b.timesChosen - a.timesChosen || b.extraRevenue - a.extraRevenue)
    .slice(0, TOP_OPTIONS);
}
