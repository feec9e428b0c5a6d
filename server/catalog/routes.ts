import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import type { NewAuditLogEntry } from '../db/types.js';
import { Database } from '../db/store.js';
import { auditEntry } from '../http/audit.js';
import { handle } from '../http/handler.js';
import { FALLBACKS } from './messages.js';
import { editedCategory, editedProduct, newCategory, newProduct, readSortOrder } from './records.js';

export const catalogRouter = Router();

type Body = Record<string, unknown>;
const admin = [authMiddleware, adminOnly];
/** A deactivation answers every failure with 400. */
const DELETE_FAILURE = 400;

/**
 * The edit and the deactivation of one kind of catalog record, which differ only in their texts and store
 * calls. An edit saves the stored record's copy only when every field sent passed its reader.
 */
function editAndDeactivateRoutes<R extends object>(kind: {
  path: string;
  editFallback: string;
  deleteFallback: string;
  edited: (id: string, body: Body) => R;
  find: (id: string) => R | undefined;
  save: (record: R) => void;
  deactivate: (id: string, audit: NewAuditLogEntry) => void;
  deleteAction: 'CATEGORY_DELETE' | 'PRODUCT_DELETE';
  entity: 'CATEGORY' | 'PRODUCT';
}): void {
  catalogRouter.put(
    `${kind.path}/:id`,
    ...admin,
    handle(kind.editFallback, (req, res) => {
      const id = String(req.params.id);
      const record = kind.edited(id, req.body as Body);
      kind.save(record);
      res.json(kind.find(id) ?? record);
    }),
  );
  catalogRouter.delete(
    `${kind.path}/:id`,
    ...admin,
    handle(
      kind.deleteFallback,
      (req, res) => {
        const id = String(req.params.id);
        kind.deactivate(id, auditEntry(currentUser(req), kind.deleteAction, kind.entity, { entityId: id }));
        res.json({ success: true });
      },
      DELETE_FAILURE,
    ),
  );
}

catalogRouter.get(
  '/api/categories',
  authMiddleware,
  handle(FALLBACKS.CATEGORIES, (req, res) => {
    const sorted = [...Database.getCategories()].sort(
      (a, b) => readSortOrder(a.sortOrder) - readSortOrder(b.sortOrder),
    );
    const visible = currentUser(req).role === 'CASHIER' ? sorted.filter((c) => c.active) : sorted;
    res.json(visible);
  }),
);

catalogRouter.post(
  '/api/categories',
  ...admin,
  handle(FALLBACKS.CATEGORY_CREATE, (req, res) => {
    const category = newCategory(req.body as Body);
    Database.saveCategory(category);
    res.status(201).json(Database.getCategoryById(category.id) ?? category);
  }),
);

editAndDeactivateRoutes({
  path: '/api/categories',
  editFallback: FALLBACKS.CATEGORY_UPDATE,
  deleteFallback: FALLBACKS.CATEGORY_DELETE,
  edited: editedCategory,
  find: (id) => Database.getCategoryById(id),
  save: (category) => Database.saveCategory(category),
  deactivate: (id, audit) => Database.deleteCategory(id, audit),
  deleteAction: 'CATEGORY_DELETE',
  entity: 'CATEGORY',
});

catalogRouter.get(
  '/api/products',
  authMiddleware,
  handle(FALLBACKS.PRODUCTS, (req, res) => {
    const products = Database.getProducts();
    res.json(currentUser(req).role === 'CASHIER' ? products.filter((p) => p.active) : products);
  }),
);

catalogRouter.post(
  '/api/products',
  ...admin,
  handle(FALLBACKS.PRODUCT_CREATE, (req, res) => {
    const product = newProduct(req.body as Body);
    Database.saveProduct(product);
    res.status(201).json(Database.getProductById(product.id) ?? product);
  }),
);

editAndDeactivateRoutes({
  path: '/api/products',
  editFallback: FALLBACKS.PRODUCT_UPDATE,
  deleteFallback: FALLBACKS.PRODUCT_DELETE,
  edited: editedProduct,
  find: (id) => Database.getProductById(id),
  save: (product) => Database.saveProduct(product),
  deactivate: (id, audit) => Database.deleteProduct(id, audit),
  deleteAction: 'PRODUCT_DELETE',
  entity: 'PRODUCT',
});
