/**
 * The choices of one checkout line, checked against the product's option groups and priced. Used by the
 * sale itself and by the card-terminal amount check before it, so both price a line the same way.
 */
import type { ItemOption, OptionGroup, OrderItemOption, Product } from '../../contract/types.js';
import { MAX_OPTION_SELECT, MAX_PRODUCT_OPTION_GROUPS } from '../../contract/limits.js';
import { badRequest } from '../errors.js';
import { countedAmount } from '../http/values.js';
import { CHOICE_MESSAGES } from './messages.js';

export interface LineChoices {
  /** What the choices add to one unit's price, in whole rials. */
  delta: number;
  /** The copy kept on the sold line; empty when nothing was chosen. */
  options: OrderItemOption[];
}

/** More ids than any product could accept are refused before they are looked at. */
const MAX_LINE_OPTIONS = MAX_OPTION_SELECT * MAX_PRODUCT_OPTION_GROUPS;

/** A group's options; entries of a hand-edited file that are not records are passed over. */
function optionsOf(group: OptionGroup): ItemOption[] {
  return Array.isArray(group.options)
    ? group.options.filter((option) => option !== null && typeof option === 'object')
    : [];
}

function readIds(value: unknown, product: Product): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_LINE_OPTIONS)
    throw badRequest(CHOICE_MESSAGES.badList(product.name));
  if (!value.every((id) => typeof id === 'string')) throw badRequest(CHOICE_MESSAGES.badList(product.name));
  return value as string[];
}

/**
 * Checks a line's `optionIds` for its product and returns their price and copy, or refuses with the
 * first rule broken: an option the product does not offer, an inactive option or group, the same option
 * twice, more than a group's `maxSelect`, a required group left without a choice. The copy follows the
 * product's group order and each group's option order, whatever order the ids came in.
 */
export function lineChoices(
  groups: readonly OptionGroup[],
  product: Product,
  optionIds: unknown,
): LineChoices {
  const ids = readIds(optionIds, product);
  const listed: unknown[] = Array.isArray(product.optionGroupIds) ? product.optionGroupIds : [];
  const offered = listed
    .map((id) => groups.find((group) => group.id === id))
    .filter((group, at, all): group is OptionGroup => group !== undefined && all.indexOf(group) === at);

  const owner = new Map<string, { group: OptionGroup; option: ItemOption }>();
  for (const group of offered) for (const option of optionsOf(group)) owner.set(option.id, { group, option });

  const chosen = new Set<string>();
  for (const id of ids) {
    const found = owner.get(id);
    if (!found) throw badRequest(CHOICE_MESSAGES.notOffered(product.name));
    if (!found.group.active) throw badRequest(CHOICE_MESSAGES.inactiveGroup(found.group.name));
    if (!found.option.active) throw badRequest(CHOICE_MESSAGES.inactiveOption(found.option.name));
    if (chosen.has(id)) throw badRequest(CHOICE_MESSAGES.twice(found.option.name));
    chosen.add(id);
  }

  let delta = 0;
  const options: OrderItemOption[] = [];
  for (const group of offered) {
    if (!group.active) continue;
    const picked = optionsOf(group).filter((option) => chosen.has(option.id));
    if (picked.length > group.maxSelect)
      throw badRequest(CHOICE_MESSAGES.tooMany(group.name, group.maxSelect));
    // A required group whose every option was switched off cannot be met, so it asks for nothing.
    const choosable = optionsOf(group).some((option) => option.active);
    if (group.required && choosable && picked.length === 0) {
      throw badRequest(CHOICE_MESSAGES.missing(group.name, product.name));
    }
    for (const option of picked) {
      const priceDelta = countedAmount(option.priceDelta);
      delta += priceDelta;
      options.push({
        groupId: group.id,
        groupName: group.name,
        optionId: option.id,
        optionName: option.name,
        priceDelta,
      });
    }
  }
  return { delta, options };
}
