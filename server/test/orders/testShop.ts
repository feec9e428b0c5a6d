import fs from 'node:fs';
import path from 'node:path';
import { adminAndCashier, type SignedIn } from '../accounts.js';
import { makeTempDir, startTestServer, type TestServer } from '../harness.js';

export interface TestShop {
  srv: TestServer;
  admin: SignedIn;
  cashier: SignedIn;
  /** Product ids by name: A 45000, B 30000, Free 0, Retired (inactive) 20000. */
  products: Record<'A' | 'B' | 'Free' | 'Retired', string>;
  checkout(token: string, body: Record<string, unknown>): Promise<any>;
  addCustomer(fields: Record<string, unknown>): Promise<any>;
  /** The data file's text, to show that a refusal wrote nothing. */
  dataText(): string;
}

/**
 * A real server on a fresh folder with an administrator, a cashier and a small menu. `posConfig` is
 * written as pos-config.json before the server starts.
 */
export async function openTestShop(posConfig?: unknown): Promise<TestShop> {
  const dir = makeTempDir();
  if (posConfig !== undefined) fs.writeFileSync(path.join(dir, 'pos-config.json'), JSON.stringify(posConfig));
  const srv = await startTestServer({ dir, keepDir: false });
  const { admin, cashier } = await adminAndCashier(srv);
  const category = await srv.api('POST', '/api/categories', {
    token: admin.token,
    body: { name: 'نوشیدنی گرم' },
  });
  if (category.status !== 201) throw new Error(`category: ${category.text}`);
  const products = {} as TestShop['products'];
  for (const [name, price, active] of [
    ['A', 45000, true],
    ['B', 30000, true],
    ['Free', 0, true],
    ['Retired', 20000, false],
  ] as const) {
    const made = await srv.api('POST', '/api/products', {
      token: admin.token,
      body: { name, price, active, categoryId: category.body.id },
    });
    if (made.status !== 201) throw new Error(`product: ${made.text}`);
    products[name] = made.body.id;
  }
  return {
    srv,
    admin,
    cashier,
    products,
    checkout: (token, body) => srv.api('POST', '/api/orders/checkout', { token, body }),
    async addCustomer(fields) {
      const made = await srv.api('POST', '/api/customers', { token: admin.token, body: fields });
      if (made.status !== 201) throw new Error(`customer: ${made.text}`);
      return made.body;
    },
    dataText: () => fs.readFileSync(srv.dataFile, 'utf8'),
  };
}

/** Starts a card payment through the API and waits until the terminal has decided. */
export async function paidSession(srv: TestServer, token: string, amountRial: number): Promise<any> {
  const started = await srv.api('POST', '/api/pos/start', { token, body: { amountRial } });
  if (started.status !== 201) throw new Error(`pos start: ${started.text}`);
  for (let i = 0; i < 300; i += 1) {
    const status = await srv.api('GET', `/api/pos/status/${started.body.sessionId}`, { token });
    if (status.body.status !== 'SENT' && status.body.status !== 'PENDING') return status.body;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the terminal never decided');
}
