/*
 * Maps the open-order endpoints onto the functions of openOrders.js, with authMiddleware first on
 * each. The two reads go through handle and write their own JSON, while the changes go through
 * handleChange and return the body to send. Each wrapper gets the fallback message of its own
 * route.
 */
import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { handle, handleChange } from '../http/handler.js';
import { FALLBACKS } from './messages.js';
import {
  createOpenOrder,
  deleteOpenOrder,
  listOpenOrders,
  openOrdersDay,
  sendOpenOrder,
  updateOpenOrder,
} from './openOrders.js';

export const openOrdersRouter = Router();

type Body = Record<string, unknown>;

openOrdersRouter.get(
  '/api/open-orders',
  authMiddleware,
  handle(FALLBACKS.LIST, (_req, res) => {
    res.json(listOpenOrders());
  }),
);

openOrdersRouter.get(
  '/api/open-orders/day',
  authMiddleware,
  adminOnly,
  handle(FALLBACKS.DAY, (req, res) => {
    res.json(openOrdersDay(req.query));
  }),
);

openOrdersRouter.post(
  '/api/open-orders',
  authMiddleware,
  handleChange(FALLBACKS.CREATE, (req) => createOpenOrder(req.body as Body, currentUser(req)), 201),
);

openOrdersRouter.put(
  '/api/open-orders/:id',
  authMiddleware,
  handleChange(FALLBACKS.UPDATE, (req) =>
    updateOpenOrder(String(req.params.id), req.body as Body, currentUser(req)),
  ),
);

openOrdersRouter.post(
  '/api/open-orders/:id/send',
  authMiddleware,
  handleChange(FALLBACKS.SEND, (req) =>
    sendOpenOrder(String(req.params.id), req.body as Body, currentUser(req)),
  ),
);

// There is no adminOnly here because a cashier may delete an order not yet sent; deleteOpenOrder
// gets the user and decides.
openOrdersRouter.delete(
  '/api/open-orders/:id',
  authMiddleware,
  handleChange(FALLBACKS.DELETE, (req) => {
    deleteOpenOrder(String(req.params.id), req.body as Body, currentUser(req));
    return { success: true };
  }),
);
