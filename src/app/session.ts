/*
 * Passes on the signed-in user's type and tests unknown values against it by id and role alone.
 */
import type { SessionUser } from '../../contract/replies.js';

export type { SessionUser };

export function isSessionUser(value: unknown): value is SessionUser {
  if (!value || typeof value !== 'object') return false;
  const user = value as Record<string, unknown>;
  return typeof user.id === 'string' && (user.role === 'ADMIN' || user.role === 'CASHIER');
}
