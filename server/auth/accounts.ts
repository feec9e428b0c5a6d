import crypto from 'node:crypto';
import type { Request } from 'express';
import type { User } from '../../contract/types.js';
import { Database } from '../db/store.js';
import { Refusal, badRequest, unauthorized } from '../errors.js';
import { isFilledText } from '../http/values.js';
import { confirmOwnPassword, hasText } from './confirm.js';
import { MESSAGES } from './messages.js';
import { hashPassword, verifyPassword } from './password.js';
import { resetPasswordWithRecovery } from './recovery.js';
import { registerLoginAttempt, registerRecoveryAttempt } from './throttle.js';
import { generateToken } from './tokens.js';
import { MIN_OWN_PASSWORD_CHARS } from '../../contract/limits.js';

/**
 * The account operations behind the sign-in routes. Each hash is awaited off the request thread; the
 * store is read again after it, so the checks that decide a save and the save itself run in one step.
 */

type Body = Record<string, unknown>;

/** The part of a user that sign-in answers carry. */
function sessionUser(user: User) {
  return { id: user.id, username: user.username, fullName: user.fullName, role: user.role };
}

function session(user: User) {
  return { token: generateToken(user.id), user: sessionUser(user) };
}

/** The connecting socket's address, which the throttles count under. */
export function clientAddress(req: Request): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export async function registerFirst(body: Body) {
  const { username, password, fullName } = body;
  const noUsersYet = () => {
    if (Database.getUsers().length > 0) throw badRequest(MESSAGES.ALREADY_REGISTERED);
  };
  noUsersYet();
  if (!isFilledText(username) || !hasText(password) || !isFilledText(fullName)) {
    throw badRequest(MESSAGES.ALL_FIELDS_REQUIRED);
  }
  if (password.length < MIN_OWN_PASSWORD_CHARS) throw badRequest(MESSAGES.PASSWORD_TOO_SHORT);
  const passwordHash = await hashPassword(password);
  // Another first registration may have finished while this one was hashing.
  noUsersYet();
  const now = new Date().toISOString();
  const user: User = {
    id: Database.newUserId(),
    username: username.trim(),
    passwordHash,
    fullName: fullName.trim(),
    role: 'ADMIN',
    active: true,
    createdAt: now,
    updatedAt: now,
  };
  Database.saveUser(user);
  return session(user);
}

export async function login(address: string, body: Body) {
  if (!registerLoginAttempt(address)) throw new Refusal(429, MESSAGES.TOO_MANY_ATTEMPTS);
  const { username, password } = body;
  if (!hasText(username) || !hasText(password)) throw badRequest(MESSAGES.LOGIN_FIELDS_REQUIRED);
  const found = Database.getUserByUsername(username);
  if (!found || !found.active) throw unauthorized(MESSAGES.NO_SUCH_ACCOUNT);
  if (!(await verifyPassword(password, found.passwordHash))) throw unauthorized(MESSAGES.WRONG_LOGIN);
  // Deactivated, removed or given another password while the hash was worked out.
  const user = Database.getUserById(found.id);
  if (!user || !user.active || user.passwordHash !== found.passwordHash) {
    throw unauthorized(MESSAGES.NO_SUCH_ACCOUNT);
  }
  return session(user);
}

export async function generateRecoveryKey(req: Request, body: Body) {
  const admin = await confirmOwnPassword(req, body.password, MESSAGES.ADMIN_PASSWORD_REQUIRED);
  const recoveryKey = crypto.randomBytes(8).toString('hex').toUpperCase();
  const keyHash = await hashPassword(recoveryKey);
  Database.setRecoveryKeyHash(keyHash, {
    userId: admin.id,
    userName: admin.fullName,
    action: 'SETTINGS_UPDATE',
    entity: 'SYSTEM',
    details: MESSAGES.AUDIT_RECOVERY_KEY,
  });
  return { recoveryKey };
}

export async function forgotPassword(address: string, body: Body) {
  if (!registerRecoveryAttempt(address)) throw new Refusal(429, MESSAGES.TOO_MANY_ATTEMPTS);
  const { recoveryKey, newUsername, newPassword } = body;
  if (!hasText(recoveryKey) || !hasText(newPassword)) throw badRequest(MESSAGES.RECOVERY_FIELDS_REQUIRED);
  if (newPassword.length < MIN_OWN_PASSWORD_CHARS) throw badRequest(MESSAGES.NEW_PASSWORD_TOO_SHORT);
  const username = isFilledText(newUsername) ? newUsername.trim() : 'admin';
  // The key is checked before the name, so that nobody without it learns which names exist. The first
  // administrator takes the new name; it must not be one that another account already uses.
  const reset = await resetPasswordWithRecovery(recoveryKey.trim(), username, newPassword, (admin) => {
    const holder = Database.getUserByUsername(username.toLowerCase());
    if (holder && holder.id !== admin.id) throw badRequest(MESSAGES.USERNAME_TAKEN);
  });
  if (!reset) throw unauthorized(MESSAGES.RECOVERY_KEY_INVALID);
  return { success: true, message: MESSAGES.PASSWORD_RESET };
}

export function hasUsers(): boolean {
  try {
    return Database.getUsers().length > 0;
  } catch (error) {
    console.error(error);
    return false;
  }
}
