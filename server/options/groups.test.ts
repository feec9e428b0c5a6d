/*
 * Drives the option group routes as administrator and as cashier, then the product routes that
 * refer to groups, then a backup and its restore. Everything runs against one shop whose data
 * carries over from test to test. The first test makes the milk group and stores its id, which
 * most later tests edit, attach or compare, so they depend on it having run and on the order they
 * are written in. Refusals are checked twice: by the message, and by the stored data staying the
 * same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';

let shop: TestShop;
let milkId: string;

beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(async () => {
  await shop.srv.close();
});

/**
 * Binds the four calls to one token, so the same request can be made as administrator or as
 * cashier and only the role differs.
 */
const as = (token: string) => ({
  get: () => shop.srv.api('GET', '/api/option-groups', { token }),
  post: (body: unknown) => shop.srv.api('POST', '/api/option-groups', { token, body }),
  put: (id: string, body: unknown) => shop.srv.api('PUT', `/api/option-groups/${id}`, { token, body }),
  delete: (id: string) => shop.srv.api('DELETE', `/api/option-groups/${id}`, { token }),
});
/**
 * A function and not a constant, because the shop exists only after beforeAll.
 */
const admin = () => as(shop.admin.token);
/**
 * Reads the newest entry from the stored data, so it has to be called right after the change it
 * checks, before another one adds its own.
 */
const lastAudit = () => shop.srv.readData().auditLogs.at(-1);
/**
 * The spaces around the name and the price sent as text are deliberate: the name must be stored
 * trimmed and the price as the number 30000.
 */
const milk = {
  name: ' شیر ',
  required: true,
  options: [{ name: 'معمولی' }, { name: 'جو', priceDelta: '30000' }],
};

describe('option group routes', () => {
  it('makes a group with its options and its audit entry', async () => {
    const made = await admin().post(milk);
    expect(made.status).toBe(201);
    // Only the name, required and the options were sent. One choice, position 0 and active are the
    // defaults for the rest.
    expect(made.body).toMatchObject({
      name: 'شیر',
      required: true,
      maxSelect: 1,
      sortOrder: 0,
      active: true,
    });
    expect(made.body.id).toMatch(/^opg_[0-9a-f-]{36}$/);
    expect(made.body.options).toEqual([
      { id: expect.stringMatching(/^opt_[0-9a-f-]{36}$/), name: 'معمولی', priceDelta: 0, active: true },
      { id: expect.stringMatching(/^opt_/), name: 'جو', priceDelta: 30000, active: true },
    ]);
    expect(lastAudit()).toMatchObject({
      action: 'OPTION_GROUP_CREATE',
      entity: 'OPTION_GROUP',
      entityId: made.body.id,
      userId: shop.admin.user.id,
      details: 'گروه گزینه «شیر»',
    });
    // Handed on to the later tests, which edit this group and attach it to products.
    milkId = made.body.id;
  });

  // One character over the limit of 60, used for the group's name and for an option's name.
  const long = 'ش'.repeat(61);
  // Each case breaks one rule, with numeric limits tried just outside: 0 and 11 for a range of 1
  // to 10, 31 options for at most 30. Fractions are refused and not rounded, since 1.5 would
  // otherwise quietly become another price or count.
  it.each([
    ['no name', { ...milk, name: '  ' }, 'نام گروه گزینه الزامی است.'],
    ['a name of 61 characters', { ...milk, name: long }, 'نام گروه گزینه حداکثر ۶۰ نویسه است.'],
    ['maxSelect 0', { ...milk, maxSelect: 0 }, 'حداکثر تعداد انتخاب باید عددی صحیح از ۱ تا ۱۰ باشد.'],
    ['maxSelect 11', { ...milk, maxSelect: 11 }, 'حداکثر تعداد انتخاب باید عددی صحیح از ۱ تا ۱۰ باشد.'],
    ['maxSelect 1.5', { ...milk, maxSelect: 1.5 }, 'حداکثر تعداد انتخاب باید عددی صحیح از ۱ تا ۱۰ باشد.'],
    ['no options', { name: 'شیر' }, 'فهرست گزینهها معتبر نیست.'],
    ['an empty list of options', { name: 'شیر', options: [] }, 'گروه گزینه باید دست کم یک گزینه داشته باشد.'],
    ['31 options', { name: 'شیر', options: Array.from({ length: 31 }, (_, n) => ({ name: `گزینه ${n}` })) }, 'تعداد گزینههای یک گروه بیش از حد مجاز است.'], // prettier-ignore
    ['an option that is not a record', { name: 'شیر', options: ['جو'] }, 'فهرست گزینهها معتبر نیست.'],
    ['an option without a name', { name: 'شیر', options: [{ priceDelta: 1 }] }, 'نام هر گزینه الزامی است.'],
    ['an option name of 61 characters', { name: 'شیر', options: [{ name: long }] }, 'نام هر گزینه حداکثر ۶۰ نویسه است.'], // prettier-ignore
    ['a negative price', { name: 'شیر', options: [{ name: 'جو', priceDelta: -1 }] }, 'افزایش قیمت گزینه باید عددی صحیح و بزرگتر یا مساوی صفر باشد.'], // prettier-ignore
    ['a price of 1.5 rials', { name: 'شیر', options: [{ name: 'جو', priceDelta: 1.5 }] }, 'افزایش قیمت گزینه باید عددی صحیح و بزرگتر یا مساوی صفر باشد.'], // prettier-ignore
    ['a price above the bound', { name: 'شیر', options: [{ name: 'جو', priceDelta: 1_000_000_000_001 }] }, 'افزایش قیمت گزینه باید عددی صحیح و بزرگتر یا مساوی صفر باشد.'], // prettier-ignore
    ['a price in letters', { name: 'شیر', options: [{ name: 'جو', priceDelta: 'سی هزار' }] }, 'افزایش قیمت گزینه باید عددی صحیح و بزرگتر یا مساوی صفر باشد.'], // prettier-ignore
  ])('refuses a group with %s and saves nothing', async (_name, body, message) => {
    const before = shop.dataText();
    const answer = await admin().post(body);
    expect(answer).toMatchObject({ status: 400, body: { error: message } });
    expect(shop.dataText()).toBe(before);
  });

  it('keeps the ids of options sent with them, gives new ones their own and refuses a bad edit whole', async () => {
    // The group made by the first test, with its options in the order they were sent: regular,
    // then oat.
    const stored = shop.srv.readData().optionGroups[0];
    const [regular, oat] = stored.options;
    // Mixes the three kinds of entry: a known option with a new price, one with an id the group
    // never had, and a known one switched off. They are also sent in a new order, which the answer
    // must keep.
    const edited = await admin().put(milkId, {
      name: 'نوع شیر',
      maxSelect: 2,
      options: [{ ...oat, priceDelta: 35000 }, { id: 'opt_made_up', name: 'بادام', priceDelta: 45000 }, { ...regular, active: false }], // prettier-ignore
    });
    expect(edited.status).toBe(200);
    expect(edited.body.options.map((o: any) => [o.id === oat.id, o.name, o.priceDelta, o.active])).toEqual([
      [true, 'جو', 35000, true],
      [false, 'بادام', 45000, true],
      [false, 'معمولی', 0, false],
    ]);
    // An unknown id is not taken over. The option is added as a new one with an id made by the
    // server.
    expect(edited.body.options[1].id).not.toBe('opt_made_up');
    expect(edited.body.options[2].id).toBe(regular.id);
    expect(lastAudit()).toMatchObject({ action: 'OPTION_GROUP_UPDATE', entityId: milkId });

    const before = shop.dataText();
    // The name alone would be accepted, but all fields are read before anything is saved, so the
    // bad maxSelect stops the rename too.
    const refused = await admin().put(milkId, { name: 'شیر', maxSelect: 20 });
    expect(refused.status).toBe(400);
    expect(shop.dataText()).toBe(before);
    // The group is looked up before the body is read, so an unknown id answers 404.
    expect((await admin().put('opg_none', { name: 'x' })).status).toBe(404);
  });

  it('shows cashiers the active groups with their active options only, and keeps changes to administrators', async () => {
    // Position -1 puts sugar before milk, which stayed at 0, although it was made later.
    const sugar = await admin().post({ name: 'شکر', sortOrder: -1, options: [{ name: 'بدون شکر' }] });
    // Has the same position 0 as milk. The sort is stable, so equal groups keep their stored order
    // and this one comes last.
    const seasonal = await admin().post({ name: 'فصلی', options: [{ name: 'زعفران' }] });
    const cashier = as(shop.cashier.token);
    expect((await cashier.post(milk)).status).toBe(403);
    expect((await cashier.put(milkId, { name: 'x' })).status).toBe(403);
    expect((await cashier.delete(milkId)).status).toBe(403);

    // Deleting only switches the group off: the administrator's list further down still holds it,
    // and a second delete is refused with 400 and not 404.
    expect((await admin().delete(seasonal.body.id)).body).toEqual({ success: true });
    expect(lastAudit()).toMatchObject({ action: 'OPTION_GROUP_DELETE', entityId: seasonal.body.id });
    expect(await admin().delete(seasonal.body.id)).toMatchObject({
      status: 400,
      body: { error: 'این گروه گزینه قبلاً غیرفعال شده است.' },
    });
    expect((await admin().delete('opg_none')).body).toEqual({ error: 'گروه گزینه مورد نظر یافت نشد.' });

    // The cashier gets neither the deactivated seasonal group nor regular milk, which the edit in
    // the test before switched off.
    const seen = (await cashier.get()).body;
    expect(seen.map((g: any) => g.name)).toEqual(['شکر', 'نوع شیر']);
    expect(seen[1].options.map((o: any) => o.name)).toEqual(['جو', 'بادام']);
    expect((await admin().get()).body.map((g: any) => g.name)).toEqual(['شکر', 'نوع شیر', 'فصلی']);
    expect((await shop.srv.api('GET', '/api/option-groups')).status).toBe(401);
    expect(sugar.status).toBe(201);
  });
});

describe("a product's option groups", () => {
  // The given fields are spread last, so a test adds optionGroupIds, or leaves the key out, on an
  // otherwise valid product.
  const product = (body: Record<string, unknown>) =>
    shop.srv.api('POST', '/api/products', {
      token: shop.admin.token,
      body: { name: 'لاته', price: 150000, categoryId: shop.srv.readData().categories[0].id, ...body },
    });

  // The word 'twice' stands in for a list that can't be written here: the table is built before
  // the first test has set milkId. The test body swaps it for the real id given two times.
  it.each([
    ['an unknown group', ['opg_none'], 'گروه گزینه انتخابشده برای محصول یافت نشد.'],
    ['a group twice', 'twice', 'گروههای گزینه محصول معتبر نیستند.'],
    ['a text instead of a list', 'opg_x', 'گروههای گزینه محصول معتبر نیستند.'],
    ['a list of numbers', [1], 'گروههای گزینه محصول معتبر نیستند.'],
  ])('refuses %s on create and edit and saves nothing', async (_name, ids, message) => {
    const optionGroupIds = ids === 'twice' ? [milkId, milkId] : ids;
    const before = shop.dataText();
    expect(await product({ optionGroupIds })).toMatchObject({ status: 400, body: { error: message } });
    // Sends a valid new name along, so the unchanged data also shows that no part of a refused
    // edit is kept.
    const edit = await shop.srv.api('PUT', `/api/products/${shop.products.A}`, {
      token: shop.admin.token,
      body: { name: 'A2', optionGroupIds },
    });
    expect(edit).toMatchObject({ status: 400, body: { error: message } });
    expect(shop.dataText()).toBe(before);
  });

  it('keeps the groups in the order given, and a product made without them has none', async () => {
    const groups = shop.srv.readData().optionGroups.map((g: any) => g.id);
    // Turns the stored order around, so a server that sorted the ids or followed the stored groups
    // would fail.
    const made = await product({ optionGroupIds: [groups[1], groups[0]] });
    expect(made.body.optionGroupIds).toEqual([groups[1], groups[0]]);
    const plain = await product({});
    // No list sent means no key on the product, while the empty list sent further down is kept as
    // an empty list.
    expect(plain.body).not.toHaveProperty('optionGroupIds');
    const edited = await shop.srv.api('PUT', `/api/products/${plain.body.id}`, {
      token: shop.admin.token,
      body: { optionGroupIds: [groups[0]] },
    });
    expect(edited.body.optionGroupIds).toEqual([groups[0]]);
    const cleared = await shop.srv.api('PUT', `/api/products/${plain.body.id}`, {
      token: shop.admin.token,
      body: { optionGroupIds: [] },
    });
    expect(cleared.body.optionGroupIds).toEqual([]);
  });
});

describe('option groups in a backup', () => {
  it('come back with a restore of a backup made before they changed', async () => {
    const saved = shop.srv.readData().optionGroups;
    const backup = await shop.srv.api('POST', '/api/backup/create', { token: shop.admin.token });
    expect(backup.body.data.optionGroups).toEqual(saved);
    // Changes the name after the backup. Without this the last check would pass even if the
    // restore did nothing.
    await admin().put(milkId, { name: 'تغییر پس از پشتیبان' });
    // The route takes the backup as JSON text inside the body, not as a nested object.
    const restored = await shop.srv.api('POST', '/api/backup/restore', {
      token: shop.admin.token,
      body: { content: JSON.stringify(backup.body) },
    });
    expect(restored.status).toBe(200);
    expect(shop.srv.readData().optionGroups).toEqual(saved);
  });
});
