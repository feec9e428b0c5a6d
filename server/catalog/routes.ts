import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { Database } from '../db/store.js';
import { badRequest, notFound } from '../errors.js';
import { handle } from '../http/handler.js';
import { readPicture } from '../http/picture.js';
import { readBoolean, readNumber, readText, roundHalfUp } from '../http/values.js';
import type { Category, Product } from '../../src/types.js';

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
  return Number.isFinite(n) ? n : 0;
}

/** A price in whole rials, or undefined when it is not a finite number of 0 or more. */
function readPrice(value: unknown): number | undefined {
  const price = roundHalfUp(readNumber(value));
  return Number.isFinite(price) && price >= 0 ? price : undefined;
}

function categoryExists(id: unknown): boolean {
  return typeof id === 'string' && id !== '' && Database.getCategoryById(id) !== undefined;
}

function deactivationAudit(
  req: Parameters<typeof currentUser>[0],
  action: 'CATEGORY_DELETE' | 'PRODUCT_DELETE',
  id: string,
) {
  const actor = currentUser(req);
  Database.addAuditLog({
    userId: actor.id,
    userName: actor.fullName,
    action,
    entity: action === 'CATEGORY_DELETE' ? 'CATEGORY' : 'PRODUCT',
    entityId: id,
  });
}

catalogRouter.get(
  '/api/categories',
  authMiddleware,
  handle('خطا در دریافت دستهبندیها', (req, res) => {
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
    const { name, sortOrder, active } = req.body as Record<string, unknown>;
    const trimmed = readText(name, CATEGORY_NAME_MAX);
    if (typeof name !== 'string' || !trimmed) throw badRequest('وارد کردن نام دستهبندی الزامی است.');
    const now = new Date().toISOString();
    const category: Category = {
      id: Database.newCategoryId(),
      name: trimmed,
      sortOrder: readSortOrder(sortOrder),
      active: active === undefined ? true : readBoolean(active),
      createdAt: now,
      updatedAt: now,
    };
    Database.saveCategory(category);
    res.status(201).json(Database.getCategoryById(category.id) ?? category);
  }),
);

catalogRouter.put(
  '/api/categories/:id',
  authMiddleware,
  adminOnly,
  handle('خطا در ویرایش دستهبندی', (req, res) => {
    const id = String(req.params.id);
    const body = req.body as Record<string, unknown>;
    const stored = Database.getCategoryById(id);
    if (!stored) throw notFound(CATEGORY_NOT_FOUND);
    // Stored records are shared and frozen; the copy is saved only when every field passed.
    const category: Category = { ...stored };
    if (body.name !== undefined) {
      const name = readText(body.name, CATEGORY_NAME_MAX);
      if (!name) throw badRequest('نام دستهبندی نمیتواند خالی باشد.');
      category.name = name;
    }
    if (body.sortOrder !== undefined) category.sortOrder = readSortOrder(body.sortOrder);
    if (body.active !== undefined) category.active = readBoolean(body.active);
    Database.saveCategory(category);
    res.json(Database.getCategoryById(id) ?? category);
  }),
);

catalogRouter.delete(
  '/api/categories/:id',
  authMiddleware,
  adminOnly,
  handle(
    'خطا در حذف دستهبندی',
    (req, res) => {
      const id = String(req.params.id);
      Database.deleteCategory(id);
      deactivationAudit(req, 'CATEGORY_DELETE', id);
      res.json({ success: true });
    },
    400,
  ),
);

catalogRouter.get(
  '/api/products',
  authMiddleware,
  handle('خطا در دریافت محصولات', (req, res) => {
    const products = Database.getProducts();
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
    if (!categoryExists(categoryId)) throw badRequest(BAD_PRODUCT_CATEGORY);
    const rials = readPrice(price);
    if (rials === undefined) throw badRequest('قیمت محصول باید عددی بزرگتر یا مساوی صفر باشد.');
    const now = new Date().toISOString();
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

catalogRouter.put(
  '/api/products/:id',
  authMiddleware,
  adminOnly,
  handle('خطا در ویرایش محصول', (req, res) => {
    const id = String(req.params.id);
    const body = req.body as Record<string, unknown>;
    const stored = Database.getProductById(id);
    if (!stored) throw notFound(PRODUCT_NOT_FOUND);
    const product: Product = { ...stored };
    if (body.name !== undefined) {
      const name = readText(body.name, PRODUCT_NAME_MAX);
      if (!name) throw badRequest('نام محصول نمیتواند خالی باشد.');
      product.name = name;
    }
    if (body.categoryId !== undefined) {
      if (!categoryExists(body.categoryId)) throw badRequest(BAD_PRODUCT_CATEGORY);
      product.categoryId = body.categoryId as string;
    }
    if (body.price !== undefined) {
      const rials = readPrice(body.price);
      if (rials === undefined) throw badRequest('قیمت محصول نمیتواند منفی باشد.');
      product.price = rials;
    }
    if (body.description !== undefined) product.description = readText(body.description, DESCRIPTION_MAX);
    if (body.image !== undefined) product.image = readPicture(body.image, IMAGE_TOO_LARGE);
    if (body.active !== undefined) product.active = readBoolean(body.active);
    Database.saveProduct(product);
    res.json(Database.getProductById(id) ?? product);
  }),
);

catalogRouter.delete(
  '/api/products/:id',
  authMiddleware,
  adminOnly,
  handle(
    'خطا در حذف محصول',
    (req, res) => {
      const id = String(req.params.id);
      Database.deleteProduct(id);
      deactivationAudit(req, 'PRODUCT_DELETE', id);
      res.json({ success: true });
    },
    400,
  ),
);
