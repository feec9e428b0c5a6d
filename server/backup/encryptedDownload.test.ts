/*
 * Drives the backup routes of a test server as its administrator, to show that an encrypted backup
 * hides customer details and password fields yet brings the data back. One shop with a single
 * customer is opened before the test and its server closed after it. A second customer is added
 * between the backup and the restore, so the final phone list tells which state won.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
  await shop.addCustomer({ firstName: 'مینا', lastName: 'کاظمی', phone: '09351234567' });
});
afterAll(() => shop.srv.close());

const admin = (method: string, url: string, body?: unknown) =>
  shop.srv.api(
    method,
    url,
    body === undefined ? { token: shop.admin.token } : { token: shop.admin.token, body },
  );

describe('the downloaded backup', () => {
  it('is the encrypted form, and restores as the plain one does', async () => {
    const plain = await admin('POST', '/api/backup/create');
    // Finding the phone in the plain form first gives its absence from the encrypted text below a
    // meaning.
    expect(plain.text).toContain('09351234567');
    const made = await admin('POST', '/api/backup/create?form=encrypted');
    expect(made.status).toBe(200);
    for (const secret of ['09351234567', 'passwordHash', 'کاظمی']) expect(made.text).not.toContain(secret);

    expect((await admin('POST', '/api/backup/validate', { content: made.text })).body.valid).toBe(true);
    await shop.addCustomer({ firstName: 'بعدی', lastName: 'تازه', phone: '09120000000' });
    const restored = await admin('POST', '/api/backup/restore', { content: made.text });
    expect(restored.status, restored.text).toBe(200);
    const phones = shop.srv.readData().customers.map((c: { phone: string }) => c.phone);
    expect(phones).toEqual(['09351234567']);
  });
});
