/*
 * Pins down the option group rules: what a save sends, which message stops it, how a card words a
 * group, and how a product's group ids are switched, moved and listed. The cases share one stored
 * group and a helper that yields a form ready to save, so a test states only what differs from
 * them. The functions under test are called directly, without rendering a component or sending a
 * request. Messages and labels are compared as exact Persian text, so rewording one in the rules
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { OptionGroup } from '../../../contract/types.js';
import { formatMoney } from '../../lib/money.js';
import {
  groupOptionsText,
  groupRuleText,
  movedGroup,
  newOptionGroupFields,
  optionGroupBody,
  optionGroupFields,
  optionGroupProblem,
  productGroupChoices,
  toggledGroup,
  type OptionGroupFields,
} from './optionGroupRules.js';

const at = '2026-01-01T00:00:00.000Z';
/**
 * The last option is inactive on purpose: a save must still send it, while the card text must
 * leave it out.
 */
const milk: OptionGroup = {
  id: 'g1',
  name: 'شیر',
  required: true,
  maxSelect: 1,
  sortOrder: 2,
  active: true,
  createdAt: at,
  updatedAt: at,
  options: [
    { id: 'o1', name: 'معمولی', priceDelta: 0, active: true },
    { id: 'o2', name: 'جو', priceDelta: 30000, active: true },
    { id: 'o3', name: 'سویا', priceDelta: 35000, active: false },
  ],
};

/**
 * Starts from a form that passes optionGroupProblem, so a case that overrides one field proves
 * that this field alone stops the save.
 */
const filled = (change: Partial<OptionGroupFields> = {}): OptionGroupFields => ({
  ...newOptionGroupFields(0),
  name: 'شیر',
  options: [{ key: 'a', name: 'جو', priceDelta: 30000, active: true }],
  ...change,
});

describe('the option group form', () => {
  it('sends the named options only, keeping the ids of those that had one', () => {
    const fields = optionGroupFields(milk);
    // The push leaves milk unchanged because optionGroupFields maps the options into a new array.
    // The first added row has no id and a padded name, so it is sent trimmed and without an id;
    // the second is only a space and is dropped.
    fields.options.push({ key: 'new', name: '  بادام ', priceDelta: 45000, active: true }, { key: 'x', name: ' ', priceDelta: 0, active: true }); // prettier-ignore
    expect(optionGroupBody({ ...fields, sortOrderText: '' })).toEqual({
      name: 'شیر',
      required: true,
      maxSelect: 1,
      sortOrder: 0,
      active: true,
      options: [
        { id: 'o1', name: 'معمولی', priceDelta: 0, active: true },
        { id: 'o2', name: 'جو', priceDelta: 30000, active: true },
        { id: 'o3', name: 'سویا', priceDelta: 35000, active: false },
        { name: 'بادام', priceDelta: 45000, active: true },
      ],
    });
  });

  it.each([
    ['no name', filled({ name: ' ' }), 'نام گروه گزینه الزامی است.'],
    ['a name of 61 characters', filled({ name: 'ش'.repeat(61) }), 'نام گروه گزینه حداکثر ۶۰ نویسه است.'],
    ['a bound of 0', filled({ maxSelectText: '0' }), 'حداکثر تعداد انتخاب باید عددی صحیح از ۱ تا ۱۰ باشد.'],
    ['a bound of 11', filled({ maxSelectText: '11' }), 'حداکثر تعداد انتخاب باید عددی صحیح از ۱ تا ۱۰ باشد.'],
    ['no named option', filled({ options: [{ key: 'a', name: '', priceDelta: 0, active: true }] }), 'گروه گزینه باید دست کم یک گزینه داشته باشد.'], // prettier-ignore
    ['an option name of 61 characters', filled({ options: [{ key: 'a', name: 'ج'.repeat(61), priceDelta: 0, active: true }] }), 'نام هر گزینه حداکثر ۶۰ نویسه است.'], // prettier-ignore
  ])('stops a save with %s', (_name, fields, message) => {
    // optionGroupProblem returns the first failure it meets, in the order group name, bound,
    // options. Two broken fields in one case would therefore test only the earlier check.
    expect(optionGroupProblem(fields)).toBe(message);
  });

  it('lets a well-filled form through and starts a new one with two empty rows', () => {
    expect(optionGroupProblem(filled())).toBeNull();
    // With three groups already there, the proposed place is 3 + 1, held as text because it fills
    // an input.
    expect(newOptionGroupFields(3)).toMatchObject({
      sortOrderText: '4',
      maxSelectText: '1',
      required: false,
    });
    expect(newOptionGroupFields(0).options).toHaveLength(2);
  });
});

describe('the option group card', () => {
  it('says the rule and the active options with what they add', () => {
    expect(groupRuleText(milk)).toBe('الزامی · یک انتخاب');
    expect(groupRuleText({ required: false, maxSelect: 3 })).toBe('اختیاری · تا ۳ انتخاب');
    // The inactive third option is missing, and the option that adds 0 appears without an amount.
    expect(groupOptionsText(milk, formatMoney)).toBe('معمولی، جو (+۳۰٬۰۰۰ ریال)');
  });
});

describe("a product's groups", () => {
  it('switches a group on at the end and off again', () => {
    expect(toggledGroup(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggledGroup(['a', 'b'], 'a')).toEqual(['b']);
  });

  it.each([
    ['earlier', ['a', 'b', 'c'], 'b', -1, ['b', 'a', 'c']],
    ['later', ['a', 'b', 'c'], 'b', 1, ['a', 'c', 'b']],
    ['not past the start', ['a', 'b'], 'a', -1, ['a', 'b']],
    ['not past the end', ['a', 'b'], 'b', 1, ['a', 'b']],
  ] as const)('moves a group %s', (_name, ids, id, step, after) => {
    // Moving b by -1 swaps indexes 1 and 0. Moving a by -1 would reach index -1, so the order
    // comes back unchanged.
    expect(movedGroup(ids, id, step)).toEqual(after);
  });

  it('lists the product’s own groups first, in its order, then the other active groups', () => {
    const group = (id: string, active = true) => ({ ...milk, id, active });
    const groups = [group('a'), group('b'), group('c', false), group('d', false), group('e')];
    // Own groups follow the chosen order, so e precedes c, and c stays although inactive. The id
    // gone matches no group and is skipped; of the rest, a and b are active and d is not.
    expect(productGroupChoices(groups, ['e', 'c', 'gone']).map((g) => g.id)).toEqual(['e', 'c', 'a', 'b']);
  });
});
