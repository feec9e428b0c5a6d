/**
 * The catalog's records as the manager makes and edits them: one field table per record serves both, so
 * a field is read the same way whichever the request. Where the two differ on purpose (a new record's
 * own refusal texts, its defaults, a new product's description and picture taken only from texts), the
 * table's row says so.
 */
import type { Category, Product } from '../../contract/types.js';
import { Database } from '../db/store.js';
import { badRequest } from '../errors.js';
import { readPicture } from '../http/picture.js';
import {
  readBoolean,
  readNew,
  readNumber,
  readRials,
  readRequiredText,
  readText,
  roundHalfUp,
  updatedRecord,
  type FieldReader,
} from '../http/values.js';
import { readProductOptionGroupIds } from '../options/groups.js';
import { MESSAGES } from './messages.js';

const CATEGORY_NAME_MAX = 100;
const PRODUCT_NAME_MAX = 120;
const DESCRIPTION_MAX = 500;

type Body = Record<string, unknown>;

/** A sort position: a number as read, 0 for anything that is not a finite number. */
export function readSortOrder(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A price in whole rials; refuses with `message` when it is not a finite number of 0 or more, and with
 * its own text when it is past the largest amount the books take.
 */
function readPrice(value: unknown, message: string): number {
  const n = readNumber(value);
  if (!Number.isFinite(n) || roundHalfUp(n) < 0) throw badRequest(message);
  const price = readRials(n);
  if (price === undefined) throw badRequest(MESSAGES.PRICE_TOO_LARGE);
  return price;
}

/** A name: a new record takes only a text and has its own text for a missing one. */
function readName(value: unknown, creating: boolean, max: number, required: string, blank: string): string {
  if (creating && (typeof value !== 'string' || value.trim() === '')) throw badRequest(required);
  return readRequiredText(value, max, blank);
}

/** A new record is active unless the body says otherwise. */
const readActive = (value: unknown, creating: boolean) =>
  creating && value === undefined ? true : readBoolean(value);

/** A new product reads only texts here; anything else leaves the field empty. */
const textOnNew = (value: unknown, creating: boolean) => (creating && typeof value !== 'string' ? '' : value);

const CATEGORY_FIELDS: Readonly<Record<string, FieldReader<Category>>> = {
  name: (value, creating) => ({
    name: readName(
      value,
      creating,
      CATEGORY_NAME_MAX,
      MESSAGES.CATEGORY_NAME_REQUIRED,
      MESSAGES.CATEGORY_NAME_BLANK,
    ),
  }),
  sortOrder: (value) => ({ sortOrder: readSortOrder(value) }),
  active: (value, creating) => ({ active: readActive(value, creating) }),
  // Only a category kept off bar slips says so; every other one is on them.
  onBarSlips: (value, creating) =>
    creating && (value === undefined || readBoolean(value)) ? {} : { onBarSlips: readBoolean(value) },
};

const PRODUCT_FIELDS: Readonly<Record<string, FieldReader<Product>>> = {
  name: (value, creating) => ({
    name: readName(
      value,
      creating,
      PRODUCT_NAME_MAX,
      MESSAGES.PRODUCT_NAME_REQUIRED,
      MESSAGES.PRODUCT_NAME_BLANK,
    ),
  }),
  categoryId: (value) => {
    const found = typeof value === 'string' && value !== '' && Database.getCategoryById(value) !== undefined;
    if (!found) throw badRequest(MESSAGES.BAD_PRODUCT_CATEGORY);
    return { categoryId: value };
  },
  price: (value, creating) => ({
    price: readPrice(value, creating ? MESSAGES.BAD_NEW_PRICE : MESSAGES.NEGATIVE_PRICE),
  }),
  description: (value, creating) => ({ description: readText(textOnNew(value, creating), DESCRIPTION_MAX) }),
  image: (value, creating) => ({ image: readPicture(textOnNew(value, creating), MESSAGES.IMAGE_TOO_LARGE) }),
  active: (value, creating) => ({ active: readActive(value, creating) }),
  // A new product without the field offers no choices; the list is stored only when sent.
  optionGroupIds: (value, creating) =>
    creating && value === undefined ? {} : { optionGroupIds: readProductOptionGroupIds(value) },
};

/** A new category from a request body, in stored field order; refuses before anything is made. */
export function newCategory(body: Body): Category {
  const fields = readNew(body, CATEGORY_FIELDS);
  const now = new Date().toISOString();
  return {
    id: Database.newCategoryId(),
    name: fields.name as string,
    sortOrder: fields.sortOrder as number,
    active: fields.active as boolean,
    createdAt: now,
    updatedAt: now,
    ...(fields.onBarSlips === false ? { onBarSlips: false } : {}),
  };
}

/** A new product from a request body, in stored field order; refuses before anything is made. */
export function newProduct(body: Body): Product {
  const fields = readNew(body, PRODUCT_FIELDS);
  const now = new Date().toISOString();
  return {
    id: Database.newProductId(),
    categoryId: fields.categoryId as string,
    name: fields.name as string,
    price: fields.price as number,
    description: fields.description as string,
    image: fields.image as string,
    active: fields.active as boolean,
    createdAt: now,
    updatedAt: now,
    ...(fields.optionGroupIds !== undefined ? { optionGroupIds: fields.optionGroupIds } : {}),
  };
}

/** The stored category with the fields the body sends, to be saved; 404 when there is none. */
export function editedCategory(id: string, body: Body): Category {
  return updatedRecord(Database.getCategoryById(id), MESSAGES.CATEGORY_NOT_FOUND, body, CATEGORY_FIELDS);
}

/** The stored product with the fields the body sends, to be saved; 404 when there is none. */
export function editedProduct(id: string, body: Body): Product {
  return updatedRecord(Database.getProductById(id), MESSAGES.PRODUCT_NOT_FOUND, body, PRODUCT_FIELDS);
}
