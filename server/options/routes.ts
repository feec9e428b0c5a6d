/*
 * Maps reading, creating, changing and deactivating option groups onto the functions of
 * `groups.js`, passing the signed-in user to each. Reading needs only a signed-in user, while the
 * writes also pass `adminOnly`.
 */
import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { handle } from '../http/handler.js';
import { createOptionGroup, deactivateOptionGroup, listOptionGroups, updateOptionGroup } from './groups.js';
import { FALLBACKS } from './messages.js';

export const optionsRouter = Router();

type Body = Record<string, unknown>;
/**
 * `authMiddleware` stands first, so a request is authenticated before its role is looked at.
 */
const admin = [authMiddleware, adminOnly];

optionsRouter.get(
  '/api/option-groups',
  authMiddleware,
  handle(FALLBACKS.LIST, (req, res) => {
    res.json(listOptionGroups(currentUser(req)));
  }),
);

optionsRouter.post(
  '/api/option-groups',
  ...admin,
  handle(FALLBACKS.CREATE, (req, res) => {
    res.status(201).json(createOptionGroup(req.body as Body, currentUser(req)));
  }),
);

optionsRouter.put(
  '/api/option-groups/:id',
  ...admin,
  handle(FALLBACKS.UPDATE, (req, res) => {
    res.json(updateOptionGroup(String(req.params.id), req.body as Body, currentUser(req)));
  }),
);

optionsRouter.delete(
  '/api/option-groups/:id',
  ...admin,
  handle(
    FALLBACKS.DELETE,
    (req, res) => {
      // What this call returns is not sent; the client gets a fixed success body, and only a throw
      // changes that.
      deactivateOptionGroup(String(req.params.id), currentUser(req));
      res.json({ success: true });
    },
    400,
  ),
);
