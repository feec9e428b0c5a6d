/*
 * Serves the list, creation, edit and deletion of user accounts to administrators. Each route runs
 * `authMiddleware`, then `adminOnly`, then its handler, which refuses by throwing, so the checks
 * stand before the call that writes to `Database`. Creation checks its fields inline, while an
 * edit runs them through the field table and `updatedRecord`. Accounts in the answers pass through
 * `withoutHash`.
 */
import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { hashPassword } from '../auth/password.js';
import { Database } from '../db/store.js';
import { badRequest, notFound } from '../errors.js';
import { handle } from '../http/handler.js';
import {
  isFilledText,
  readBoolean,
  readRequiredText,
  updatedRecord,
  toText,
  type FieldReader,
} from '../http/values.js';
import { MIN_STAFF_PASSWORD_CHARS } from '../../contract/limits.js';
import { USER_ROLES, type PublicUser, type User, type UserRole } from '../../contract/types.js';
import { clockRandomId } from '../db/ids.js';

export const usersRouter = Router();

const USER_NOT_FOUND = 'کاربر مورد نظر یافت نشد.';
const BAD_ROLE = 'نقش کاربر نامعتبر است.';
/**
 * Creation cuts a longer name without an error: of 130 characters after trimming, the first 120
 * are kept.
 */
const FULL_NAME_MAX = 120;

/** Every user leaves the server without its password hash. */
export function withoutHash(user: User): PublicUser {
  // `rest` is a new object, so the stored record keeps its hash. Another secret field added to
  // `User` would go out unless it is taken out here too.
  const { passwordHash: _hidden, ...rest } = user;
  return rest;
}

function isRole(value: unknown): value is UserRole {
  // The type test comes first, so null or a number gives false; the cast only lets `includes`
  // accept any string.
  return typeof value === 'string' && (USER_ROLES as readonly string[]).includes(value);
}

/** "usr_{ms}_{hex6}", drawn again in the rare case it is taken: a save replaces the user with the same id. */
function newUserId(): string {
  return clockRandomId('usr_', Database.getUsers());
}

/** The fields a user edit reads, in order; the name must not be one another account uses. */
function userFields(id: string): Readonly<Record<string, FieldReader<User>>> {
  // Each reader returns the part of the record it changes, or undefined to change nothing.
  return {
    username: (value) => {
      // Lower-cased before both the lookup and the save, so "Sara" is checked and stored as
      // "sara". `Infinity` sets no upper length.
      const username = readRequiredText(value, Infinity, 'نام کاربری نمیتواند خالی باشد.').toLowerCase();
      const holder = Database.getUserByUsername(username);
      // Comparing ids lets an account send its own current name again.
      if (holder && holder.id !== id) throw badRequest('این نام کاربری قبلاً توسط شخص دیگری ثبت شده است.');
      return { username };
    },
    // A blank password leaves the current one.
    password: (value) => {
      const password = toText(value);
      // Only the blank test trims. Six spaces change nothing, while spaces around a real password
      // count towards its length and are hashed with it.
      if (password.trim() === '') return undefined;
      if (password.length < MIN_STAFF_PASSWORD_CHARS)
        throw badRequest('رمز عبور جدید باید حداقل ۶ کاراکتر باشد.');
      return { passwordHash: hashPassword(password) };
    },
    fullName: (value) => ({
      fullName: readRequiredText(value, FULL_NAME_MAX, 'نام و نام خانوادگی نمیتواند خالی باشد.'),
    }),
    role: (value) => {
      if (!isRole(value)) throw badRequest(BAD_ROLE);
      return { role: value };
    },
    active: (value) => ({ active: readBoolean(value) }),
  };
}

usersRouter.get(
  '/api/users',
  authMiddleware,
  adminOnly,
  handle('خطا در دریافت لیست کاربران', (_req, res) => {
    res.json(Database.getUsers().map(withoutHash));
  }),
);

usersRouter.post(
  '/api/users',
  authMiddleware,
  adminOnly,
  handle('خطا در ایجاد کاربر', (req, res) => {
    const { username, password, fullName, role, active } = req.body as Record<string, unknown>;
    if (!isFilledText(username)) throw badRequest('نام کاربری الزامی است.');
    // A number such as 123456 is refused here because it is not a string. Spaces count towards the
    // length.
    if (typeof password !== 'string' || password.length < MIN_STAFF_PASSWORD_CHARS) {
      throw badRequest('رمز عبور الزامی است و باید حداقل ۶ کاراکتر باشد.');
    }
    if (!isFilledText(fullName)) throw badRequest('نام و نام خانوادگی الزامی است.');
    if (!isRole(role)) throw badRequest(BAD_ROLE);
    const name = username.trim();
    // Looked up before the record is built, so a taken name costs no password hashing.
    if (Database.getUserByUsername(name)) throw badRequest('این نام کاربری قبلاً در سیستم ثبت شده است.');
    const now = new Date().toISOString();
    // Only a missing `active` means true; an explicit null still goes to `readBoolean`.
    const user: User = {
      id: newUserId(),
      username: name.toLowerCase(),
      passwordHash: hashPassword(password),
      fullName: fullName.trim().slice(0, FULL_NAME_MAX),
      role,
      active: active === undefined ? true : readBoolean(active),
      createdAt: now,
      updatedAt: now,
    };
    // The answer is the record as saved: `saveUser` stamps `updatedAt` after the slow hashing above.
    res.status(201).json(withoutHash(Database.saveUser(user)));
  }),
);

usersRouter.put(
  '/api/users/:id',
  authMiddleware,
  adminOnly,
  handle('خطا در ویرایش کاربر', (req, res) => {
    const id = String(req.params.id);
    const body = req.body as Record<string, unknown>;
    const stored = Database.getUserById(id);
    if (!stored) throw notFound(USER_NOT_FOUND);

    // Administrators may not deactivate or demote themselves, though another administrator may do
    // it. Fields left out are not checked, so an edit of one's own full name passes, as does
    // sending the role "ADMIN" again.
    if (id === currentUser(req).id) {
      if (body.active !== undefined && !readBoolean(body.active)) {
        throw badRequest('شما نمیتوانید حساب کاربری خودتان را غیرفعال کنید.');
      }
      if (body.role !== undefined && body.role !== 'ADMIN') {
        throw badRequest('شما نمیتوانید نقش مدیریت خود را سلب کنید.');
      }
    }
    // The copy is saved only when every check passed.
    const user = updatedRecord(stored, USER_NOT_FOUND, body, userFields(id));
    Database.saveUser(user);
    // Read again after the save so the answer shows the stored record; `user` serves only if the
    // lookup finds nothing.
    res.json(withoutHash(Database.getUserById(id) ?? user));
  }),
);

usersRouter.delete(
  '/api/users/:id',
  authMiddleware,
  adminOnly,
  handle('خطا در حذف کاربر', (req, res) => {
    const id = String(req.params.id);
    const actor = currentUser(req);
    // Refused before any lookup, so the acting administrator's account outlives the request.
    if (id === actor.id) throw badRequest('شما نمیتوانید حساب کاربری خودتان را حذف کنید.');
    // Fetched before the deletion because the log text below needs the full name and user name.
    const user = Database.getUserById(id);
    if (!user) throw notFound(USER_NOT_FOUND);
    Database.deleteUser(id, {
      userId: actor.id,
      userName: actor.fullName,
      action: 'USER_DELETE',
      entity: 'USER',
      entityId: id,
      details: `حذف کاربر ${user.fullName} (${user.username})`,
    });
    res.json({ success: true });
  }),
);
