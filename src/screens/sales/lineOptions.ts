// The rules of a cart line's choices, kept free of React: what the chooser offers and preselects, what a
// line costs with its choices, when an added product joins a line and what the checkout sends.
import type { OptionGroup, OrderItemOption, Product } from '../../../contract/types.js';

/** A cart line as far as its choices matter; the cart's own line type carries `choices` when it has any. */
export interface ChosenLine {
  product: Product;
  quantity: number;
  note: string;
  choices?: readonly OrderItemOption[];
}

/** Chosen option ids by group id. */
export type Selection = Readonly<Record<string, readonly string[]>>;

/**
 * The groups the chooser shows for a product: those it offers, in its order, that are active and have an
 * active option, each with only its active options. Empty means the product adds at once.
 */
export function chooserGroups(product: Product, groups: readonly OptionGroup[]): OptionGroup[] {
  const byId = new Map(groups.map((group) => [group.id, group]));
  const shown: OptionGroup[] = [];
  const listed: unknown[] = Array.isArray(product.optionGroupIds) ? product.optionGroupIds : [];
  for (const id of listed) {
    const group = typeof id === 'string' ? byId.get(id) : undefined;
    if (!group || !group.active || shown.some((seen) => seen.id === id)) continue;
    const options = group.options.filter((option) => option.active);
    if (options.length > 0) shown.push({ ...group, options });
  }
  return shown;
}

/** What the chooser opens with: the first option of every required group, nothing elsewhere. */
export function defaultSelection(groups: readonly OptionGroup[]): Selection {
  const selection: Record<string, string[]> = {};
  for (const group of groups) {
    const first = group.options[0];
    selection[group.id] = group.required && first ? [first.id] : [];
  }
  return selection;
}

/**
 * A tap on an option. In a group of one choice it takes the place of the other (a tap on the chosen one
 * clears it, unless the group is required); in a larger group it joins or leaves, and a tap past the
 * group's bound changes nothing.
 */
export function toggleOption(selection: Selection, group: OptionGroup, optionId: string): Selection {
  const current = selection[group.id] ?? [];
  const chosen = current.includes(optionId);
  let next: readonly string[];
  if (group.maxSelect <= 1) next = chosen ? (group.required ? current : []) : [optionId];
  else if (chosen) next = current.filter((id) => id !== optionId);
  else if (current.length >= group.maxSelect) next = current;
  else next = [...current, optionId];
  return { ...selection, [group.id]: next };
}

/** The required groups still waiting for a choice; "افزودن" waits until there are none. */
export function missingGroups(groups: readonly OptionGroup[], selection: Selection): OptionGroup[] {
  return groups.filter((group) => group.required && (selection[group.id] ?? []).length === 0);
}

/** The selection as the line keeps it: in the groups' order, then each group's option order. */
export function selectedChoices(groups: readonly OptionGroup[], selection: Selection): OrderItemOption[] {
  const choices: OrderItemOption[] = [];
  for (const group of groups) {
    const picked = selection[group.id] ?? [];
    for (const option of group.options) {
      if (!picked.includes(option.id)) continue;
      choices.push({
        groupId: group.id,
        groupName: group.name,
        optionId: option.id,
        optionName: option.name,
        priceDelta: option.priceDelta,
      });
    }
  }
  return choices;
}

/** One unit's price with its choices, in whole rials, as the server prices it. */
export function unitPriceOf(line: Pick<ChosenLine, 'product' | 'choices'>): number {
  let price = line.product.price;
  for (const choice of line.choices ?? []) price += choice.priceDelta;
  return price;
}

export function lineTotalOf(line: ChosenLine): number {
  return unitPriceOf(line) * line.quantity;
}

const choiceIds = (line: Pick<ChosenLine, 'choices'>): string =>
  (line.choices ?? []).map((choice) => choice.optionId).join('|');

/** The same product with the same choices and the same note is the same line; anything else is not. */
export function sameLine(a: Omit<ChosenLine, 'quantity'>, b: Omit<ChosenLine, 'quantity'>): boolean {
  return a.product.id === b.product.id && a.note === b.note && choiceIds(a) === choiceIds(b);
}

/** Adds one of the product with its choices: the line it matches grows, else a new line goes to the end. */
export function addChosen<L extends ChosenLine>(
  cart: readonly L[],
  product: Product,
  choices: readonly OrderItemOption[],
  makeLine: (line: ChosenLine) => L,
): L[] {
  const added: ChosenLine = { product, quantity: 1, note: '', ...(choices.length > 0 ? { choices } : {}) };
  const at = cart.findIndex((line) => sameLine(line, added));
  if (at === -1) return [...cart, makeLine(added)];
  return cart.map((line, index) => (index === at ? { ...line, quantity: line.quantity + 1 } : line));
}

/** The line's `optionIds` for the checkout, or nothing for a line without choices. */
export function checkoutOptionIds(line: Pick<ChosenLine, 'choices'>): { optionIds?: string[] } {
  const ids = (line.choices ?? []).map((choice) => choice.optionId);
  return ids.length > 0 ? { optionIds: ids } : {};
}
