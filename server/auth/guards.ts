import type { Request, RequestHandler } from 'express';
import { Database } from '../db/store.js';
import { sendError } from '../http/handler.js';
import { FALLBACKS, MESSAGES } from './messages.js';
import { verifyToken } from './tokens.js';

/** The signed-in user as the guards found it in the store. */
export interface CurrentUser {
  id: string;
  username: string;
  fullName: string;
  role: 'ADMIN' | 'CASHIER';
}

type WithUser = Request & { user?: CurrentUser };

export const { NOT_SIGNED_IN, TOKEN_INVALID, ACCOUNT_GONE, ADMIN_REQUIRED } = MESSAGES;

/** The user that `authMiddleware` attached; only call behind that guard. */
export function currentUser(req: Request): CurrentUser {
  const user = (req as WithUser).user;
  if (!user) throw new Error('currentUser called on a request without authMiddleware');
  return user;
}

export function setCurrentUser(req: Request, user: CurrentUser): void {
  (req as WithUser).user = user;
}

/**
 * Checks the bearer token and reads its user from the store on every request, so that a deactivated or
 * removed account, or a changed role, counts from the very next request whatever the token says.
 */
export const authMiddleware: RequestHandler = (req, res, next) => {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) {
    sendError(res, 401, NOT_SIGNED_IN);
    return;
  }
  const token = header.slice('Bearer '.length).split(' ')[0] ?? '';
  const userId = verifyToken(token);
  if (!userId) {
    sendError(res, 401, TOKEN_INVALID);
    return;
  }
  let user;
  try {
    user = Database.getUserById(userId);
  } catch (error) {
    console.error(error);
    sendError(res, 500, FALLBACKS.GUARD);
    return;
  }
  if (!user || !user.active) {
    sendError(res, 401, ACCOUNT_GONE);
    return;
  }
  setCurrentUser(req, { id: user.id, username: user.username, fullName: user.fullName, role: user.role });
  next();
};

export const adminOnly: RequestHandler = (req, res, next) => {
  const user = (req as WithUser).user;
  if (!user || user.role !== 'ADMIN') {
    sendError(res, 403, ADMIN_REQUIRED);
    return;
  }
  next();
};
