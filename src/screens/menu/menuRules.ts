// The menu screen's rules, outside React: which products show, what the forms start with, what they send.
import { toPersianDigits } from '../../lib/digits.js';
import type { Category, Product } from '../../../contract/types.js';

export const ALL_CATEGORIES = 'all';
export const UNKNOWN_CATEGORY = 'نامشخص';
export const PRODUCT_REQUIRED = 'لطفاً تمامی فیلدهای الزامی را به شکل معتبر تکمیل کنید.';
export const CATEGORY_NAME_REQUIRED = 'وارد کردن نام دستهبندی الزامی است.';

/** Products whose name holds the search text (case aside, trimmed) and, unless "all", of the category. */
export function visibleProducts(products: readonly Product[], search: string, category: string): Product[] {
  const needle = search.trim().toLowerCase();
  return products.filter(
    (p) =>
      String(p.name ?? '')
        .toLowerCase()
        .includes(needle) &&
      (category === ALL_CATEGORIES || p.categoryId === category),
  );
}

/** "{shown} از {total} آیتم" in Persian digits. */
export function countText(shown: number, total: number): string {
  return `${toPersianDigits(shown)} از ${toPersianDigits(total)} آیتم`;
}

export function categoryName(categories: readonly Category[], id: string): string {
  return categories.find((c) => c.id === id)?.name ?? UNKNOWN_CATEGORY;
}

/** Products of the category, active or not. */
export function productCount(products: readonly Product[], categoryId: string): number {
  return products.reduce((n, p) => (p.categoryId === categoryId ? n + 1 : n), 0);
}

/** The list with the record marked inactive, as after a successful delete. */
export function markedInactive<T extends { id: string; active: boolean }>(
  list: readonly T[],
  id: string,
): T[] {
  return list.map((record) => (record.id === id ? { ...record, active: false } : record));
}

export interface ProductFields {
  name: string;
  categoryId: string;
  /** The price in rials as decimal digits, or empty. */
  priceText: string;
  description: string;
  /** A data URL of the picture, or empty. */
  image: string;
  active: boolean;
  /** The option groups the product offers, in order. */
  optionGroupIds: string[];
}

export function newProductFields(categories: readonly Category[]): ProductFields {
  return {
    name: '',
    categoryId: categories[0]?.id ?? '',
    priceText: '',
    description: '',
    image: '',
    active: true,
    optionGroupIds: [],
  };
}

export function productFields(product: Product): ProductFields {
  return {
    name: product.name,
    categoryId: product.categoryId,
    priceText: String(product.price),
    description: product.description ?? '',
    image: product.image ?? '',
    active: product.active,
    optionGroupIds: [...(product.optionGroupIds ?? [])],
  };
}

const priceOf = (fields: ProductFields) => (fields.priceText === '' ? 0 : Number(fields.priceText));

/** The message that stops a save, or null when the fields may be sent. An empty price counts as 0. */
export function productProblem(fields: ProductFields): string | null {
  const price = priceOf(fields);
  if (fields.name.trim() === '' || fields.categoryId === '' || !(price >= 0)) return PRODUCT_REQUIRED;
  return null;
}

export function productBody(fields: ProductFields) {
  return {
    name: fields.name.trim(),
    categoryId: fields.categoryId,
    price: priceOf(fields),
    description: fields.description.trim(),
    image: fields.image.trim(),
    active: fields.active,
    optionGroupIds: fields.optionGroupIds,
  };
}

export interface CategoryFields {
  name: string;
  sortOrderText: string;
  active: boolean;
  /** Whether the category's products go on bar slips; absent (as for a new category) means they do. */
  onBarSlips?: boolean;
}

/** The slip check box: on unless the category says otherwise. */
export const onBarSlips = (fields: Pick<CategoryFields, 'onBarSlips'>) => fields.onBarSlips !== false;

/** A new category proposes the next place after the current count, so the first one gets 1. */
export function newCategoryFields(count: number): CategoryFields {
  return { name: '', sortOrderText: String(count + 1), active: true };
}

export function categoryFields(category: Category): CategoryFields {
  return {
    name: category.name,
    sortOrderText: String(category.sortOrder),
    active: category.active,
    onBarSlips: category.onBarSlips !== false,
  };
}

export function categoryBody(fields: CategoryFields) {
  const sortOrder = fields.sortOrderText.trim() === '' ? Number.NaN : Number(fields.sortOrderText);
  return {
    name: fields.name.trim(),
    sortOrder: Number.isFinite(sortOrder) ? sortOrder : 0,
    active: fields.active,
    ...(fields.onBarSlips !== undefined ? { onBarSlips: fields.onBarSlips } : {}),
  };
}
