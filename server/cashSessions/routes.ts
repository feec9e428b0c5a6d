/*
 * Maps the cash drawer's HTTP paths onto the session functions. Reads send their own JSON through
 * handle, while changes return their result to handleChange, with 201 where something is created.
 * Any signed-in user can work the current session; the list and the lookup by id are for
 * administrators.
 */
import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { handle, handleChange } from '../http/handler.js';
import { FALLBACKS } from './messages.js';
import {
  addCashMovement,
  cashSessionDetail,
  closeCashSession,
  currentCashSession,
  listCashSessions,
  openCashSession,
} from './sessions.js';

export const cashSessionsRouter = Router();

type Body = Record<string, unknown>;
const admin = [authMiddleware, adminOnly];

// Has to be registered before '/api/cash-sessions/:id': Express tries routes in order, and ':id'
// would match "current" and demand an administrator.
cashSessionsRouter.get(
  '/api/cash-sessions/current',
  authMiddleware,
  handle(FALLBACKS.CURRENT, (_req, res) => {
    res.json(currentCashSession());
  }),
);

cashSessionsRouter.post(
  '/api/cash-sessions/open',
  authMiddleware,
  handleChange(FALLBACKS.OPEN, (req) => openCashSession(req.body as Body, currentUser(req)), 201),
);

cashSessionsRouter.post(
  '/api/cash-sessions/current/movements',
  authMiddleware,
  handleChange(FALLBACKS.MOVEMENT, (req) => addCashMovement(req.body as Body, currentUser(req)), 201),
);

cashSessionsRouter.post(
  '/api/cash-sessions/current/close',
  authMiddleware,
  handleChange(FALLBACKS.CLOSE, (req) => closeCashSession(req.body as Body, currentUser(req))),
);

cashSessionsRouter.get(
  '/api/cash-sessions',
  ...admin,
  handle(FALLBACKS.LIST, (_req, res) => {
    res.json(listCashSessions());
  }),
);

cashSessionsRouter.get(
  '/api/cash-sessions/:id',
  ...admin,
  handle(FALLBACKS.DETAIL, (req, res) => {
    res.json(cashSessionDetail(String(req.params.id)));
  }),
);
