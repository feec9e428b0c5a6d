/*
 * Pins down the pure rules behind the menu screen: which products are listed, how they are counted
 * and named, and how products and categories turn into form fields and back into request bodies.
 * Small factories build complete records, so each case states just what matters to it. No
 * component is rendered and nothing is mocked; every check compares a function's return value.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Product } from '../../../contract/types.js';
import {
  ALL_CATEGORIES,
  categoryBody,
  categoryFields,
  onBarSlips,
  categoryName,
  countText,
  markedInactive,
  newCategoryFields,
  newProductFields,
  productBody,
  productCount,
  productFields,
  productProblem,
  visibleProducts,
  type ProductFields,
} from './menuRules.js';

/**
 * A fixed time keeps the fixtures identical on every run.
 */
const at = '2026-01-01T00:00:00.000Z';
const category = (id: string, name: string): Category => ({
  id,
  name,
  sortOrder: 1,
  active: true,
  createdAt: at,
  updatedAt: at,
});
/**
 * Active unless told otherwise, and built without optionGroupIds, which lets the form tests cover
 * a product that lacks the property.
 */
const product = (id: string, name: string, categoryId: string, active = true): Product => ({
  id,
  name,
  categoryId,
  price: 1000,
  description: '',
  image: '',
  active,
  createdAt: at,
  updatedAt: at,
});

/**
 * Each entry has a part to play: a Latin name for letter case, p3 inactive but still listed, and
 * p4 in a category that no fixture defines.
 */
const products = [
  product('p1', 'Iced Latte', 'hot'),
  product('p2', 'کیک شکلاتی', 'cake'),
  product('p3', 'لاته', 'hot', false),
  product('p4', 'چای', 'gone'),
];

describe('products shown', () => {
  // Blanks alone count as no search, and ' LATTE ' finds 'Iced Latte', so the text is trimmed and
  // case is ignored. The last row shows that search and filter combine: the cake matches «کیک» but
  // is not in 'hot'.
  it.each([
    ['', ALL_CATEGORIES, ['p1', 'p2', 'p3', 'p4']],
    ['   ', ALL_CATEGORIES, ['p1', 'p2', 'p3', 'p4']],
    [' LATTE ', ALL_CATEGORIES, ['p1']],
    ['لاته', ALL_CATEGORIES, ['p3']],
    ['', 'hot', ['p1', 'p3']],
    ['کیک', 'hot', []],
  ])('search %j in %s shows %j, in list order', (search, filter, ids) => {
    // Comparing the ids as an array checks the order as well as the selection.
    expect(visibleProducts(products, search, filter).map((p) => p.id)).toEqual(ids);
  });

  it('counts and names', () => {
    expect(countText(2, 12)).toBe('۲ از ۱۲ آیتم');
    const categories = [category('hot', 'نوشیدنی گرم')];
    expect(categoryName(categories, 'hot')).toBe('نوشیدنی گرم');
    // An id without a category gives a fixed label instead of failing.
    expect(categoryName(categories, 'gone')).toBe('نامشخص');
    // Inactive products count too.
    expect(productCount(products, 'hot')).toBe(2);
    // Only p1 changes, from true to false; p3 was inactive already.
    expect(markedInactive(products, 'p1').map((p) => p.active)).toEqual([false, true, false, true]);
  });
});

describe('product form', () => {
  it('starts on the first category, or none without categories', () => {
    expect(newProductFields([category('a', 'A'), category('b', 'B')])).toEqual({
      name: '',
      categoryId: 'a',
      priceText: '',
      description: '',
      image: '',
      active: true,
      optionGroupIds: [],
    });
    expect(newProductFields([]).categoryId).toBe('');
  });

  // Valid as it stands, with blanks around the name and an empty price, so each case below can
  // spoil a single property.
  const filled: ProductFields = { ...newProductFields([category('a', 'A')]), name: ' چای ' };
  it.each<[string, Partial<ProductFields>, boolean]>([
    ['an empty price, which counts as 0', {}, true],
    ['a name of blanks', { name: '   ' }, false],
    ['no category', { categoryId: '' }, false],
    ['a negative price', { priceText: '-5' }, false],
    ['a price that is no number', { priceText: 'x' }, false],
  ])('%s passes: %s', (_name, change, passes) => {
    // The change is spread last so that it wins over the filled value. Null means no problem;
    // every failing case gives the same general message.
    expect(productProblem({ ...filled, ...change })).toBe(
      passes ? null : 'لطفاً تمامی فیلدهای الزامی را به شکل معتبر تکمیل کنید.',
    );
  });

  // The group ids are deliberately out of alphabetical order: they must be sent in the order
  // chosen, not sorted.
  it('sends seven fields, trimmed, with an empty price as 0, and reopens a product as it is stored', () => {
    expect(
      productBody({
        ...filled,
        description: '  شیر  ',
        image: ' data:image/webp;base64,AA ',
        active: false,
        optionGroupIds: ['g2', 'g1'],
      }),
    ).toEqual({
      name: 'چای',
      categoryId: 'a',
      price: 0,
      description: 'شیر',
      image: 'data:image/webp;base64,AA',
      active: false,
      optionGroupIds: ['g2', 'g1'],
    });
    // The cast gets past the type to stand for a stored product without a description, which must
    // open as an empty string.
    const stored = { ...product('p', 'قهوه', 'a'), price: 125000, description: undefined as never };
    expect(productFields(stored)).toEqual({
      name: 'قهوه',
      categoryId: 'a',
      priceText: '125000',
      description: '',
      image: '',
      active: true,
      optionGroupIds: [],
    });
    expect(productFields({ ...stored, optionGroupIds: ['g1'] }).optionGroupIds).toEqual(['g1']);
    // A round trip: 125000 becomes the text '125000' in the form and the number 125000 again in
    // the body.
    expect(productBody(productFields(stored)).price).toBe(125000);
  });
});

describe('category form', () => {
  // Text that is empty or not a number falls back to 0, while fractions and negative numbers pass
  // through unchanged.
  it.each([
    ['3', 3],
    [' 2.5 ', 2.5],
    ['', 0],
    ['abc', 0],
    ['-1', -1],
  ])('sends the sort order %j as %j', (sortOrderText, sortOrder) => {
    // The fields carry no onBarSlips here. toEqual treats a property that is undefined like one
    // that is absent, so this does not tell the two apart.
    expect(categoryBody({ name: ' کیک ', sortOrderText, active: true })).toEqual({
      name: 'کیک',
      sortOrder,
      active: true,
    });
  });

  // The proposal is the count plus one, as text: 0 gives '1' and 4 gives '5'.
  it('proposes the place after the current count', () => {
    expect(newCategoryFields(0)).toEqual({ name: '', sortOrderText: '1', active: true });
    expect(newCategoryFields(4).sortOrderText).toBe('5');
  });

  it('keeps a category on bar slips unless it says otherwise, and sends the box as it stands', () => {
    // Has no onBarSlips property, which must read as true; an explicit false is what turns it off.
    const stored = { id: 'cat_1', name: 'کیک', sortOrder: 2, active: true, createdAt: '', updatedAt: '' };
    expect(onBarSlips(newCategoryFields(0))).toBe(true);
    expect(categoryFields(stored).onBarSlips).toBe(true);
    expect(categoryFields({ ...stored, onBarSlips: false }).onBarSlips).toBe(false);
    // The false must reach the body as false, because leaving it out would read as true again.
    expect(categoryBody({ ...categoryFields(stored), onBarSlips: false })).toEqual({
      name: 'کیک',
      sortOrder: 2,
      active: true,
      onBarSlips: false,
    });
  });
});
