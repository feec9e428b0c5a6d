/*
 * Sends damaged and whole backups through the validate and restore routes of a test server and
 * checks that a refused one changes nothing. One server and one administrator, set up before the
 * first test, serve the whole run, so a test that alters the store has to leave that administrator
 * usable. The backups start from the server's current data, are changed, and only then get wrapped
 * in an envelope, so the refusal comes from the shape of the document. The last test calls the
 * automatic backup directly on a store without users.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, registerAdmin, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { envelopeOf } from '../test/backup/fixtures.js';
import { createAutoBackup } from './auto.js';
import { MSG } from './messages.js';
import { SHAPE_MSG } from './shape.js';

let srv: TestServer;
let admin: SignedIn;

beforeAll(async () => {
  srv = await startTestServer();
  admin = await registerAdmin(srv);
});
afterAll(async () => {
  await srv.close();
});

/** A backup of the server's own document (its administrator included), changed by `change`. */
function backupOf(change: (doc: any) => void) {
  const doc = srv.readData();
  // Some changes below reach into doc.orders[0], so there has to be an order. This one satisfies
  // the rules for its list, which leaves the change as the only reason for a refusal.
  doc.orders.push({ id: 'ord_a', orderNumber: 'ORD-0001', status: 'PAID', subtotal: 1000, discount: 0, total: 1000, paymentMethod: 'CASH', createdBy: doc.users[0].id, createdAt: '2026-03-01T08:00:00.000Z', paidAt: '2026-03-01T08:00:00.000Z' }); // prettier-ignore
  change(doc);
  return JSON.stringify(envelopeOf(doc));
}

/**
 * The filter returns the same user objects, so setting active on a result changes doc itself.
 */
const admins = (doc: any) => doc.users.filter((u: any) => u.role === 'ADMIN');

describe('a backup whose records cannot be used', () => {
  // The expected messages also pin the order of the checks. Orders held in an object fail as a
  // missing collection before their records are looked at. A user without a role is reported as a
  // bad record, although that leaves no administrator either. An empty users list contains no bad
  // record, so it gets as far as the administrator check.
  it.each<[string, (doc: any) => void, string]>([
    ['a null user', (doc) => doc.users.push(null), SHAPE_MSG.badRecords('users')],
    ['a user without a role', (doc) => delete doc.users[0].role, SHAPE_MSG.badRecords('users')],
    ['a user of an unknown role', (doc) => (doc.users[0].role = 'ROOT'), SHAPE_MSG.badRecords('users')],
    [
      'a user whose hash is a number',
      (doc) => (doc.users[0].passwordHash = 7),
      SHAPE_MSG.badRecords('users'),
    ],
    [
      'a user with a text active flag',
      (doc) => (doc.users[0].active = 'true'),
      SHAPE_MSG.badRecords('users'),
    ],
    ['a user without an id', (doc) => (doc.users[0].id = ''), SHAPE_MSG.badRecords('users')],
    ['no users at all', (doc) => (doc.users = []), SHAPE_MSG.noActiveAdmin],
    ['only an inactive administrator', (doc) => (admins(doc)[0].active = false), SHAPE_MSG.noActiveAdmin],
    [
      'only a cashier',
      (doc) => (doc.users = [{ ...doc.users[0], id: 'user_c', role: 'CASHIER' }]),
      SHAPE_MSG.noActiveAdmin,
    ],
    ['orders that are not a list', (doc) => (doc.orders = { a: 1 }), MSG.missingCollection('orders')],
    ['an order whose total is text', (doc) => (doc.orders[0].total = '1000'), SHAPE_MSG.badRecords('orders')],
    ['an order that is a list', (doc) => doc.orders.push([]), SHAPE_MSG.badRecords('orders')],
    ['a null product', (doc) => doc.products.push(null), SHAPE_MSG.badRecords('products')],
    ['an order line that is text', (doc) => doc.orderItems.push('x'), SHAPE_MSG.badRecords('orderItems')],
    [
      'a ledger entry without an amount',
      (doc) => doc.financialTransactions.push({ id: 'fin_1', type: 'INCOME', date: 'x', status: 'ACTIVE' }),
      SHAPE_MSG.badRecords('financialTransactions'),
    ],
    ['a customer that is a number', (doc) => doc.customers.push(5), SHAPE_MSG.badRecords('customers')],
    ['a null finance category', (doc) => doc.financeCategories.push(null), SHAPE_MSG.badRecords('financeCategories')], // prettier-ignore
    ['a null audit entry', (doc) => doc.auditLogs.push(null), SHAPE_MSG.badRecords('auditLogs')],
    ['a null backup log entry', (doc) => (doc.backupLogs = [null]), SHAPE_MSG.badRecords('backupLogs')],
    ['auto-backup settings that are null', (doc) => (doc.settings.autoBackup = null), SHAPE_MSG.badSettings],
  ])('refuses %s in validate and restore, and the data stays', async (_name, change, error) => {
    const content = backupOf(change);
    // Taken anew for each row, because the rows share one server. Comparing raw bytes also catches
    // a rewrite that merely formats the same content differently.
    const before = fs.readFileSync(srv.dataFile);
    // A safety copy or a leftover upload in the server's folder would change this list.
    const files = fs.readdirSync(srv.dir).sort();

    // Both forms: the JSON body with `content`, and the file itself as the body (read piece by piece).
    for (const send of [
      (urlPath: string) => srv.api('POST', urlPath, { token: admin.token, body: { content } }),
      (urlPath: string) =>
        srv.api('POST', urlPath, {
          token: admin.token,
          rawBody: content,
          headers: { 'content-type': 'application/octet-stream' },
        }),
    ]) {
      const validated = await send('/api/backup/validate');
      // For validate, an unusable backup is a normal answer, hence 200 with valid set to false;
      // restore turns the same reason into a 400.
      expect([validated.status, validated.body]).toEqual([200, { valid: false, error }]);
      const restored = await send('/api/backup/restore');
      expect([restored.status, restored.body]).toEqual([400, { error }]);
    }

    expect(fs.readFileSync(srv.dataFile).equals(before)).toBe(true);
    expect(fs.readdirSync(srv.dir).sort()).toEqual(files);
    // The program still answers as before: sign-in, the current user, registration stays closed.
    expect((await login(srv, admin.username, admin.password)).token).toBeTruthy();
    expect((await srv.api('GET', '/api/auth/me', { token: admin.token })).status).toBe(200);
    expect((await srv.api('GET', '/api/auth/has-users')).body).toEqual({ hasUsers: true });
  });

  it('restores a backup whose records are whole, with optional lists left out', async () => {
    const content = backupOf((doc) => {
      delete doc.auditLogs;
      delete doc.backupLogs;
      // Text fields may be empty and are not checked as dates, so this customer fits. Its phone is
      // absent, which the rule for customers allows.
      doc.customers.push({ id: 'cus_1', firstName: 'سارا', lastName: '', createdAt: 'x', updatedAt: 'x' });
    });
    const restored = await srv.api('POST', '/api/backup/restore', { token: admin.token, body: { content } });
    expect(restored.status).toBe(200);
    // The store held no orders of its own, so ord_a can only have come from the backup.
    expect(srv.readData().orders.map((o: any) => o.id)).toEqual(['ord_a']);
    // The restored users include the administrator who sent the request, so the earlier token
    // still finds its user.
    expect((await srv.api('GET', '/api/auth/me', { token: admin.token })).status).toBe(200);
  });
});

describe('an automatic backup', () => {
  it('keeps a copy of a store without an administrator: it is whole, only not restorable', () => {
    const doc = srv.readData();
    // The spread leaves doc itself unchanged, so its users are still there to be written back.
    fs.writeFileSync(srv.dataFile, JSON.stringify({ ...doc, users: [] }));
    try {
      const result = createAutoBackup(`${srv.dir}/auto`, 5);
      // The check an automatic copy goes through must not demand an administrator, as restoring
      // does.
      expect(result).toMatchObject({ success: true, validated: true });
    } finally {
      // Runs even when the expectation fails, so the shared store gets its administrator back.
      fs.writeFileSync(srv.dataFile, JSON.stringify(doc));
    }
  });
});
