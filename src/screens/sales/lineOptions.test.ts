/*
 * Runs the line option rules on a small fixture menu: which groups the chooser shows, what a tap
 * does to a selection, and how the resulting choices set a line's price, its merging in the cart
 * and the ids sent. The fixtures are module constants shared by the tests, which pass them through
 * `chooserGroups` and `selectedChoices` much as a product pick would go. Nothing is reset between
 * tests, so the rules must return new values instead of changing their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { OptionGroup, Product } from '../../../contract/types.js';
import {
  addChosen,
  checkoutOptionIds,
  chooserGroups,
  defaultSelection,
  lineTotalOf,
  missingGroups,
  sameLine,
  selectedChoices,
  toggleOption,
  unitPriceOf,
  type ChosenLine,
} from './lineOptions.js';

const at = '2026-01-01T00:00:00.000Z';
/**
 * Builds a group whose option ids are "group:name", so expectations can spell an id out by hand.
 * `fields` overrides the defaults, while an option's third tuple entry is its active flag and
 * counts as true when left out.
 */
const group = (
  id: string,
  fields: Partial<OptionGroup>,
  options: [string, number, boolean?][],
): OptionGroup => ({
  id,
  name: id,
  required: false,
  maxSelect: 1,
  sortOrder: 0,
  active: true,
  createdAt: at,
  updatedAt: at,
  ...fields,
  options: options.map(([name, priceDelta, active = true]) => ({
    id: `${id}:${name}`,
    name,
    priceDelta,
    active,
  })),
});
const milk = group('شیر', { required: true }, [
  ['معمولی', 0],
  ['جو', 30000],
  ['سویا', 35000, false],
]);
const sugar = group('شکر', {}, [
  ['بدون شکر', 0],
  ['کم شکر', 0],
]);
const extra = group('افزودنی', { maxSelect: 2 }, [
  ['شات', 25000],
  ['وانیل', 20000],
  ['عسل', 10000],
]);
/**
 * The group itself is off although its option is active, the reverse of the next fixture, where
 * the group is active but has no active option; both must stay out of the chooser.
 */
const retired = group('فصلی', { active: false }, [['زعفران', 40000]]);
const empty = group('خالی', {}, [['هیچ', 0, false]]);
/**
 * Deliberately in another order than the product's own list, so a chooser that followed this array
 * would fail.
 */
const all = [extra, retired, sugar, milk, empty];

const product = (id: string, price: number, optionGroupIds?: string[]): Product => ({
  id,
  categoryId: 'cat',
  name: id,
  price,
  description: '',
  image: '',
  active: true,
  createdAt: at,
  updatedAt: at,
  ...(optionGroupIds ? { optionGroupIds } : {}),
});
/**
 * The list mixes groups that can be shown with a switched-off one, one without active options and,
 * last, an id that no group has. Only three of the six survive.
 */
const latte = product('لاته', 150000, ['شیر', 'فصلی', 'شکر', 'خالی', 'افزودنی', 'گمشده']);
const tea = product('چای', 40000);

describe('the chooser', () => {
  it('offers the product’s active groups in its order, with their active options only', () => {
    const shown = chooserGroups(latte, all);
    expect(shown.map((g) => g.id)).toEqual(['شیر', 'شکر', 'افزودنی']);
    expect(shown[0]!.options.map((o) => o.name)).toEqual(['معمولی', 'جو']);
    // A product without `optionGroupIds` gives an empty list, not an error.
    expect(chooserGroups(tea, all)).toEqual([]);
  });

  it('preselects the first option of a required group and nothing of an optional one', () => {
    const shown = chooserGroups(latte, all);
    const start = defaultSelection(shown);
    expect(start).toEqual({ شیر: ['شیر:معمولی'], شکر: [], افزودنی: [] });
    expect(missingGroups(shown, start)).toEqual([]);
    // Clearing the required group by hand makes it the one missing; the two empty optional groups
    // are not reported.
    expect(missingGroups(shown, { ...start, شیر: [] }).map((g) => g.id)).toEqual(['شیر']);
  });

  it.each([
    ['a single-choice group swaps the choice', milk, ['شیر:معمولی'], 'شیر:جو', ['شیر:جو']],
    ['a required group keeps its choice when tapped again', milk, ['شیر:جو'], 'شیر:جو', ['شیر:جو']],
    ['an optional single-choice group clears when tapped again', sugar, ['شکر:کم شکر'], 'شکر:کم شکر', []],
    ['a larger group adds a choice', extra, ['افزودنی:شات'], 'افزودنی:عسل', ['افزودنی:شات', 'افزودنی:عسل']],
    ['a larger group takes no more than its bound', extra, ['افزودنی:شات', 'افزودنی:وانیل'], 'افزودنی:عسل', ['افزودنی:شات', 'افزودنی:وانیل']], // prettier-ignore
    ['a larger group lets a choice go', extra, ['افزودنی:شات', 'افزودنی:وانیل'], 'افزودنی:شات', ['افزودنی:وانیل']], // prettier-ignore
  ])('%s', (_name, tapped, before, optionId, after) => {
    // Only the tapped group's entry is compared. In the bound case two of two are taken, so a
    // third id leaves the array as it was rather than pushing out the oldest.
    expect(toggleOption({ [tapped.id]: before }, tapped, optionId)[tapped.id]).toEqual(after);
  });

  it('keeps the choices in the menu’s order whatever order they were tapped in', () => {
    const shown = chooserGroups(latte, all);
    // Both the groups and the options are given out of menu order; the result follows `shown`, so
    // one set of choices yields one id sequence, which `sameLine` relies on when it joins the ids.
    const choices = selectedChoices(shown, { افزودنی: ['افزودنی:عسل', 'افزودنی:شات'], شیر: ['شیر:جو'] });
    expect(choices.map((c) => c.optionName)).toEqual(['جو', 'شات', 'عسل']);
    expect(choices[0]).toEqual({ groupId: 'شیر', groupName: 'شیر', optionId: 'شیر:جو', optionName: 'جو', priceDelta: 30000 }); // prettier-ignore
  });
});

describe('a line with choices', () => {
  const shown = chooserGroups(latte, all);
  const oat = selectedChoices(shown, { شیر: ['شیر:جو'] });
  const regular = selectedChoices(shown, { شیر: ['شیر:معمولی'] });
  // Stands in for the cart's line factory: `addChosen` calls it only when no line matches, and
  // here the plain line is enough.
  const asLine = (line: ChosenLine) => line;

  it('costs the product’s price with its choices: two oat lattes are 360,000', () => {
    // 150,000 plus 30,000 for the oat choice is 180,000 a unit, and the quantity multiplies the
    // choice's price as well.
    const line = { product: latte, quantity: 2, note: '', choices: oat };
    expect(unitPriceOf(line)).toBe(180000);
    expect(lineTotalOf(line)).toBe(360000);
    expect(lineTotalOf({ product: tea, quantity: 3, note: '' })).toBe(120000);
  });

  it('joins the line of the same product, choices and note, and starts a new line for anything else', () => {
    let cart = addChosen([], latte, oat, asLine);
    cart = addChosen(cart, latte, oat, asLine);
    cart = addChosen(cart, latte, regular, asLine);
    cart = addChosen(cart, tea, [], asLine);
    cart = addChosen(cart, tea, [], asLine);
    expect(cart.map((l) => [l.product.id, l.quantity, l.choices?.length ?? 0])).toEqual([
      ['لاته', 2, 1],
      ['لاته', 1, 1],
      ['چای', 2, 0],
    ]);
    // An added product has an empty note, so once the first latte line has a note it no longer
    // matches and a fourth line is appended.
    const noted = [{ ...cart[0]!, note: 'داغ' }, ...cart.slice(1)];
    expect(addChosen(noted, latte, oat, asLine).map((l) => l.quantity)).toEqual([2, 1, 2, 1]);
    // Missing choices and an empty array both reduce to an empty id string, so they count as the
    // same line.
    expect(sameLine({ product: tea, note: '' }, { product: tea, note: '', choices: [] })).toBe(true);
  });

  it('sends the chosen ids with the checkout line and nothing for a line without choices', () => {
    expect(checkoutOptionIds({ choices: oat })).toEqual({ optionIds: ['شیر:جو'] });
    expect(checkoutOptionIds({})).toEqual({});
    expect(checkoutOptionIds({ choices: [] })).toEqual({});
  });
});
