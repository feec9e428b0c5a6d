/*
 * Checks the category and product endpoints through one started test server, looking both at the
 * answers and at the data file behind them. The server and its two signed-in users are made once
 * and shared, so records pile up from test to test; tests therefore make their own and find them
 * by id instead of expecting an empty catalog. Valid records come from two creating helpers that
 * fail at once when the answer is not 201. Refusals go through a helper that also compares the
 * data file before and after, so a refusal that saved something fails too.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { adminAndCashier, type SignedIn } from '../test/accounts.js';

let srv: TestServer;
let admin: SignedIn;
let cashier: SignedIn;
beforeAll(async () => {
  srv = await startTestServer();
  ({ admin, cashier } = await adminAndCashier(srv));
});
afterAll(async () => {
  await srv.close();
});

/**
 * Reads the file anew at each call, so two results can be compared to show that a request in
 * between wrote nothing.
 */
const raw = () => fs.readFileSync(srv.dataFile, 'utf8');
/**
 * The token is read when a call is made, not when this is defined: `admin` has no value until
 * `beforeAll` has run.
 */
const asAdmin = (method: string, path: string, body?: unknown) =>
  srv.api(method, path, { token: admin.token, body });

/**
 * The snapshot is taken on entry, so whatever a test sets up must be saved before it calls this.
 * The answer must match exactly: a further field beside `error` fails as well.
 */
async function refused(method: string, path: string, body: unknown, status: number, error: string) {
  const before = raw();
  const answer = await asAdmin(method, path, body);
  expect({ status: answer.status, body: answer.body }).toEqual({ status, body: { error } });
  expect(raw()).toBe(before);
}

/**
 * The given fields are spread last and so replace the defaults; a test names only what it is
 * about.
 */
async function category(body: object = {}) {
  const answer = await asAdmin('POST', '/api/categories', { name: 'نوشیدنی', ...body });
  expect(answer.status).toBe(201);
  return answer.body;
}

/**
 * An explicit `undefined` also replaces the default, which lets a caller leave out a field that is
 * normally filled in.
 */
async function product(categoryId: string, body: object = {}) {
  const answer = await asAdmin('POST', '/api/products', { name: 'قهوه', categoryId, price: 1000, ...body });
  expect(answer.status).toBe(201);
  return answer.body;
}

describe('categories', () => {
  it('creates a category with its defaults and trimmed name of at most 100 characters', async () => {
    // Two spaces stand before 150 letters, so this also fixes the order of the steps: cutting to
    // 100 before trimming would leave only 98 letters.
    const created = await category({ name: `  ${'a'.repeat(150)}  `, sortOrder: 'x' });
    expect(created).toEqual({
      id: expect.stringMatching(/^cat_\d+$/),
      name: 'a'.repeat(100),
      sortOrder: 0,
      active: true,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    // Text with spaces around a number still counts as that number, while 'x' above fell back to
    // 0.
    expect((await category({ sortOrder: ' 7 ', active: 0 })).sortOrder).toBe(7);
  });

  it('lists by sort order, keeping stored order for ties; cashiers see only active ones', async () => {
    const made: Record<string, string> = {};
    // 'a', 'off' and 'b' tie at 1 and are stored in that order; 'c' is stored first but sorts
    // last, and 'z' shows that a negative position comes before the rest.
    const rows: [string, number, boolean][] = [
      ['c', 2, true],
      ['a', 1, true],
      ['off', 1, false],
      ['b', 1, true],
      ['z', -5, true],
    ];
    // Created one after another, not in parallel, because the stored order is what decides the
    // ties.
    for (const [name, sortOrder, active] of rows)
      made[(await category({ name, sortOrder, active })).id] = name;
    // Categories left by other tests are in the answer too; only ids made here are kept, then
    // turned back into their short names.
    const list = async (token: string) =>
      (await srv.api('GET', '/api/categories', { token })).body
        .filter((x: { id: string }) => x.id in made)
        .map((x: { id: string }) => made[x.id]);
    expect(await list(admin.token)).toEqual(['z', 'a', 'off', 'b', 'c']);
    expect(await list(cashier.token)).toEqual(['z', 'a', 'b', 'c']);
  });

  it('changes only the fields sent, and sets updatedAt', async () => {
    const created = await category({ name: 'کیک', sortOrder: 3 });
    // Timestamps have millisecond precision. Without the pause the edit could fall in the same
    // millisecond as the creation, and the strict comparison below would fail.
    await new Promise((r) => setTimeout(r, 5));
    const changed = await asAdmin('PUT', `/api/categories/${created.id}`, { active: false });
    expect(changed.body).toEqual({ ...created, active: false, updatedAt: expect.any(String) });
    // ISO timestamps of one format sort as text in order of time, so no parsing is needed.
    expect(changed.body.updatedAt > created.updatedAt).toBe(true);
    // An unreadable sort order is not refused: it replaces the stored 3 with 0. The same edit
    // makes the inactive category active again.
    const renamed = await asAdmin('PUT', `/api/categories/${created.id}`, {
      name: ' کیک تازه ',
      sortOrder: 'abc',
      active: 'yes',
    });
    expect(renamed.body).toMatchObject({ name: 'کیک تازه', sortOrder: 0, active: true });
  });

  // Paths are functions because the id exists only once the test runs. The unknown id comes with a
  // blank name, so its 404 shows that the record is looked up before fields are judged. An unknown
  // id answers 404 on edit but 400 on delete.
  it.each([
    ['missing name', 'POST', () => '/api/categories', {}, 400, 'وارد کردن نام دستهبندی الزامی است.'],
    [
      'blank name',
      'POST',
      () => '/api/categories',
      { name: '   ' },
      400,
      'وارد کردن نام دستهبندی الزامی است.',
    ],
    ['unknown id', 'PUT', () => '/api/categories/cat_0', { name: '' }, 404, 'دستهبندی مورد نظر یافت نشد.'],
    [
      'blank new name',
      'PUT',
      (id: string) => `/api/categories/${id}`,
      { name: ' ', active: false },
      400,
      'نام دستهبندی نمیتواند خالی باشد.',
    ],
    [
      'deleting an unknown one',
      'DELETE',
      () => '/api/categories/cat_0',
      undefined,
      400,
      'دستهبندی مورد نظر یافت نشد.',
    ],
  ])('refuses %s', async (_name, method, path, body, status, error) => {
    // Made before `refused` takes its snapshot; otherwise the creation itself would count as a
    // change.
    const { id } = await category();
    await refused(method, path(id), body, status, error);
  });

  it('deactivates on delete, audits it, refuses a second delete and leaves the products alone', async () => {
    const cat = await category();
    const item = await product(cat.id);
    expect((await asAdmin('DELETE', `/api/categories/${cat.id}`)).body).toEqual({ success: true });
    const data = srv.readData();
    expect(data.categories.find((c: { id: string }) => c.id === cat.id).active).toBe(false);
    expect(data.products.find((p: { id: string }) => p.id === item.id)).toMatchObject({
      active: true,
      categoryId: cat.id,
    });
    // New audit entries are added at the end, so the last one belongs to the delete just made.
    expect(data.auditLogs.at(-1)).toMatchObject({
      action: 'CATEGORY_DELETE',
      entity: 'CATEGORY',
      entityId: cat.id,
      userId: admin.user.id,
    });
    expect(data.auditLogs.at(-1)).not.toHaveProperty('details');
    // The unchanged file also shows that a refused second delete leaves no second audit entry.
    await refused(
      'DELETE',
      `/api/categories/${cat.id}`,
      undefined,
      400,
      'این دستهبندی قبلاً غیرفعال شده است.',
    );
    // A cashier still sees an active product of an inactive category.
    const seen = (await srv.api('GET', '/api/products', { token: cashier.token })).body.map(
      (p: { id: string }) => p.id,
    );
    expect(seen).toContain(item.id);
  });
});

describe('products', () => {
  let catId: string;
  beforeEach(async () => {
    catId = (await category()).id;
  });

  it('creates a product with its defaults', async () => {
    // Description and name are trimmed, but the picture text keeps its spaces. 130 letters are cut
    // to 120.
    const created = await product(catId, {
      name: ` ${'ق'.repeat(130)} `,
      description: '  شیرین  ',
      image: ' data:x ',
    });
    expect(created).toEqual({
      id: expect.stringMatching(/^prod_\d+$/),
      categoryId: catId,
      name: 'ق'.repeat(120),
      price: 1000,
      description: 'شیرین',
      image: ' data:x ',
      active: true,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    // On creation, values that are not text become empty text; an edit turns a number into its
    // digits instead.
    expect(await product(catId, { description: 12, image: {} })).toMatchObject({
      description: '',
      image: '',
    });
  });

  // Rounding comes before the check for negatives: -0.4 becomes 0 and is accepted. Empty text
  // counts as 0.
  it.each([
    [12500.5, 12501],
    ['12500.4', 12500],
    [0, 0],
    ['', 0],
    [-0.4, 0],
  ])('stores the price %j as %j', async (price, stored) => {
    expect((await product(catId, { price })).price).toBe(stored);
  });

  // A product needs a category that exists, not one that is active.
  it('accepts an inactive category', async () => {
    const off = await category({ active: false });
    expect((await product(off.id)).categoryId).toBe(off.id);
  });

  // Rows with two bad fields fix the order of the checks: name, then category, then price. '1e999'
  // is too large for a number and reads as Infinity, so it is refused.
  it.each([
    [{ name: ' ' }, 'نام محصول الزامی است.'],
    [{ name: undefined, categoryId: 'cat_0' }, 'نام محصول الزامی است.'],
    [{ categoryId: 'cat_0', price: -1 }, 'دستهبندی محصول نامعتبر است.'],
    [{ categoryId: undefined }, 'دستهبندی محصول نامعتبر است.'],
    [{ price: -1 }, 'قیمت محصول باید عددی بزرگتر یا مساوی صفر باشد.'],
    [{ price: 'abc' }, 'قیمت محصول باید عددی بزرگتر یا مساوی صفر باشد.'],
    [{ price: undefined }, 'قیمت محصول باید عددی بزرگتر یا مساوی صفر باشد.'],
    [{ price: '1e999' }, 'قیمت محصول باید عددی بزرگتر یا مساوی صفر باشد.'],
  ])('refuses creating with %j', async (body, error) => {
    await refused(
      'POST',
      '/api/products',
      { name: 'چای', categoryId: catId, price: 10, ...body },
      400,
      error,
    );
  });

  it('changes only the fields sent', async () => {
    const created = await product(catId, { description: 'x', image: 'img' });
    const other = await category({ name: 'دیگر' });
    // '99.5' is rounded up to 100. The name is not sent and must stay as created.
    const changed = await asAdmin('PUT', `/api/products/${created.id}`, {
      categoryId: other.id,
      price: '99.5',
      description: 5,
      image: 7,
    });
    expect(changed.body).toEqual({
      ...created,
      categoryId: other.id,
      price: 100,
      description: '5',
      image: '7',
      updatedAt: expect.any(String),
    });
  });

  // The flag selects an id that does not exist. -0.6 rounds to -1 and is refused, and the valid
  // new name sent with it must not be saved either.
  it.each([
    ['unknown id', true, { name: '' }, 404, 'محصول مورد نظر یافت نشد.'],
    ['blank name', false, { name: '  ', price: -1 }, 400, 'نام محصول نمیتواند خالی باشد.'],
    ['unknown category', false, { categoryId: 'cat_0', price: -1 }, 400, 'دستهبندی محصول نامعتبر است.'],
    ['negative price', false, { name: 'نو', price: -0.6 }, 400, 'قیمت محصول نمیتواند منفی باشد.'],
    ['price that is no number', false, { price: 'ten' }, 400, 'قیمت محصول نمیتواند منفی باشد.'],
  ])('refuses changing with %s, saving nothing', async (_name, unknown, body, status, error) => {
    const created = await product(catId);
    await refused('PUT', `/api/products/${unknown ? 'prod_0' : created.id}`, body, status, error);
  });

  // A data URL cut short is no longer a picture: the longest kept is taken whole, one character more is refused.
  it.each([
    ['POST', 2_000_000, 201],
    ['POST', 2_000_001, 400],
    ['PUT', 2_000_000, 200],
    ['PUT', 2_000_001, 400],
  ] as const)('%s with a picture of %i characters answers %i', async (method, length, status) => {
    const created = await product(catId, { image: 'data:image/webp;base64,AAAA' });
    // The prefix is 23 characters long, so a length of 2,000,000 takes 1,999,977 letters after it.
    const image = `data:image/webp;base64,${'A'.repeat(length - 23)}`;
    expect(image).toHaveLength(length);
    const path = method === 'POST' ? '/api/products' : `/api/products/${created.id}`;
    // Everything but the picture is valid, so a 400 can only come from its length.
    const body = { name: 'عکسدار', categoryId: catId, price: 10, image };
    if (status === 400) {
      await refused(method, path, body, 400, 'حجم تصویر آیتم بیش از حد مجاز است. تصویر کوچکتری انتخاب کنید.');
      return;
    }
    const answer = await asAdmin(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.body.image).toBe(image);
    // Compares the stored picture too, since an answer could be whole while the saved text was
    // cut.
    expect(srv.readData().products.find((p: { id: string }) => p.id === answer.body.id).image).toBe(image);
  });

  it('deactivates on delete; a reactivated product can be deleted again', async () => {
    const created = await product(catId);
    expect((await asAdmin('DELETE', `/api/products/${created.id}`)).body).toEqual({ success: true });
    expect(srv.readData().auditLogs.at(-1)).toMatchObject({
      action: 'PRODUCT_DELETE',
      entity: 'PRODUCT',
      entityId: created.id,
    });
    // A function, because the cashier's list is read again after the product has been reactivated.
    const forCashier = async () =>
      (await srv.api('GET', '/api/products', { token: cashier.token })).body.map((p: { id: string }) => p.id);
    expect(await forCashier()).not.toContain(created.id);
    expect((await asAdmin('GET', '/api/products')).body.map((p: { id: string }) => p.id)).toContain(
      created.id,
    );
    await refused('DELETE', `/api/products/${created.id}`, undefined, 400, 'این محصول قبلاً غیرفعال شده است.');
    await refused('DELETE', '/api/products/prod_0', undefined, 400, 'محصول مورد نظر یافت نشد.');
    // An edit with `active: true` is the way back from a delete, after which a further delete is
    // accepted rather than refused as a repeat.
    expect((await asAdmin('PUT', `/api/products/${created.id}`, { active: true })).body.active).toBe(true);
    expect(await forCashier()).toContain(created.id);
    expect((await asAdmin('DELETE', `/api/products/${created.id}`)).status).toBe(200);
  });
});
