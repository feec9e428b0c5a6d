import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { handle } from '../http/handler.js';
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
/** Changes answer every failure with 400: each one is a refusal of what the cashier asked. */
const CHANGE_FAILURE = 400;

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
  handle(
    FALLBACKS.OPEN,
    (req, res) => {
      res.status(201).json(openCashSession(req.body as Body, currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
);

cashSessionsRouter.post(
  '/api/cash-sessions/current/movements',
  authMiddleware,
  handle(
    FALLBACKS.MOVEMENT,
    (req, res) => {
      res.status(201).json(addCashMovement(req.body as Body, currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
);

cashSessionsRouter.post(
  '/api/cash-sessions/current/close',
  authMiddleware,
  handle(
    FALLBACKS.CLOSE,
    (req, res) => {
      res.json(closeCashSession(req.body as Body, currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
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
