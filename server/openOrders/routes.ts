import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { handle } from '../http/handler.js';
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
/** Changes answer every failure with 400, as the sales screen expects of a cart it sends. */
const CHANGE_FAILURE = 400;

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
  handle(
    FALLBACKS.CREATE,
    (req, res) => {
      res.status(201).json(createOpenOrder(req.body as Body, currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
);

openOrdersRouter.put(
  '/api/open-orders/:id',
  authMiddleware,
  handle(
    FALLBACKS.UPDATE,
    (req, res) => {
      res.json(updateOpenOrder(String(req.params.id), req.body as Body, currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
);

openOrdersRouter.post(
  '/api/open-orders/:id/send',
  authMiddleware,
  handle(
    FALLBACKS.SEND,
    (req, res) => {
      res.json(sendOpenOrder(String(req.params.id), req.body as Body, currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
);

openOrdersRouter.delete(
  '/api/open-orders/:id',
  authMiddleware,
  handle(
    FALLBACKS.DELETE,
    (req, res) => {
      deleteOpenOrder(String(req.params.id), req.body as Body, currentUser(req));
      res.json({ success: true });
    },
    CHANGE_FAILURE,
  ),
);
