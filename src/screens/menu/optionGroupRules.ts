// The option groups' rules on the menu screen, outside React: what the group form starts with, what it
// sends, what stops a save, and how a product's chosen groups are kept in order.
import { toPersianDigits } from '../../lib/digits.js';
import { lineChoicesText } from '../../lib/lineChoices.js';
import { MAX_OPTION_NAME_CHARS, MAX_OPTION_SELECT, MAX_OPTIONS_PER_GROUP } from '../../../contract/limits.js';
import type { OptionGroup } from '../../../contract/types.js';

export interface OptionFields {
  /** Tells the rows apart while they are edited; the stored id when there is one. */
  key: string;
  id?: string;
  name: string;
  /** Rials. */
  priceDelta: number;
  active: boolean;
}

export interface OptionGroupFields {
  name: string;
  required: boolean;
  maxSelectText: string;
  sortOrderText: string;
  active: boolean;
  options: OptionFields[];
}

let made = 0;
const freshKey = () => `new-${(made += 1)}`;

export function newOptionFields(): OptionFields {
  return { key: freshKey(), name: '', priceDelta: 0, active: true };
}

export function newOptionGroupFields(count: number): OptionGroupFields {
  return {
    name: '',
    required: false,
    maxSelectText: '1',
    sortOrderText: String(count + 1),
    active: true,
    options: [newOptionFields(), newOptionFields()],
  };
}

export function optionGroupFields(group: OptionGroup): OptionGroupFields {
  return {
    name: group.name,
    required: group.required,
    maxSelectText: String(group.maxSelect),
    sortOrderText: String(group.sortOrder),
    active: group.active,
    options: group.options.map((option) => ({ key: option.id, ...option })),
  };
}

/** Rows left with no name are dropped rather than refused: an empty row is a row the manager did not use. */
const namedOptions = (fields: OptionGroupFields) =>
  fields.options.filter((option) => option.name.trim() !== '');

/** The message that stops a save, or null when the fields may be sent. */
export function optionGroupProblem(fields: OptionGroupFields): string | null {
  const name = fields.name.trim();
  if (name === '') return 'نام گروه گزینه الزامی است.';
  if (name.length > MAX_OPTION_NAME_CHARS) return 'نام گروه گزینه حداکثر ۶۰ نویسه است.';
  const most = Number(fields.maxSelectText);
  if (!Number.isInteger(most) || most < 1 || most > MAX_OPTION_SELECT) {
    return 'حداکثر تعداد انتخاب باید عددی صحیح از ۱ تا ۱۰ باشد.';
  }
  const options = namedOptions(fields);
  if (options.length === 0) return 'گروه گزینه باید دست کم یک گزینه داشته باشد.';
  if (options.length > MAX_OPTIONS_PER_GROUP) return 'تعداد گزینههای یک گروه بیش از حد مجاز است.';
  if (options.some((option) => option.name.trim().length > MAX_OPTION_NAME_CHARS)) {
    return 'نام هر گزینه حداکثر ۶۰ نویسه است.';
  }
  return null;
}

export function optionGroupBody(fields: OptionGroupFields) {
  const sortOrder = Number(fields.sortOrderText);
  return {
    name: fields.name.trim(),
    required: fields.required,
    maxSelect: Number(fields.maxSelectText),
    sortOrder: fields.sortOrderText.trim() !== '' && Number.isFinite(sortOrder) ? sortOrder : 0,
    active: fields.active,
    options: namedOptions(fields).map((option) => ({
      ...(option.id !== undefined ? { id: option.id } : {}),
      name: option.name.trim(),
      priceDelta: option.priceDelta,
      active: option.active,
    })),
  };
}

/** The card's line under the name: "الزامی · یک انتخاب" or "اختیاری · تا ۳ انتخاب". */
export function groupRuleText(group: Pick<OptionGroup, 'required' | 'maxSelect'>): string {
  const kind = group.required ? 'الزامی' : 'اختیاری';
  const most = group.maxSelect > 1 ? `تا ${toPersianDigits(group.maxSelect)} انتخاب` : 'یک انتخاب';
  return `${kind} · ${most}`;
}

/** The group's active options as the card lists them, each with what it adds. */
export function groupOptionsText(group: OptionGroup, price: (rials: number) => string): string {
  const shown = group.options.filter((option) => option.active);
  return lineChoicesText(
    shown.map((option) => ({ groupName: '', optionName: option.name, priceDelta: option.priceDelta })),
    price,
  );
}

/** A product's groups with one switched on (at the end) or off. */
export function toggledGroup(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((kept) => kept !== id) : [...ids, id];
}

/** A product's groups with one moved a place earlier (-1) or later (+1); at an end nothing moves. */
export function movedGroup(ids: readonly string[], id: string, step: -1 | 1): string[] {
  const at = ids.indexOf(id);
  const to = at + step;
  if (at === -1 || to < 0 || to >= ids.length) return [...ids];
  const next = [...ids];
  [next[at], next[to]] = [next[to]!, next[at]!];
  return next;
}

/**
 * The groups the product form lists: the product's own first, in its order (an inactive one stays so it
 * can be taken off), then every other active group.
 */
export function productGroupChoices(
  groups: readonly OptionGroup[],
  chosen: readonly string[],
): OptionGroup[] {
  const byId = new Map(groups.map((group) => [group.id, group]));
  const own = chosen.map((id) => byId.get(id)).filter((group): group is OptionGroup => group !== undefined);
  const others = groups.filter((group) => group.active && !chosen.includes(group.id));
  return [...own, ...others];
}
