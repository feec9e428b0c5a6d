/*
 * Checks how cash sessions live in the data file: absent from a document that never had them,
 * carried through backup, reset and restore, and refused when a backup holds malformed ones. The
 * tests share one shop and depend on their order. The first strips the list and the setting, the
 * second expects the session it makes to be the only one, and the third spoils a backup of what
 * the second restored.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import { SHAPE_MSG } from '../backup/shape.js';
import { computeChecksum } from '../backup/format.js';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(() => shop.srv.close());

const asAdmin = (method: string, path: string, body?: unknown) =>
  shop.srv.api(method, path, { token: shop.admin.token, body });

/** Rewrites the data file as another program (or an older build) would have left it. */
function rewriteData(change: (doc: Record<string, unknown>) => void): string {
  // Works on a parsed copy and returns the exact text written, so a caller can later tell whether
  // the server touched the file.
  const doc = JSON.parse(shop.dataText());
  change(doc);
  const text = JSON.stringify(doc, null, 2);
  fs.writeFileSync(shop.srv.dataFile, text);
  return text;
}

describe('the cash sessions in the data file', () => {
  it('a document written before them loads unchanged and sells as before', async () => {
    const text = rewriteData((doc) => {
      delete doc.cashSessions;
      delete (doc.settings as Record<string, unknown>).cashDrawer;
    });
    expect((await asAdmin('GET', '/api/cash-sessions')).body).toEqual([]);
    expect((await asAdmin('GET', '/api/cash-sessions/current')).body).toEqual({
      enabled: false,
      current: null,
      lastCountedCash: 0,
    });
    // The two reads answered with defaults for the missing parts but must not have written those
    // defaults back.
    expect(shop.dataText()).toBe(text);
    const sale = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
    });
    expect(sale.status).toBe(201);
    // Even after a sale the list stays absent, rather than being added as an empty one.
    expect(shop.srv.readData()).not.toHaveProperty('cashSessions');
  });

  it('a backup carries them, a factory reset empties them and a restore brings them back', async () => {
    await asAdmin('PUT', '/api/settings', { cashDrawer: true });
    await asAdmin('POST', '/api/cash-sessions/open', { openingFloat: 250000 });
    await asAdmin('POST', '/api/cash-sessions/current/movements', {
      direction: 'IN',
      amount: 5000,
      reason: 'خرد',
    });
    // The count agrees with the float plus the movement: 250,000 + 5,000 = 255,000.
    await asAdmin('POST', '/api/cash-sessions/current/close', { countedCash: 255000 });
    const stored = shop.srv.readData();
    expect(stored.cashSessions).toHaveLength(1);

    const backup = await asAdmin('POST', '/api/backup/create');
    expect(backup.body.data.cashSessions).toEqual(stored.cashSessions);

    expect((await asAdmin('POST', '/api/reset', { password: shop.admin.password })).status).toBe(200);
    // A reset leaves an empty list in place, unlike the older document above, where the key is
    // absent.
    expect(shop.srv.readData().cashSessions).toEqual([]);

    const restored = await asAdmin('POST', '/api/backup/restore', { content: backup.text });
    expect(restored.status).toBe(200);
    const back = shop.srv.readData();
    expect(back.cashSessions).toEqual(stored.cashSessions);
    expect(back.settings.cashDrawer).toBe(true);
    const movement = back.financialTransactions.find((e: { type: string }) => e.type === 'DEPOSIT');
    // The movement is stored in the ledger, not in the session, so the link holds only if both
    // come back with the same id.
    expect(movement.cashSessionId).toBe(stored.cashSessions[0].id);
  });

  it('a backup whose sessions the figures could not read is refused', async () => {
    const backup = (await asAdmin('POST', '/api/backup/create')).body;
    backup.data.cashSessions = [
      { id: 'csh_1', number: 'one', status: 'OPEN', openedAt: '', openingFloat: 0 },
    ];
    // Without a fresh checksum the changed data would be refused for the mismatch, and the check
    // of the records would go untested.
    backup.checksum = computeChecksum(backup.data);
    const checked = await asAdmin('POST', '/api/backup/validate', { content: JSON.stringify(backup) });
    expect(checked.body).toEqual({ valid: false, error: SHAPE_MSG.badRecords('cashSessions') });
  });
});
