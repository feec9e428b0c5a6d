import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { Database } from '../db/store.js';
import { badRequest, notFound } from '../errors.js';
import { auditEntry } from '../http/audit.js';
import { handle } from '../http/handler.js';
import { readBoolean } from '../http/values.js';
import { editedUser, hashOfSentPassword, newUser, withoutHash } from './accounts.js';
import { FALLBACKS, MESSAGES } from './messages.js';

export const usersRouter = Router();

type Body = Record<string, unknown>;
const admin = [authMiddleware, adminOnly];

usersRouter.get(
  '/api/users',
  ...admin,
  handle(FALLBACKS.LIST, (_req, res) => {
    res.json(Database.getUsers().map(withoutHash));
  }),
);

usersRouter.post(
  '/api/users',
  ...admin,
  handle(FALLBACKS.CREATE, async (req, res) => {
    const body = req.body as Body;
    const passwordHash = await hashOfSentPassword(body.password);
    // The answer is the record as saved: `saveUser` stamps `updatedAt` after the slow hashing.
    res.status(201).json(withoutHash(Database.saveUser(newUser(body, passwordHash))));
  }),
);

usersRouter.put(
  '/api/users/:id',
  ...admin,
  handle(FALLBACKS.UPDATE, async (req, res) => {
    const id = String(req.params.id);
    const body = req.body as Body;
    // A blank password leaves the current one.
    const passwordHash = await hashOfSentPassword(body.password);
    if (!Database.getUserById(id)) throw notFound(MESSAGES.NOT_FOUND);
    if (id === currentUser(req).id) {
      if (body.active !== undefined && !readBoolean(body.active)) {
        throw badRequest(MESSAGES.CANNOT_DEACTIVATE_SELF);
      }
      if (body.role !== undefined && body.role !== 'ADMIN') throw badRequest(MESSAGES.CANNOT_DEMOTE_SELF);
    }
    // The copy is saved only when every check passed.
    const user = editedUser(id, body, passwordHash);
    Database.saveUser(user);
    res.json(withoutHash(Database.getUserById(id) ?? user));
  }),
);

usersRouter.delete(
  '/api/users/:id',
  ...admin,
  handle(FALLBACKS.DELETE, (req, res) => {
    const id = String(req.params.id);
    const actor = currentUser(req);
    if (id === actor.id) throw badRequest(MESSAGES.CANNOT_DELETE_SELF);
    const user = Database.getUserById(id);
    if (!user) throw notFound(MESSAGES.NOT_FOUND);
    Database.deleteUser(
      id,
      auditEntry(actor, 'USER_DELETE', 'USER', {
        entityId: id,
        details: MESSAGES.deleted(user.fullName, user.username),
      }),
    );
    res.json({ success: true });
  }),
);
