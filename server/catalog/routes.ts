/*
 * Serves the catalog over HTTP: signed-in staff read categories and products, while creating,
 * editing and deactivating go through adminOnly after authMiddleware. A POST checks the body and
 * builds the whole record by itself; an edit sends the body through a table of field readers, and
 * both then save through Database. PUT and DELETE are the same for the two kinds of record, so one
 * function registers them and is called once per kind. Bad values are refused by throwing inside
 * the handler, before the save is reached.
 */
import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import type { NewAuditLogEntry } from '../db/types.js';
import { Database } from '../db/store.js';
import { badRequest } from '../errors.js';
import { handle } from '../http/handler.js';
import { readPicture } from '../http/picture.js';
import {
  readBoolean,
  readNumber,
  readRequiredText,
  readText,
  updatedRecord,
  roundHalfUp,
  type FieldReader,
} from '../http/values.js';
import type { Category, Product } from '../../contract/types.js';

export const catalogRouter = Router();

const CATEGORY_NAME_MAX = 100;
const PRODUCT_NAME_MAX = 120;
const DESCRIPTION_MAX = 500;

const CATEGORY_NOT_FOUND = 'دستهبندی مورد نظر یافت نشد.';
const PRODUCT_NOT_FOUND = 'محصول مورد نظر یافت نشد.';
const BAD_PRODUCT_CATEGORY = 'دستهبندی محصول نامعتبر است.';
const IMAGE_TOO_LARGE = 'حجم تصویر آیتم بیش از حد مجاز است. تصویر کوچکتری انتخاب کنید.';

/** A sort position: a number as read, 0 for anything that is not a finite number. */
function readSortOrder(value: unknown): number {
  const n = readNumber(value);
  // A NaN or Infinity here would make the subtraction in the category sort yield NaN, so both
  // become 0.
  return Number.isFinite(n) ? n : 0;
}

/** A price in whole rials, or undefined when it is not a finite number of 0 or more. */
function readPrice(value: unknown): number | undefined {
  // Rounding comes first, so the check below judges the number that will be stored, not the raw
  // input.
  const price = roundHalfUp(readNumber(value));
  return Number.isFinite(price) && price >= 0 ? price : undefined;
}

/**
 * Callers cast the id to string once this has returned true, so the type test must stay. The
 * active flag is not looked at here: a category that the store still returns is accepted even when
 * switched off.
 */
function categoryExists(id: unknown): boolean {
  return typeof id === 'string' && id !== '' && Database.getCategoryById(id) !== undefined;
}

/** The fields a category edit reads, in order. */
const CATEGORY_FIELDS: Readonly<Record<string, FieldReader<Category>>> = {
  name: (value) => ({ name: readRequiredText(value, CATEGORY_NAME_MAX, 'نام دستهبندی نمیتواند خالی باشد.') }),
  sortOrder: (value) => ({ sortOrder: readSortOrder(value) }),
  active: (value) => ({ active: readBoolean(value) }),
  // This reader can return true as well as false, while creation writes the field just for false.
  // A missing field and true therefore have to mean the same.
  onBarSlips: (value) => ({ onBarSlips: readBoolean(value) }),
};

/** The fields a product edit reads, in order. */
const PRODUCT_FIELDS: Readonly<Record<string, FieldReader<Product>>> = {
  name: (value) => ({ name: readRequiredText(value, PRODUCT_NAME_MAX, 'نام محصول نمیتواند خالی باشد.') }),
  categoryId: (value) => {
    // The throw must come before the cast below, which relies on the id being a known string.
    if (!categoryExists(value)) throw badRequest(BAD_PRODUCT_CATEGORY);
    return { categoryId: value as string };
  },
  price: (value) => {
    const price = readPrice(value);
    // Compared with undefined rather than tested for falsiness, because 0 is a valid price.
    if (price === undefined) throw badRequest('قیمت محصول نمیتواند منفی باشد.');
    return { price };
  },
  description: (value) => ({ description: readText(value, DESCRIPTION_MAX) }),
  image: (value) => ({ image: readPicture(value, IMAGE_TOO_LARGE) }),
  active: (value) => ({ active: readBoolean(value) }),
};

/**
 * Builds the audit entry that goes to the store along with the deactivation. The entity follows
 * from the action: 'CATEGORY_DELETE' gives 'CATEGORY', and the other action gives 'PRODUCT', so a
 * third action would need its own case.
 */
function deactivationAudit(
  req: Parameters<typeof currentUser>[0],
  action: 'CATEGORY_DELETE' | 'PRODUCT_DELETE',
  id: string,
): NewAuditLogEntry {
  const actor = currentUser(req);
  return {
    userId: actor.id,
    userName: actor.fullName,
    action,
    entity: action === 'CATEGORY_DELETE' ? 'CATEGORY' : 'PRODUCT',
    entityId: id,
  };
}

/**
 * The edit and the deactivation of one kind of catalog record, which differ only in their texts and store
 * calls. An edit saves the stored record's copy only when every field sent passed its reader.
 */
function editAndDeactivateRoutes<R extends object>(kind: {
  path: string;
  editFallback: string;
  deleteFallback: string;
  notFound: string;
  fields: Readonly<Record<string, FieldReader<R>>>;
  /**
   * May return undefined for an unknown id; the edit passes that on to updatedRecord together with
   * the notFound text.
   */
  find: (id: string) => R | undefined;
  save: (record: R) => void;
  deactivate: (id: string, audit: NewAuditLogEntry) => void;
  deleteAction: 'CATEGORY_DELETE' | 'PRODUCT_DELETE';
}): void {
  catalogRouter.put(
    `${kind.path}/:id`,
    authMiddleware,
    adminOnly,
    handle(kind.editFallback, (req, res) => {
      const id = String(req.params.id);
      const record = updatedRecord(
        kind.find(id),
        kind.notFound,
        req.body as Record<string, unknown>,
        kind.fields,
      );
      kind.save(record);
      // Read back after the save so that the reply shows the record as the store returns it; the
      // local copy answers only if the lookup finds nothing.
      res.json(kind.find(id) ?? record);
    }),
  );
  catalogRouter.delete(
    `${kind.path}/:id`,
    authMiddleware,
    adminOnly,
    handle(
      kind.deleteFallback,
      (req, res) => {
        const id = String(req.params.id);
        // Unlike the edit, this handler does not look the record up first: the id goes to the
        // store as sent, and the audit entry travels in the same call.
        kind.deactivate(id, deactivationAudit(req, kind.deleteAction, id));
        res.json({ success: true });
      },
      400,
    ),
  );
}

catalogRouter.get(
  '/api/categories',
  authMiddleware,
  handle('خطا در دریافت دستهبندیها', (req, res) => {
    // sort works in place, so it runs on a copy and leaves the store's array in its order.
    // Categories with equal positions keep the order the store gave them.
    const sorted = [...Database.getCategories()].sort(
      (a, b) => readSortOrder(a.sortOrder) - readSortOrder(b.sortOrder),
    );
    const visible = currentUser(req).role === 'CASHIER' ? sorted.filter((c) => c.active) : sorted;
    res.json(visible);
  }),
);

catalogRouter.post(
  '/api/categories',
  authMiddleware,
  adminOnly,
  handle('خطا در ذخیرهسازی دستهبندی', (req, res) => {
    const { name, sortOrder, active, onBarSlips } = req.body as Record<string, unknown>;
    const trimmed = readText(name, CATEGORY_NAME_MAX);
    // The type test refuses a name that is not a string, whatever readText made of it; the second
    // test refuses one with no text left.
    if (typeof name !== 'string' || !trimmed) throw badRequest('وارد کردن نام دستهبندی الزامی است.');
    const now = new Date().toISOString();
    // A body with just a name gives an active category without an onBarSlips key. Sending active:
    // false creates it switched off, because the default applies to undefined alone.
    const category: Category = {
      id: Database.newCategoryId(),
      name: trimmed,
      sortOrder: readSortOrder(sortOrder),
      active: active === undefined ? true : readBoolean(active),
      createdAt: now,
      updatedAt: now,
      // Only a category kept off bar slips says so; every other one is on them.
      ...(onBarSlips !== undefined && !readBoolean(onBarSlips) ? { onBarSlips: false } : {}),
    };
    Database.saveCategory(category);
    res.status(201).json(Database.getCategoryById(category.id) ?? category);
  }),
);

editAndDeactivateRoutes({
  path: '/api/categories',
  editFallback: 'خطا در ویرایش دستهبندی',
  deleteFallback: 'خطا در حذف دستهبندی',
  notFound: CATEGORY_NOT_FOUND,
  fields: CATEGORY_FIELDS,
  // The arrow functions keep Database as the receiver of each call, which passing the bare methods
  // would not.
  find: (id) => Database.getCategoryById(id),
  save: (category) => Database.saveCategory(category),
  deactivate: (id, audit) => Database.deleteCategory(id, audit),
  deleteAction: 'CATEGORY_DELETE',
});

catalogRouter.get(
  '/api/products',
  authMiddleware,
  handle('خطا در دریافت محصولات', (req, res) => {
    const products = Database.getProducts();
    // A cashier's list depends on the product's own flag; an active product in an inactive
    // category is still sent.
    res.json(currentUser(req).role === 'CASHIER' ? products.filter((p) => p.active) : products);
  }),
);

catalogRouter.post(
  '/api/products',
  authMiddleware,
  adminOnly,
  handle('خطا در ایجاد محصول', (req, res) => {
    const { name, categoryId, price, description, image, active } = req.body as Record<string, unknown>;
    const trimmed = readText(name, PRODUCT_NAME_MAX);
    if (typeof name !== 'string' || !trimmed) throw badRequest('نام محصول الزامی است.');
    // Checks run in the order name, category, price, and the first failure decides the message.
    if (!categoryExists(categoryId)) throw badRequest(BAD_PRODUCT_CATEGORY);
    const rials = readPrice(price);
    if (rials === undefined) throw badRequest('قیمت محصول باید عددی بزرگتر یا مساوی صفر باشد.');
    const now = new Date().toISOString();
    // A description or image that is not a string becomes empty here instead of being refused. The
    // description is trimmed before the cut, so leading spaces do not use up its 500 characters.
    const product: Product = {
      id: Database.newProductId(),
      categoryId: categoryId as string,
      name: trimmed,
      price: rials,
      description: typeof description === 'string' ? description.trim().slice(0, DESCRIPTION_MAX) : '',
      image: typeof image === 'string' ? readPicture(image, IMAGE_TOO_LARGE) : '',
      active: active === undefined ? true : readBoolean(active),
      createdAt: now,
      updatedAt: now,
    };
    Database.saveProduct(product);
    res.status(201).json(Database.getProductById(product.id) ?? product);
  }),
);

editAndDeactivateRoutes({
  path: '/api/products',
  editFallback: 'خطا در ویرایش محصول',
  deleteFallback: 'خطا در حذف محصول',
  notFound: PRODUCT_NOT_FOUND,
  fields: PRODUCT_FIELDS,
  find: (id) => Database.getProductById(id),
  save: (product) => Database.saveProduct(product),
  deactivate: (id, audit) => Database.deleteProduct(id, audit),
  deleteAction: 'PRODUCT_DELETE',
});
