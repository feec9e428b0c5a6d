/**
 * Numbers a hostile cashier or administrator can send, through every route that puts a number into the
 * books. Each is refused and the data file stays byte for byte as it was; afterwards the program's own
 * backup still validates and restores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';

let shop: TestShop;
/**
 * Filled in beforeAll, after the route table below has been built, which is why the table reaches
 * it through a function.
 */
let manualEntryId: string;
let dearProductId: string;

beforeAll(async () => {
  shop = await openTestShop();
  const entry = await shop.srv.api('POST', '/api/finance/transactions', {
    token: shop.admin.token,
    body: { type: 'EXPENSE', amount: 5000 },
  });
  manualEntryId = entry.body.id;
  const categoryId = shop.srv.readData().categories[0].id;
  // A price of 10^12 is accepted by itself; it becomes too much only when multiplied by a large
  // quantity in the cart test.
  const dear = await shop.srv.api('POST', '/api/products', {
    token: shop.admin.token,
    body: { name: 'گرانترین', price: 1_000_000_000_000, categoryId },
  });
  expect(dear.status).toBe(201);
  dearProductId = dear.body.id;
});
afterAll(async () => {
  await shop.srv.close();
});

/**
 * A value as it goes on the wire. JSON.stringify cannot write -0 or a number past a double, so those
 * are spliced into the body text as a JSON parser meets them ("1e400" parses as Infinity).
 */
type Sent = number | string | { raw: string };
/**
 * Marks a text that must reach the body without quotes, so that 1e400 arrives as a number and not
 * as a string.
 */
const raw = (text: string) => ({ raw: text });

/**
 * 1e15 is still exact in a double and is refused for its size alone, while 2 ** 53 is where whole
 * numbers stop being exact. NaN and Infinity have no JSON literal, so they go as texts that a
 * loose conversion to a number could let through.
 */
const HOSTILE: Sent[] = [
  1e308,
  1e15,
  2 ** 53,
  raw('1e400'),
  raw('-1e400'),
  'NaN',
  'Infinity',
  '1e400',
  '-Infinity',
];
/** Not whole, or not above zero: refused where a whole count or a positive amount is required. */
const NOT_COUNTS: Sent[] = [1.5, '2.5', 0, raw('-0'), '-0', 10_001];

/**
 * The quotes belong to the pattern: replacing them together with the word lets the value take its
 * own JSON type.
 */
const PLACEHOLDER = '"__sent__"';

/**
 * With the body { amount: SENT }, raw('1e400') gives {"amount":1e400} and 'NaN' gives
 * {"amount":"NaN"}. The replacement touches the first match only, so a body may hold SENT once.
 */
function bodyText(body: Record<string, unknown>, sent: Sent): string {
  const text = JSON.stringify(body);
  const value = typeof sent === 'object' ? sent.raw : JSON.stringify(sent);
  return text.replace(PLACEHOLDER, value);
}

/**
 * Path, token and body are functions because the table is built while the module loads, before
 * beforeAll has opened the shop. They must not be called earlier than inside a test.
 */
interface Route {
  name: string;
  method: string;
  path: () => string;
  token: () => string;
  body: () => Record<string, unknown>;
  refuses: Sent[];
}

/**
 * JSON.stringify adds the quotes that make this equal to PLACEHOLDER; the two constants must
 * change together.
 */
const SENT = '__sent__';
const routes: Route[] = [
  {
    name: 'checkout quantity',
    method: 'POST',
    path: () => '/api/orders/checkout',
    token: () => shop.cashier.token,
    // The quantity list adds fractions, zeros and 10,001, one above the 10,000 that a line may
    // hold.
    body: () => ({
      items: [{ productId: shop.products.A, quantity: SENT }],
      discount: 0,
      paymentMethod: 'CASH',
    }),
    refuses: [...HOSTILE, ...NOT_COUNTS],
  },
  {
    name: 'checkout discount',
    method: 'POST',
    path: () => '/api/orders/checkout',
    token: () => shop.cashier.token,
    // One piece of product A costs 45,000, so the discount of 45,001 in the list is a single rial
    // more than the sale itself.
    body: () => ({
      items: [{ productId: shop.products.A, quantity: 1 }],
      discount: SENT,
      paymentMethod: 'CASH',
    }),
    // A text of letters counts as no discount (the sale goes through), so only numbers are listed.
    refuses: [1e308, 1e15, 2 ** 53, raw('1e400'), '1e400', 45_001, -1],
  },
  {
    name: 'new product price',
    method: 'POST',
    path: () => '/api/products',
    token: () => shop.admin.token,
    body: () => ({ name: 'تست', price: SENT, categoryId: shop.srv.readData().categories[0].id }),
    refuses: [...HOSTILE, -1],
  },
  {
    name: 'product price edit',
    method: 'PUT',
    path: () => `/api/products/${shop.products.A}`,
    token: () => shop.admin.token,
    // Zero is missing from the refused values of both price routes, unlike those of a new manual
    // entry, where the amount must be above zero.
    body: () => ({ price: SENT }),
    refuses: [...HOSTILE, -1],
  },
  {
    name: 'new manual entry',
    method: 'POST',
    path: () => '/api/finance/transactions',
    token: () => shop.admin.token,
    body: () => ({ type: 'INCOME', amount: SENT }),
    refuses: [...HOSTILE, 0, raw('-0'), '-0', -5],
  },
  {
    name: 'manual entry edit',
    method: 'PUT',
    // Edits the entry made in beforeAll. Refused edits leave it in place, so the same id serves
    // all values of this route.
    path: () => `/api/finance/transactions/${manualEntryId}`,
    token: () => shop.admin.token,
    body: () => ({ amount: SENT }),
    // Only numbers move an edited amount; texts are ignored, as they always were.
    refuses: [1e308, 1e15, 2 ** 53],
  },
  {
    name: 'opening balance',
    method: 'PUT',
    path: () => '/api/finance/opening-balance',
    token: () => shop.admin.token,
    body: () => ({ openingBalance: SENT }),
    refuses: [...HOSTILE, -1],
  },
];

describe('hostile numbers', () => {
  // Pairs each route with each of its values, for example 9 + 6 = 15 cases for the checkout
  // quantity. The second element is only for the title: it shows the text "NaN" with its quotes
  // and a raw 1e400 without, so the two spellings of 1e400 stay apart in the report.
  const cases = routes.flatMap((route) =>
    route.refuses.map(
      (sent) =>
        [route.name, typeof sent === 'object' ? sent.raw : JSON.stringify(sent), route, sent] as const,
    ),
  );

  it.each(cases)('%s refuses %s and saves nothing', async (_name, _shown, route, sent) => {
    // Read anew in each case, so a change left by one case is not blamed on the next.
    const before = shop.dataText();
    const answer = await shop.srv.api(route.method, route.path(), {
      token: route.token(),
      rawBody: bodyText(route.body(), sent),
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    // At least one character of the Arabic block, which Persian is written in, shows that the
    // answer carries a message for the user and not an English fault text.
    expect(answer.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(shop.dataText()).toBe(before);
  });

  it('refuses a cart of more than 200 lines, and a total past what is exact in whole rials', async () => {
    const before = shop.dataText();
    const line = { productId: shop.products.A, quantity: 1 };
    // 201 lines is one past the limit, with a quantity and a product that are fine by themselves.
    const long = await shop.checkout(shop.cashier.token, {
      items: Array.from({ length: 201 }, () => line),
      discount: 0,
      paymentMethod: 'CASH',
    });
    expect([long.status, long.body.error]).toEqual([400, 'سبد خرید حداکثر ۲۰۰ ردیف میتواند داشته باشد.']);
    // 10^12 rials × 10,000 is 10^16: more than a double holds exactly.
    const dear = await shop.checkout(shop.cashier.token, {
      items: [{ productId: dearProductId, quantity: 10_000 }],
      discount: 0,
      paymentMethod: 'CASH',
    });
    expect([dear.status, dear.body.error]).toEqual([400, 'جمع فاکتور از حد مجاز بیشتر است.']);
    expect(shop.dataText()).toBe(before);

    // Both limits are met exactly here, 200 lines of 10,000 pieces, and the sale must pass. Its
    // total is 45,000 × 10,000 × 200 = 90,000,000,000, far below 2^53. The same product may fill
    // many lines.
    const most = await shop.checkout(shop.cashier.token, {
      items: Array.from({ length: 200 }, () => ({ ...line, quantity: 10_000 })),
      discount: 0,
      paymentMethod: 'CASH',
    });
    expect(most.status).toBe(201);
    expect(most.body.order.total).toBe(45000 * 10_000 * 200);
  });

  it('takes -0 as 0 where 0 is allowed, so no -0 reaches the file', async () => {
    // Written as raw text because JSON.stringify turns -0 into 0 before it is sent. Object.is is
    // used below because === takes the two zeros as equal.
    const answer = await shop.srv.api('PUT', '/api/finance/opening-balance', {
      token: shop.admin.token,
      rawBody: '{"openingBalance":-0}',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect(Object.is(answer.body.openingBalance, 0)).toBe(true);
  });

  // Unlike the amounts above, these settings are not refused: the interval comes down to 24 × 365
  // = 8,760 hours and the count of backups to 100.
  it('holds the automatic backup interval within a year', async () => {
    const answer = await shop.srv.api('POST', '/api/settings/auto-backup', {
      token: shop.admin.token,
      body: { enabled: false, path: '', intervalHours: 1e308, maxBackups: 1e308 },
    });
    expect(answer.body).toMatchObject({ intervalHours: 24 * 365, maxBackups: 100 });
  });

  // Has to stay last, since it judges the data that the earlier tests left behind, the sale of 200
  // lines among them.
  it('leaves a backup that validates and restores after the whole table', async () => {
    const made = await shop.srv.api('POST', '/api/backup/create', { token: shop.admin.token });
    expect(made.status).toBe(200);
    // The text as received, not a parsed and rewritten copy, so the check and the restore see what
    // a saved backup file would hold.
    const content = made.text;
    const checked = await shop.srv.api('POST', '/api/backup/validate', {
      token: shop.admin.token,
      body: { content },
    });
    expect([checked.status, checked.body.valid]).toEqual([200, true]);
    const restored = await shop.srv.api('POST', '/api/backup/restore', {
      token: shop.admin.token,
      body: { content },
    });
    expect(restored.status).toBe(200);
    // The orders are read back from the data after the restore and compared with those inside the
    // backup, so an answer of 200 alone is not enough.
    expect(shop.srv.readData().orders).toEqual(made.body.data.orders);
  });
});
