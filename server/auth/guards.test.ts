/*
 * Starts one test server and sends it a real request for each listed route, to prove that the
 * guards answer before a handler does. The admin list is sent with a cashier's token and must give
 * 403 with the data file unchanged. Both lists are then sent without a token and must give 401.
 * All cases share the server and the cashier account made in `beforeAll`, so a case that changed
 * stored data would affect later ones.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { adminAndCashier, type SignedIn } from '../test/accounts.js';

let srv: TestServer;
let cashier: SignedIn;
beforeAll(async () => {
  srv = await startTestServer();
  // The accounts are created through the running server, so it has to be up first. The outer
  // parentheses make this a destructuring assignment; without them the brace would open a block.
  ({ cashier } = await adminAndCashier(srv));
});
afterAll(async () => {
  await srv.close();
});

/** Every administrator route of the route table; a cashier must be turned away before any handler runs. */
const ADMIN_ROUTES = [
  'POST /api/categories',
  'PUT /api/categories/x',
  'DELETE /api/categories/x',
  'POST /api/products',
  'PUT /api/products/x',
  'DELETE /api/products/x',
  'DELETE /api/orders/x',
  'GET /api/open-orders/day',
  'GET /api/reports/sales',
  'GET /api/finance/summary',
  'GET /api/finance/transactions',
  'POST /api/finance/transactions',
  'POST /api/finance/transactions/x/reverse',
  'PUT /api/finance/transactions/x',
  'GET /api/cash-sessions',
  'GET /api/cash-sessions/x',
  'DELETE /api/finance/transactions/x',
  'PUT /api/finance/opening-balance',
  'GET /api/finance/categories',
  'POST /api/finance/categories',
  'PUT /api/finance/categories/x',
  'GET /api/finance/reports/expense-by-category',
  'GET /api/finance/reports/income-by-source',
  'GET /api/finance/reports/income-expense',
  'DELETE /api/customers/x',
  'POST /api/backup/create',
  'POST /api/backup/validate',
  'POST /api/backup/restore',
  'POST /api/backup/auto-create',
  'POST /api/settings/auto-backup',
  'GET /api/backup/auto-status',
  'GET /api/backup/logs',
  'GET /api/audit-logs',
  'PUT /api/settings',
  'POST /api/settings',
  'GET /api/users',
  'POST /api/users',
  'PUT /api/users/x',
  'DELETE /api/users/x',
  'POST /api/announcements',
  'DELETE /api/announcements/x',
  'POST /api/reset',
  'POST /api/auth/generate-recovery',
];

/** Routes for any signed-in user; without a token they must refuse. */
const SIGNED_IN_ROUTES = [
  'GET /api/auth/me',
  'GET /api/categories',
  'GET /api/products',
  'GET /api/pos/availability',
  'POST /api/pos/start',
  'GET /api/pos/status/x',
  'POST /api/pos/cancel',
  'POST /api/orders/checkout',
  'GET /api/orders',
  'GET /api/cash-sessions/current',
  'POST /api/cash-sessions/open',
  'POST /api/cash-sessions/current/movements',
  'POST /api/cash-sessions/current/close',
  'GET /api/open-orders',
  'POST /api/open-orders',
  'PUT /api/open-orders/x',
  'POST /api/open-orders/x/send',
  'DELETE /api/open-orders/x',
  'GET /api/orders/x',
  'POST /api/orders/x/cancel',
  'GET /api/customers',
  'POST /api/customers',
  'GET /api/customers/x',
  'PUT /api/customers/x',
  'GET /api/customers/x/orders',
  'GET /api/feature-flags',
  'GET /api/settings',
];

/**
 * One body serves every route that is not a GET, with plausible values for several of them.
 */
const body = {
  password: 'secret-pass',
  name: 'x',
  title: 't',
  body: 'b',
  username: 'u',
  fullName: 'f',
  role: 'ADMIN',
};

describe('route guards', () => {
  // The token passes `authMiddleware`, which attaches the role CASHIER, and `adminOnly` then
  // refuses it. The id `x` in a path needs no matching record, since the refusal comes before any
  // lookup.
  it.each(ADMIN_ROUTES)('%s refuses a cashier with 403 and changes nothing', async (route) => {
    const [method, path] = route.split(' ') as [string, string];
    const before = fs.readFileSync(srv.dataFile, 'utf8');
    const answer = await srv.api(method, path, {
      token: cashier.token,
      body: method === 'GET' ? undefined : body,
    });
    expect({ status: answer.status, body: answer.body }).toEqual({
      status: 403,
      body: { error: 'شما به این عملیات دسترسی ندارید (نیاز به مدیریت).' },
    });
    // Comparing the whole file text catches a handler that wrote something even though the answer
    // was 403.
    expect(fs.readFileSync(srv.dataFile, 'utf8')).toBe(before);
  });

  // Admin routes are repeated here to pin the guard order: with `adminOnly` ahead of
  // `authMiddleware`, a request without a user would get 403 instead of 401.
  it.each([...SIGNED_IN_ROUTES, ...ADMIN_ROUTES])(
    '%s refuses a request without a token with 401',
    async (route) => {
      const [method, path] = route.split(' ') as [string, string];
      const answer = await srv.api(method, path, { body: method === 'GET' ? undefined : body });
      expect({ status: answer.status, body: answer.body }).toEqual({
        status: 401,
        body: { error: 'لطفاً ابتدا وارد سیستم شوید.' },
      });
    },
  );
});
