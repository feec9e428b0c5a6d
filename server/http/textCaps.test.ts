/**
 * Every text a client sends is cut at its length, so no post can grow the data file without limit: a
 * birthday of megabytes once took the file to half a gigabyte.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';

let shop: TestShop;
let customerId: string;
let entryId: string;

/**
 * 9,000 letters are more than the largest cap below, 2,000. The letter is one UTF-16 unit, so
 * length and repeat count agree, but two bytes in UTF-8.
 */
const LONG = `${'ب'.repeat(9_000)}`;

beforeAll(async () => {
  shop = await openTestShop();
  // The edit cases below change this customer and this entry, so both must exist before the table
  // is run.
  customerId = (await shop.addCustomer({ firstName: 'سارا' })).id;
  const entry = await shop.srv.api('POST', '/api/finance/transactions', {
    token: shop.admin.token,
    body: { type: 'EXPENSE', amount: 5000 },
  });
  entryId = entry.body.id;
});
afterAll(async () => {
  await shop.srv.close();
});

/**
 * One post and what must be left of it. The functions run inside the test, when the shop is open
 * and the ids are known.
 */
interface Cap {
  name: string;
  send: () => Promise<{ status: number; body: any }>;
  /** Each stored text the post made, read from the data file, with the length it is cut to. */
  stored: [(doc: any) => unknown, number][];
}

const admin = (method: string, path: string, body: unknown) =>
  shop.srv.api(method, path, { token: shop.admin.token, body });
const cashier = (method: string, path: string, body: unknown) =>
  shop.srv.api(method, path, { token: shop.cashier.token, body });
/**
 * New records are looked up at the end of their list, so this holds only when the file is read
 * right after the post that made them.
 */
const last = (list: any[]) => list[list.length - 1];
/**
 * Found by id, because the first case adds another customer behind this one.
 */
const customer = (doc: any) => doc.customers.find((c: any) => c.id === customerId);

/**
 * The cases share one shop and run in this order. Edits name their record by id and new records
 * are read at the end of the list, so a case can be added without disturbing the others.
 */
const caps: Cap[] = [
  {
    name: 'a new customer’s birthday',
    send: () => cashier('POST', '/api/customers', { firstName: 'علی', birthday: LONG }),
    stored: [[(doc) => last(doc.customers).birthday, 32]],
  },
  {
    name: 'an edited customer’s birthday',
    send: () => cashier('PUT', `/api/customers/${customerId}`, { birthday: LONG }),
    stored: [[(doc) => customer(doc).birthday, 32]],
  },
  {
    name: 'a customer’s notes',
    send: () => cashier('PUT', `/api/customers/${customerId}`, { notes: LONG }),
    stored: [[(doc) => customer(doc).notes, 500]],
  },
  {
    name: 'a customer’s first name',
    send: () => cashier('PUT', `/api/customers/${customerId}`, { firstName: LONG }),
    stored: [[(doc) => customer(doc).firstName, 80]],
  },
  {
    name: 'a sale’s note',
    // One sale carries two notes, one on the line and one on the order. They are stored in
    // separate lists, so both are checked.
    send: () =>
      cashier('POST', '/api/orders/checkout', {
        items: [{ productId: shop.products.A, quantity: 1, note: LONG }],
        discount: 0,
        paymentMethod: 'CASH',
        note: LONG,
      }),
    stored: [
      [(doc) => last(doc.orders).note, 500],
      [(doc) => last(doc.orderItems).note, 500],
    ],
  },
  {
    name: 'a product’s description on create',
    // Name, price and category are valid, so the description is the only thing out of bounds.
    send: () =>
      admin('POST', '/api/products', {
        name: 'کیک',
        price: 1,
        description: LONG,
        categoryId: shop.srv.readData().categories[0].id,
      }),
    stored: [[(doc) => last(doc.products).description, 500]],
  },
  {
    name: 'a product’s description on edit',
    // Product A is looked up by id, since the case before has put a newer product at the end.
    send: () => admin('PUT', `/api/products/${shop.products.A}`, { description: LONG }),
    stored: [[(doc) => doc.products.find((p: any) => p.id === shop.products.A).description, 500]],
  },
  {
    name: 'a new manual entry’s description',
    send: () => admin('POST', '/api/finance/transactions', { type: 'INCOME', amount: 1, description: LONG }),
    stored: [[(doc) => last(doc.financialTransactions).description, 500]],
  },
  {
    name: 'an edited manual entry’s description',
    // An edit keeps up to 2,000 letters, while the same field of a new entry is cut to 500. The
    // two routes have separate caps, and changing one does not move the other.
    send: () => admin('PUT', `/api/finance/transactions/${entryId}`, { description: LONG }),
    stored: [[(doc) => doc.financialTransactions.find((e: any) => e.id === entryId).description, 2_000]],
  },
  {
    name: 'a manual entry’s date',
    send: () => admin('PUT', `/api/finance/transactions/${entryId}`, { date: LONG }),
    stored: [[(doc) => doc.financialTransactions.find((e: any) => e.id === entryId).date, 2_000]],
  },
  {
    name: 'a user name',
    // Two caps meet in one post: 2,000 for the user name and 120 for the full name.
    send: () =>
      admin('POST', '/api/users', { username: LONG, password: 'secret-1', fullName: LONG, role: 'CASHIER' }),
    stored: [
      [(doc) => last(doc.users).username, 2_000],
      [(doc) => last(doc.users).fullName, 120],
    ],
  },
  {
    name: 'an announcement',
    send: () => admin('POST', '/api/announcements', { title: LONG, body: LONG, linkUrl: LONG }),
    stored: [
      [(doc) => last(doc.announcements).title, 2_000],
      [(doc) => last(doc.announcements).body, 2_000],
      [(doc) => last(doc.announcements).linkUrl, 2_000],
    ],
  },
  {
    name: 'the footer of the invoices',
    send: () => admin('PUT', '/api/settings', { footerNote: LONG }),
    stored: [[(doc) => doc.settings.footerNote, 500]],
  },
];

describe('text caps', () => {
  // The name is listed beside its cap only to fill %s in the title.
  it.each(caps.map((cap) => [cap.name, cap] as const))('%s is cut to its length', async (_name, cap) => {
    const answer = await cap.send();
    // Covers 200 and 201 alike: a text that is too long must be accepted and cut, not refused.
    expect(answer.status).toBeLessThan(300);
    const doc = shop.srv.readData();
    // Compares the whole text, so a mark such as an ellipsis added at the cut would fail, as would
    // a text cut too short.
    for (const [read, length] of cap.stored) expect(read(doc)).toBe('ب'.repeat(length));
  });

  it('refuses an auto-backup folder too long to be a path, rather than cut it into another', async () => {
    const before = shop.dataText();
    // The slash makes it an absolute path of 9,001 characters. A path cut short would still be a
    // path, and the backups would go to a folder that nobody chose.
    const answer = await admin('POST', '/api/settings/auto-backup', { enabled: true, path: `/${LONG}` });
    expect([answer.status, answer.body.error]).toEqual([
      400,
      'مسیر پوشه پشتیبان خودکار بیش از حد طولانی است.',
    ]);
    // The refusal comes before anything is stored, so the enabled flag sent along must not be
    // saved either.
    expect(shop.dataText()).toBe(before);
  });
});
