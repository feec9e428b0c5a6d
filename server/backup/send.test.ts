/*
 * Proves that a manual backup of several megabytes comes back exactly as stored. A fresh server is
 * started, a large document is built on top of that server's own data and restored through the
 * API, and only then is a backup requested, because the restore is what makes the stored document
 * large. The answer is compared with the stored data as text, as parsed data and by its checksum.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminAndCashier, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { envelopeOf } from '../test/backup/fixtures.js';
import { validateBackup } from './format.js';

let srv: TestServer;
let admin: SignedIn;

beforeEach(async () => {
  srv = await startTestServer();
  ({ admin } = await adminAndCashier(srv));
});

afterEach(async () => {
  await srv.close();
});

/**
 * Orders with Persian texts and odd lengths (so pieces of two- and three-byte characters meet the ends of
 * the send buffers), around a product whose one record is longer than a whole send buffer.
 */
function largeDocument(): any {
  const doc = srv.readData() as any;
  const at = doc.settings.updatedAt;
  doc.categories.push({ id: 'cat_1', name: 'نوشیدنی', sortOrder: 0, active: true, createdAt: at, updatedAt: at }); // prettier-ignore
  const long = 'قهوه‌ی دم‌کرده 😀 '.repeat(40_000);
  doc.products.push({ id: 'prod_1', categoryId: 'cat_1', name: 'لاته', price: 1200000, description: long, image: '', active: true, createdAt: at, updatedAt: at }); // prettier-ignore
  for (let i = 0; i < 12_000; i += 1) {
    // The two remainders vary the note's length: order 0 has an empty note, order 8 one phrase and
    // two euro signs.
    doc.orders.push({
      id: `ord_${i}`,
      orderNumber: `ORD-${i + 1}`,
      status: 'PAID',
      subtotal: 1200000,
      discount: 0,
      total: 1200000,
      paymentMethod: 'CASH',
      note: 'بدون شکر، '.repeat(i % 7) + '€'.repeat(i % 3),
      createdBy: doc.users[0].id,
      createdAt: '2026-03-01T08:00:00.000Z',
      paidAt: '2026-03-01T08:00:00.000Z',
    });
  }
  // One past the last number used above, ORD-12000.
  doc.counters = { ...doc.counters, order: 12_001 };
  return doc;
}

describe('a manual backup larger than the send buffers', () => {
  it('arrives whole: the compact text of the stored document, with its checksum', async () => {
    const restored = await srv.api('POST', '/api/backup/restore', {
      token: admin.token,
      body: { content: JSON.stringify(envelopeOf(largeDocument())) },
    });
    expect(restored.status).toBe(200);
    // Read before the backup is requested, so the comparison is with the document as it stood
    // then.
    const stored = srv.readData();
    const answer = await srv.api('POST', '/api/backup/create', { token: admin.token });
    expect(answer.status).toBe(200);
    // Counts UTF-16 units, so the size in bytes is larger still with Persian text.
    expect(answer.text.length).toBeGreaterThan(3 * 1024 * 1024);
    // Parsing and writing again drops any spacing between tokens, so an indented answer would fail
    // here.
    expect(answer.text).toBe(JSON.stringify(answer.body));
    expect(answer.body.data).toEqual(stored);
    expect(validateBackup(answer.body).valid).toBe(true);
  });
});
