/**
 * The staff's accounts as the administrator makes and edits them: one field table serves both. A new
 * account has its own refusal texts, and its user name is checked against the others only after every
 * field was read, as it always has been.
 */
import { MAX_FREE_TEXT_CHARS, MIN_STAFF_PASSWORD_CHARS } from '../../contract/limits.js';
import { USER_ROLES, type PublicUser, type User, type UserRole } from '../../contract/types.js';
import { hashPassword } from '../auth/password.js';
import { clockRandomId } from '../db/ids.js';
import { Database } from '../db/store.js';
import { badRequest } from '../errors.js';
import {
  isFilledText,
  readBoolean,
  readNew,
  readRequiredText,
  toText,
  updatedRecord,
  type FieldReader,
} from '../http/values.js';
import { MESSAGES } from './messages.js';

const FULL_NAME_MAX = 120;

type Body = Record<string, unknown>;

/** Every user leaves the server without its password hash. */
export function withoutHash(user: User): PublicUser {
  const { passwordHash: _hidden, ...rest } = user;
  return rest;
}

function isRole(value: unknown): value is UserRole {
  return typeof value === 'string' && (USER_ROLES as readonly string[]).includes(value);
}

/**
 * The hash of the password a body sends, worked out before the store is read, so that the checks and the
 * save then run in one step without a pause for the hash between them; '' for one too short, which the
 * field table then refuses. A new account takes six spaces as a password; an edit reads them as blank.
 */
export async function hashOfSentPassword(password: unknown): Promise<string> {
  const sent = typeof password === 'string' ? password : toText(password);
  return sent.length >= MIN_STAFF_PASSWORD_CHARS ? hashPassword(sent) : '';
}

/**
 * The fields of an account, in the order they are read; an edit's user name must not be another's.
 * `passwordHash` is the hash of the password the body sends (`hashOfSentPassword`).
 */
function userFields(passwordHash: string, id?: string): Readonly<Record<string, FieldReader<User>>> {
  return {
    username: (value, creating) => {
      if (creating && !isFilledText(value)) throw badRequest(MESSAGES.USERNAME_REQUIRED);
      const username = readRequiredText(value, MAX_FREE_TEXT_CHARS, MESSAGES.USERNAME_BLANK).toLowerCase();
      const holder = creating ? undefined : Database.getUserByUsername(username);
      if (holder && holder.id !== id) throw badRequest(MESSAGES.USERNAME_TAKEN);
      return { username };
    },
    // An edit's blank password leaves the current one; the password is hashed as sent, not trimmed.
    password: (value, creating) => {
      if (creating) {
        if (typeof value !== 'string' || value.length < MIN_STAFF_PASSWORD_CHARS)
          throw badRequest(MESSAGES.PASSWORD_REQUIRED);
        return undefined;
      }
      const password = toText(value);
      if (password.trim() === '') return undefined;
      if (password.length < MIN_STAFF_PASSWORD_CHARS) throw badRequest(MESSAGES.PASSWORD_SHORT);
      return { passwordHash };
    },
    fullName: (value, creating) => {
      if (creating && !isFilledText(value)) throw badRequest(MESSAGES.FULL_NAME_REQUIRED);
      return { fullName: readRequiredText(value, FULL_NAME_MAX, MESSAGES.FULL_NAME_BLANK) };
    },
    role: (value) => {
      if (!isRole(value)) throw badRequest(MESSAGES.BAD_ROLE);
      return { role: value };
    },
    active: (value, creating) => ({ active: creating && value === undefined ? true : readBoolean(value) }),
  };
}

/** A new account from a request body, in stored field order; refuses before anything is made. */
export function newUser(body: Body, passwordHash: string): User {
  const fields = readNew(body, userFields(passwordHash));
  if (Database.getUserByUsername(fields.username as string)) throw badRequest(MESSAGES.USERNAME_TAKEN_NEW);
  const now = new Date().toISOString();
  return {
    id: clockRandomId('usr_', Database.getUsers()),
    username: fields.username as string,
    passwordHash,
    fullName: fields.fullName as string,
    role: fields.role as UserRole,
    active: fields.active as boolean,
    createdAt: now,
    updatedAt: now,
  };
}

/** The stored account with the fields the body sends, to be saved; 404 when there is none. */
export function editedUser(id: string, body: Body, passwordHash: string): User {
  return updatedRecord(Database.getUserById(id), MESSAGES.NOT_FOUND, body, userFields(passwordHash, id));
}
