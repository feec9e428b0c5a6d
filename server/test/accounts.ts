import { clearLoginAttempts } from '../auth/throttle.js';
import type { TestServer } from './harness.js';

/**
 * Accounts for tests, made through the real API. The helpers that sign in clear the login throttle first,
 * so a test file may sign in as many users as it needs; the throttle itself is tested with plain requests.
 */

export interface SignedIn {
  token: string;
  user: any;
  username: string;
  password: string;
}

let made = 0;

function fail(what: string, answer: { status: number; text: string }): never {
  throw new Error(`${what} failed with ${answer.status}: ${answer.text}`);
}

/** Registers the first administrator (POST /api/auth/register-first) and answers its token. */
export async function registerAdmin(
  srv: TestServer,
  overrides: { username?: string; password?: string; fullName?: string } = {},
): Promise<SignedIn> {
  const username = overrides.username ?? 'admin';
  const password = overrides.password ?? 'admin-pass';
  const fullName = overrides.fullName ?? 'مدیر کافه';
  const answer = await srv.api('POST', '/api/auth/register-first', {
    body: { username, password, fullName },
  });
  if (answer.status !== 200) fail('register-first', answer);
  return { token: answer.body.token, user: answer.body.user, username, password };
}

/** Signs in through POST /api/auth/login. */
export async function login(srv: TestServer, username: string, password: string): Promise<SignedIn> {
  clearLoginAttempts();
  const answer = await srv.api('POST', '/api/auth/login', { body: { username, password } });
  if (answer.status !== 200) fail('login', answer);
  return { token: answer.body.token, user: answer.body.user, username, password };
}

/**
 * Makes a user through POST /api/users with an administrator's token and signs it in. `user` is the
 * record the Users API answered (without its hash). An inactive user cannot sign in: its `token` is empty.
 */
export async function createUser(
  srv: TestServer,
  adminToken: string,
  fields: {
    role: 'ADMIN' | 'CASHIER';
    username?: string;
    password?: string;
    fullName?: string;
    active?: boolean;
  },
): Promise<SignedIn> {
  made += 1;
  const username = fields.username ?? `${fields.role.toLowerCase()}${made}`;
  const password = fields.password ?? 'secret-pass';
  const fullName = fields.fullName ?? (fields.role === 'ADMIN' ? `مدیر ${made}` : `صندوقدار ${made}`);
  const body: Record<string, unknown> = { username, password, fullName, role: fields.role };
  if (fields.active !== undefined) body.active = fields.active;
  const created = await srv.api('POST', '/api/users', { token: adminToken, body });
  if (created.status !== 201) fail('POST /api/users', created);
  if (fields.active === false) return { token: '', user: created.body, username, password };
  const signedIn = await login(srv, username, password);
  return { ...signedIn, user: created.body };
}

/** A signed-in administrator and cashier on a fresh server, for tests of guarded routes. */
export async function adminAndCashier(srv: TestServer): Promise<{ admin: SignedIn; cashier: SignedIn }> {
  const admin = await registerAdmin(srv);
  const cashier = await createUser(srv, admin.token, { role: 'CASHIER' });
  return { admin, cashier };
}
