import type { Request, RequestHandler } from 'express';

/** The signed-in user as the guards found it in the store. */
export interface CurrentUser {
  id: string;
  username: string;
  fullName: string;
  role: 'ADMIN' | 'CASHIER';
}

type WithUser = Request & { user?: CurrentUser };

/** The user that `authMiddleware` attached; only call behind that guard. */
export function currentUser(req: Request): CurrentUser {
  const user = (req as WithUser).user;
  if (!user) throw new Error('currentUser called on a request without authMiddleware');
  return user;
}

export function setCurrentUser(req: Request, user: CurrentUser): void {
  (req as WithUser).user = user;
}

// Filled in with the token rules.
export const authMiddleware: RequestHandler = (_req, _res, next) => next();
export const adminOnly: RequestHandler = (_req, _res, next) => next();
