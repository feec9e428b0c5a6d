/*
 * Checks that the store behaves the same with its in-memory copy switched on as with the file read
 * on each operation. recordedSteps builds a script of closures, run plays it on a temporary file
 * of its own and gathers the answers and the file text after each step, and normalise makes the
 * texts of two runs comparable. Steps use records stored by earlier ones, so their order matters.
 * The cache switch is shared by both runs and outlives them.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { User } from '../../contract/types.js';
import { Database, setStoreCache, writeFileDurably } from './store.js';
import { useTempDataFile } from '../test/db/tempStore.js';

/**
 * One recorded run of store operations, played against the store with its in-memory copy and again with
 * every operation reading the file. Ids and times differ between runs, so both are replaced by tokens in
 * order of first appearance before the answers and the files are compared.
 */

type Step = [string, () => unknown];

const admin: User = {
  id: 'user_admin',
  username: 'Owner',
  passwordHash: 'x:y',
  fullName: 'مدیر',
  role: 'ADMIN',
  active: true,
  createdAt: '',
  updatedAt: '',
};

/**
 * Building the list touches no store: each closure looks up ids and records when run calls it. The
 * writer for the outside change is passed in, so one script serves both ways of writing.
 */
function recordedSteps(outside: (text: string) => void): Step[] {
  const steps: Step[] = [
    ['first load', () => Database.load().counters],
    ['admin', () => Database.saveUser(admin)],
    [
      'cashier',
      () => Database.saveUser({ ...admin, id: Database.newUserId(), username: 'cashier', role: 'CASHIER' }),
    ],
  ];
  for (let i = 0; i < 3; i += 1) {
    steps.push([
      `category ${i}`,
      () =>
        Database.saveCategory({
          id: Database.newCategoryId(),
          name: `دسته ${i}`,
          sortOrder: i,
          active: true,
          createdAt: '',
          updatedAt: '',
        }),
    ]);
  }
  for (let i = 0; i < 4; i += 1) {
    steps.push([
      `product ${i}`,
      () =>
        Database.saveProduct({
          id: Database.newProductId(),
          categoryId: Database.getCategories()[i % 3]!.id,
          name: `محصول ${i}`,
          price: 10000 * (i + 1),
          description: '',
          image: '',
          active: true,
          createdAt: '',
          updatedAt: '',
        }),
    ]);
  }
  // A function, because the products do not exist while the list is being built.
  const products = () => Database.getProducts();
  // Quantities run 1, 2, 3 and round again, and payment alternates. For i = 5 the lines take
  // products 1 and 2 with quantities 3 and 1, discount 500, paid by CARD.
  for (let i = 0; i < 12; i += 1) {
    steps.push([
      `checkout ${i}`,
      () =>
        Database.checkout(
          admin.id,
          [
            { productId: products()[i % 4]!.id, quantity: 1 + (i % 3) },
            { productId: products()[(i + 1) % 4]!.id, quantity: 1, note: 'داغ' },
          ],
          i * 100,
          i % 2 ? 'CARD' : 'CASH',
        ),
    ]);
    if (i % 4 === 3)
      steps.push([
        `cancel ${i}`,
        () => Database.cancelOrder(Database.getOrders()[i - 1]!.id, admin.id, 'لغو'),
      ]);
  }
  steps.push(
    ['refused checkout', () => Database.checkout(admin.id, [{ productId: 'nope', quantity: 1 }], 0, 'CASH')],
    ['refused cancel', () => Database.cancelOrder(Database.getOrders()[2]!.id, admin.id, 'دوباره')],
    ['deactivate', () => Database.deleteProduct(products()[3]!.id)],
    [
      'settings',
      () => Database.saveSettings({ ...Database.getSettings(), businessName: 'کافه ولکو', numberPadding: 6 }),
    ],
    [
      'customer',
      () =>
        Database.saveCustomer({
          id: 'cus_1',
          firstName: 'سارا',
          lastName: 'احمدی',
          phone: '09120000000',
          createdAt: '',
          updatedAt: '',
        }),
    ],
    ['anonymize', () => Database.anonymizeCustomer('cus_1')],
    [
      'audit',
      () =>
        Database.addAuditLog({
          userId: admin.id,
          userName: 'مدیر',
          action: 'SETTINGS_UPDATE',
          entity: 'SETTINGS',
        }),
    ],
    ['reverse', () => Database.deleteTransaction(Database.getTransactions()[0]!.id, admin.id)],
    ['items', () => Database.getOrderItemsByOrderId(Database.getOrders()[5]!.id)],
    [
      'outside change',
      () => {
        // A restore writes the file directly; the very next operation must see it.
        const doc = JSON.parse(fs.readFileSync(Database.dataFilePath(), 'utf8'));
        // Twelve sales have moved the counters from 1 to 13. Cutting to four orders and setting 5
        // makes a stale copy visible: it would answer 12 here and number the next sale 13.
        doc.orders = doc.orders.slice(0, 4);
        doc.counters = { order: 5, invoice: 5 };
        outside(JSON.stringify(doc, null, 2));
        return Database.getOrders().length;
      },
    ],
    [
      'after outside change',
      () => Database.checkout(admin.id, [{ productId: products()[0]!.id, quantity: 2 }], 0, 'CASH'),
    ],
    ['login lookup', () => Database.getUserByUsername('OWNER')],
    ['reset', () => Database.resetAll()],
    ['after reset', () => Database.load()],
  );
  return steps;
}

function run(cache: boolean, outside: 'durable' | 'in-place') {
  setStoreCache(cache);
  const store = useTempDataFile();
  const write = (text: string) =>
    outside === 'durable' ? writeFileDurably(store.file, text) : fs.writeFileSync(store.file, text, 'utf8');
  const answers: string[] = [];
  const files: string[] = [];
  for (const [name, step] of recordedSteps(write)) {
    let answer: unknown;
    try {
      answer = step();
    } catch (error) {
      // A refusal counts as an answer and the script goes on. The message is taken out because
      // JSON.stringify of a plain Error omits it.
      answer = { refused: (error as Error).message };
    }
    answers.push(`${name}: ${JSON.stringify(answer)}`);
    const text = store.text();
    files.push(text);
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
  }
  fs.rmSync(store.dir, { recursive: true, force: true });
  // Answers and files go through normalise as one text, so an id gets the same token in both.
  return normalise(`${answers.join('\n')}\n${files.join('\n')}`);
}

// Ids are unique within a run, so numbering them in order of appearance is stable; two timestamps may or may
// not fall in the same millisecond from one run to the next, so times are not numbered at all.
function normalise(text: string): string {
  // One map per kind and call: the first id found gets number 0, the next new one 1, and a repeat
  // gets its old number again, so a reference to the wrong record still shows as a difference.
  const token = (kind: string) => {
    const tokens = new Map<string, string>();
    return (found: string) => {
      if (!tokens.has(found)) tokens.set(found, `<${kind}${tokens.size}>`);
      return tokens.get(found)!;
    };
  };
  return text
    .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, token('uuid'))
    .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g, '<time>')
    .replace(/(user|cat|prod)_\d{13,}/g, token('clock'));
}

// The last run leaves the copy switched off.
afterAll(() => setStoreCache(true));

describe('the in-memory copy of the document', () => {
  it.each(['durable', 'in-place'] as const)(
    'gives the same answers and files as reading the file every time (outside write: %s)',
    (outside) => {
      const cached = run(true, outside);
      const uncached = run(false, outside);
      expect(cached).toBe(uncached);
      // Equal texts could still be equally wrong, so three answers are checked by value. The
      // settings step set the width to 6, hence ORD-000005; checkout 4 had ORD-0005.
      expect(cached).toContain('outside change: 4');
      expect(cached).toContain('"orderNumber":"ORD-000005"');
      expect(cached).toContain('refused checkout: {"refused":"محصول با شناسه nope وجود ندارد."}');
    },
  );
});
