import { Router } from 'express';
import { adminOnly, authMiddleware } from '../auth/guards.js';
import { storageStatus } from '../db/capacity.js';
import { handle } from '../http/handler.js';
import { FALLBACKS } from './messages.js';

/** The data file's size against the largest supported one, the disk's free space, and the warnings. */
export const storageRouter = Router();

storageRouter.get(
  '/api/system/storage',
  authMiddleware,
  adminOnly,
  handle(FALLBACKS.STORAGE, (_req, res) => {
    res.json(storageStatus());
  }),
);
