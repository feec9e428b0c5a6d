import type { Request } from 'express';
import type { User } from '../../contract/types.js';
import { Database } from '../db/store.js';
import { badRequest, unauthorized } from '../errors.js';
import { currentUser } from './guards.js';
import { MESSAGES } from './messages.js';
import { verifyPassword } from './password.js';

/** A text field that is present and not empty; anything else counts as missing. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Checks the signed-in administrator's own password again before a grave action. The user is read from
 * the store once more after the hash, as it may have been changed or removed while the hash was worked
 * out; the caller's next store calls then follow without a pause.
 */
export async function confirmOwnPassword(
  req: Request,
  password: unknown,
  missingMessage: string,
): Promise<User> {
  if (!hasText(password)) throw badRequest(missingMessage);
  const id = currentUser(req).id;
  const before = Database.getUserById(id);
  if (!before || !(await verifyPassword(password, before.passwordHash))) {
    throw unauthorized(MESSAGES.WRONG_PASSWORD);
  }
  const user = Database.getUserById(id);
  if (!user || user.passwordHash !== before.passwordHash) throw unauthorized(MESSAGES.WRONG_PASSWORD);
  return user;
}
