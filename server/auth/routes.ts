/*
 * Puts the account endpoints on one Express router: first registration, login, the current user,
 * and the making and use of a recovery key. Body fields arrive as `unknown` and are narrowed
 * before use, and refusals are thrown inside `handle`, which is also given a fallback text for
 * each route. Registration and login answer with a token and a reduced user; later requests send
 * that token back through `authMiddleware`.
 */
import crypto from 'node:crypto';
import { Router, type Request } from 'express';
import { Database } from '../db/store.js';
import { Refusal, badRequest, unauthorized } from '../errors.js';
import { handle } from '../http/handler.js';
import { isFilledText } from '../http/values.js';
import { MIN_OWN_PASSWORD_CHARS } from '../../contract/limits.js';
import type { User } from '../../contract/types.js';
import { adminOnly, authMiddleware, currentUser } from './guards.js';
import { hashPassword, verifyPassword } from './password.js';
import { resetPasswordWithRecovery } from './recovery.js';
import { registerLoginAttempt } from './throttle.js';
import { generateToken } from './tokens.js';

export const authRouter = Router();

const WRONG_PASSWORD = 'رمز عبور اشتباه است.';

/** The part of a user that sign-in answers carry. */
function sessionUser(user: User) {
  // Fields are picked by name, so `passwordHash` stays out of the answer, as does any field added
  // to `User` later.
  return { id: user.id, username: user.username, fullName: user.fullName, role: user.role };
}

/** A text field that is present and not empty; anything else counts as missing. */
function hasText(value: unknown): value is string {
  // Nothing is trimmed, so a password made only of spaces counts as present.
  return typeof value === 'string' && value !== '';
}

/**
 * Checks the signed-in administrator's own password again before a grave action. The user is read from
 * the store once more, as it may have been removed since the guard ran.
 */
export function confirmOwnPassword(req: Request, password: unknown, missingMessage: string): User {
  if (!hasText(password)) throw badRequest(missingMessage);
  // `currentUser` throws a plain error when no user is attached, so a route calling this needs
  // `authMiddleware` in front.
  const user = Database.getUserById(currentUser(req).id);
  if (!user || !verifyPassword(password, user.passwordHash)) throw unauthorized(WRONG_PASSWORD);
  return user;
}

authRouter.get('/api/auth/has-users', (_req, res) => {
  let hasUsers = false;
  try {
    // Any account counts, whatever its role and even if deactivated. When the store cannot be
    // read, the error is logged and the answer stays false.
    hasUsers = Database.getUsers().length > 0;
  } catch (error) {
    console.error(error);
  }
  res.json({ hasUsers });
});

authRouter.post(
  '/api/auth/register-first',
  handle('خطا در ثبت اولین کاربر.', (req, res) => {
    const { username, password, fullName } = req.body as Record<string, unknown>;
    // One existing account of any kind closes this route, which has no guard of its own.
    if (Database.getUsers().length > 0) throw badRequest('کاربری قبلاً ثبت شده است.');
    if (!isFilledText(username) || !hasText(password) || !isFilledText(fullName)) {
      throw badRequest('تمام فیلدها الزامی است.');
    }
    // Counts UTF-16 units of the untrimmed text, so spaces at either end add to the length.
    if (password.length < MIN_OWN_PASSWORD_CHARS) throw badRequest('رمز عبور باید حداقل ۴ کاراکتر باشد.');
    const now = new Date().toISOString();
    // The role is fixed here and never taken from the body.
    const user: User = {
      id: Database.newUserId(),
      username: username.trim(),
      passwordHash: hashPassword(password),
      fullName: fullName.trim(),
      role: 'ADMIN',
      active: true,
      createdAt: now,
      updatedAt: now,
    };
    // Saved before the token goes out, because `authMiddleware` looks the user up in the store on
    // each request.
    Database.saveUser(user);
    res.json({ token: generateToken(user.id), user: sessionUser(user) });
  }),
);

authRouter.post(
  '/api/auth/login',
  handle('خطای سرور', (req, res) => {
    // Runs before the body is looked at, so a request with missing fields passes through it too.
    // Connections without a known address share the key `unknown`.
    if (!registerLoginAttempt(req.socket.remoteAddress ?? 'unknown')) {
      throw new Refusal(429, 'تعداد تلاشهای ناموفق زیاد است. لطفاً یک دقیقه صبر کنید.');
    }
    const { username, password } = req.body as Record<string, unknown>;
    if (!hasText(username) || !hasText(password)) {
      throw badRequest('وارد کردن نام کاربری و کلمه عبور الزامی است.');
    }
    const user = Database.getUserByUsername(username);
    // A missing account and a deactivated one get the same text.
    if (!user || !user.active) {
      throw unauthorized('نام کاربری یا کلمه عبور اشتباه است یا حساب شما غیرفعال است.');
    }
    if (!verifyPassword(password, user.passwordHash))
      throw unauthorized('نام کاربری یا کلمه عبور اشتباه است.');
    res.json({ token: generateToken(user.id), user: sessionUser(user) });
  }),
);

authRouter.get('/api/auth/me', authMiddleware, (req, res) => {
  // `authMiddleware` has just read this user from the store, so a role changed after sign-in
  // already shows here.
  res.json({ user: currentUser(req) });
});

// `authMiddleware` has to come first: `adminOnly` reads the user it attaches and answers 403 when
// there is none.
authRouter.post(
  '/api/auth/generate-recovery',
  authMiddleware,
  adminOnly,
  handle('خطا در تولید کلید بازیابی', (req, res) => {
    const { password } = req.body as Record<string, unknown>;
    const admin = confirmOwnPassword(req, password, 'تأیید رمز عبور مدیر الزامی است.');
    // 8 random bytes give a key of 16 uppercase hexadecimal digits.
    const recoveryKey = crypto.randomBytes(8).toString('hex').toUpperCase();
    Database.setRecoveryKeyHash(hashPassword(recoveryKey), {
      userId: admin.id,
      userName: admin.fullName,
      action: 'SETTINGS_UPDATE',
      entity: 'SYSTEM',
      details: 'تولید کلید بازیابی رمز عبور',
    });
    res.json({ recoveryKey });
  }),
);

authRouter.post(
  '/api/auth/forgot-password',
  handle('خطا در بازیابی رمز عبور', (req, res) => {
    const { recoveryKey, newUsername, newPassword } = req.body as Record<string, unknown>;
    if (!hasText(recoveryKey) || !hasText(newPassword)) {
      throw badRequest('کلید بازیابی و رمز عبور جدید الزامی هستند.');
    }
    if (newPassword.length < MIN_OWN_PASSWORD_CHARS)
      throw badRequest('رمز عبور جدید باید حداقل ۴ کاراکتر باشد.');
    // Spaces picked up when copying the key are dropped, but its letter case is kept; the new
    // password is left exactly as typed.
    const key = recoveryKey.trim();
    // Without a usable new name the account is called `admin`.
    const username = isFilledText(newUsername) ? newUsername.trim() : 'admin';
    const invalidKey = unauthorized('کلید بازیابی نامعتبر است.');
    // The key is checked before the name, so that nobody without it learns which names exist.
    const stored = Database.getRecoveryKeyHash();
    if (!stored || !verifyPassword(key, stored)) throw invalidKey;
    // The first administrator takes the new name; it must not be one that another account already uses.
    const users = Database.getUsers();
    // Must pick the same account as `resetPasswordWithRecovery`, which also takes the first ADMIN
    // in store order.
    const admin = users.find((u) => u.role === 'ADMIN');
    // Lowercased because the name is saved that way: `Sara` is looked up, and later stored, as
    // `sara`.
    const holder = Database.getUserByUsername(username.toLowerCase());
    // The administrator may keep the present name, since the holder is then the same account.
    if (admin && holder && holder.id !== admin.id) {
      throw badRequest('این نام کاربری قبلاً توسط شخص دیگری ثبت شده است.');
    }
    if (!resetPasswordWithRecovery(key, username, newPassword)) throw invalidKey;
    // No token is given here; the user signs in through the login route afterwards.
    res.json({
      success: true,
      message: 'رمز عبور با موفقیت بازنشانی شد. با نام کاربری و رمز جدید وارد شوید.',
    });
  }),
);
