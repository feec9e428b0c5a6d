/**
 * Earlier builds could save a sale whose quantity overflowed: its totals and its ledger amount were
 * written as null. Such a file still opens, sums the missing amounts as 0, and is backed up and restored
 * like any other.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';

/**
 * The server, its data file and the products are shared by the whole file, and the tests run in
 * the order written: the cancellation works on the null sale that the restore before it put back,
 * and the last block starts from what the earlier tests left.
 */
let shop: TestShop;

beforeAll(async () => {
  shop = await openTestShop();
  // Two sales, so that once the first loses its amounts the second still gives the sums something
  // to count.
  for (const quantity of [1, 2]) {
    const sold = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.A, quantity }],
      discount: 0,
      paymentMethod: 'CASH',
    });
    expect(sold.status).toBe(201);
  }
  // The first sale as an earlier build wrote it after a quantity of 1e308.
  const doc = shop.srv.readData();
  const first = doc.orders[0].id;
  // A quantity of 1e308 still fits a double, whose largest value is about 1.8e308, so it stays a
  // number in the file. Multiplied by a price of 2 or more it becomes Infinity, which
  // JSON.stringify writes as null.
  doc.orders[0] = { ...doc.orders[0], subtotal: null, total: null };
  doc.orderItems = doc.orderItems.map((item: any) =>
    item.orderId === first ? { ...item, quantity: 1e308, lineTotal: null } : item,
  );
  doc.financialTransactions = doc.financialTransactions.map((entry: any) =>
    entry.referenceId === first ? { ...entry, amount: null } : entry,
  );
  doc.products = doc.products.map((p: any) => (p.id === shop.products.B ? { ...p, price: null } : p));
  // Written straight to the file and not through the API, so the requests below meet the nulls as
  // stored data, not as input.
  fs.writeFileSync(shop.srv.dataFile, JSON.stringify(doc, null, 2));
});
afterAll(async () => {
  await shop.srv.close();
});

const admin = (method: string, path: string, body?: unknown) =>
  shop.srv.api(method, path, { token: shop.admin.token, body });

describe('a data file holding null amounts', () => {
  it('opens, and its sums count the missing amounts as 0', async () => {
    const summary = await admin('GET', '/api/finance/summary');
    expect(summary.status).toBe(200);
    // All of it comes from the second sale, two of product A; the first sale's null adds 0.
    expect(summary.body.sales).toBe(90000);
    expect((await admin('GET', '/api/orders')).status).toBe(200);
    const report = await admin('GET', '/api/reports/sales?range=all');
    expect([report.status, report.body.totalSales]).toEqual([200, 90000]);
    // A product without a price is not sold at 0.
    const before = shop.dataText();
    const refused = await shop.checkout(shop.cashier.token, {
      items: [{ productId: shop.products.B, quantity: 1 }],
      discount: 0,
      paymentMethod: 'CASH',
    });
    expect([refused.status, refused.body.error]).toEqual([400, 'قیمت محصول "B" معتبر نیست.']);
    // The whole text of the file is compared, so a refused checkout may not leave even a partial
    // record behind.
    expect(shop.dataText()).toBe(before);
  });

  it('is backed up, validated and restored, by hand and automatically', async () => {
    const made = await admin('POST', '/api/backup/create');
    expect(made.status).toBe(200);
    const content = made.text;
    expect((await admin('POST', '/api/backup/validate', { content })).body.valid).toBe(true);
    expect((await admin('POST', '/api/backup/restore', { content })).status).toBe(200);
    // The null has to survive the round trip as null; turned into 0, the damaged sale would look
    // like a free one.
    expect(shop.srv.readData().orders[0].total).toBeNull();

    await admin('POST', '/api/settings/auto-backup', { enabled: false, path: `${shop.srv.dir}/auto` });
    // The folder is stored even with `enabled` false, so this request can write there without the
    // timer.
    const auto = await admin('POST', '/api/backup/auto-create');
    expect(auto.body).toMatchObject({ success: true, validated: true });
  });

  it('cancels the broken sale, which reverses its entry', async () => {
    const order = shop.srv.readData().orders[0];
    const cancelled = await admin('POST', `/api/orders/${order.id}/cancel`, { reason: 'خطای قدیمی' });
    expect(cancelled.status).toBe(200);
    // The reversal was made from an entry without an amount, and the records it leaves must still
    // pass validation.
    const made = await admin('POST', '/api/backup/create');
    expect((await admin('POST', '/api/backup/validate', { content: made.text })).body.valid).toBe(true);
  });
});

describe('an automatic backup of records a restore would refuse', () => {
  it('is not kept, and its answer and the status say why', async () => {
    const doc = shop.srv.readData();
    // Null is accepted as a total, as the tests above show, but a text is not, so this one field
    // makes the whole backup unfit.
    const broken = {
      ...doc,
      orders: doc.orders.map((o: any, i: number) => (i === 0 ? { ...o, total: 'بسیار' } : o)),
    };
    fs.writeFileSync(shop.srv.dataFile, JSON.stringify(broken, null, 2));
    const folder = `${shop.srv.dir}/auto-refused`;
    await admin('POST', '/api/settings/auto-backup', { enabled: false, path: folder });
    const made = await admin('POST', '/api/backup/auto-create');
    expect(made.status).toBe(500);
    expect(made.body.error).toContain('رکوردهای بخش «orders» در پشتیبان ساختار معتبری ندارند.');
    // readdirSync throws when the folder does not exist, so an empty list shows that it was made
    // and that no file, finished or partial, stayed in it.
    expect(fs.readdirSync(folder)).toEqual([]);

    // The timer's runs report the same in the status.
    await admin('POST', '/api/settings/auto-backup', { enabled: true, path: folder, intervalHours: 24 });
    // An interval of 24 hours cannot pass within the test, so the failure must already be in the
    // status by now.
    const status = await admin('GET', '/api/backup/auto-status');
    expect(status.body.lastBackup).toMatchObject({ success: false });
    expect(status.body.lastBackup.error).toContain('«orders»');
    await admin('POST', '/api/settings/auto-backup', { enabled: false, path: folder });
    fs.writeFileSync(shop.srv.dataFile, JSON.stringify(doc, null, 2));
  });
});
