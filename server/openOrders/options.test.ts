/*
 * Drives a held order whose lines carry option choices through the HTTP API: refused choices
 * first, then hold, list, send, change, send again and sell, and last a group switched off after
 * the hold. The shop and its option menu are opened once and shared, so orders held by one test
 * are still there for the next. Requests go out as the cashier, except the group edit, which uses
 * the admin token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import { addOptionMenu, type OptionMenu } from '../test/options/optionMenu.js';

let shop: TestShop;
let menu: OptionMenu;

beforeAll(async () => {
  shop = await openTestShop();
  menu = await addOptionMenu(shop);
});
afterAll(async () => {
  await shop.srv.close();
});

const api = (method: string, path: string, body?: unknown) =>
  shop.srv.api(method, path, { token: shop.cashier.token, body });
/**
 * Leaves optionIds out of the body altogether when none is given, so an absent list is not sent as
 * an empty one.
 */
const latte = (quantity: number, optionIds?: unknown, extra: Record<string, unknown> = {}) => ({
  productId: menu.latte,
  quantity,
  ...(optionIds !== undefined ? { optionIds } : {}),
  ...extra,
});

describe('an open order keeps the choices of its lines', () => {
  it.each([
    ['an option the latte does not offer', ['opt_nothing']],
    ['an option switched off', () => [menu.option.regular, menu.groups.extra.options[2].id]],
    ['the same option twice', () => [menu.option.oat, menu.option.oat]],
    ['no milk, which is required', () => [menu.option.noSugar]],
    ['two milks in a group of one', () => [menu.option.regular, menu.option.oat]],
    ['a list that is not one', () => 'opt_x'],
  ])('refuses a line with %s and keeps nothing', async (_case, ids) => {
    const before = shop.srv.readData().openOrders?.length ?? 0;
    // The table is built while the tests are collected, before beforeAll has filled menu, so rows
    // that need menu ids are functions and are called only here.
    const optionIds = typeof ids === 'function' ? ids() : ids;
    const answer = await api('POST', '/api/open-orders', { label: 'میز ۱', lines: [latte(1, optionIds)] });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(shop.srv.readData().openOrders?.length ?? 0).toBe(before);
  });

  it('holds, lists, sends and sells a line with its choices at their prices', async () => {
    const held = await api('POST', '/api/open-orders', {
      label: 'میز ۷',
      lines: [latte(2, [menu.option.noSugar, menu.option.oat]), latte(1, [menu.option.regular])],
    });
    expect(held.status).toBe(201);
    // Kept in the menu's group order, whatever order they came in.
    expect(held.body.lines.map((line: any) => line.optionIds)).toEqual([
      [menu.option.oat, menu.option.noSugar],
      [menu.option.regular],
    ]);

    const listed = (await api('GET', '/api/open-orders')).body.find((o: any) => o.id === held.body.id);
    // 2 × (150,000 + 30,000) + 150,000
    expect(listed.total).toBe(510_000);
    expect(listed.lines[0].options.map((o: any) => [o.groupName, o.optionName, o.priceDelta])).toEqual([
      ['شیر', 'جو', 30000],
      ['شکر', 'بدون شکر', 0],
    ]);

    // Each accepted send or change raises the version by one: 1 here, 2 for the change below, 3
    // for the second send.
    const sent = await api('POST', `/api/open-orders/${held.body.id}/send`, { version: 1 });
    expect(sent.status).toBe(200);
    expect(sent.body.changes.map((c: any) => [c.quantity, c.options.map((o: any) => o.optionName)])).toEqual([
      [2, ['جو', 'بدون شکر']],
      [1, ['معمولی']],
    ]);

    // The oat line is taken off: the bar is told to stop it, choices and all.
    const [oat, plain] = sent.body.openOrder.lines;
    const changed = await api('PUT', `/api/open-orders/${held.body.id}`, {
      version: 2,
      label: 'میز ۷',
      lines: [plain],
    });
    expect(changed.status).toBe(200);
    const again = await api('POST', `/api/open-orders/${held.body.id}/send`, { version: 3 });
    // Only the oat line appears, since the plain one is as it was last sent. The empty object
    // matches the second option without checking it, but the array must still hold two.
    expect(again.body.changes).toMatchObject([
      { lineId: oat.lineId, kind: 'CANCEL', quantity: 2, options: [{ optionName: 'جو' }, {}] },
    ]);

    const sold = await shop.checkout(shop.cashier.token, {
      items: [latte(1, plain.optionIds)],
      discount: 0,
      paymentMethod: 'CASH',
      openOrderId: held.body.id,
    });
    expect(sold.status).toBe(201);
    expect(sold.body.items[0].options.map((o: any) => o.optionName)).toEqual(['معمولی']);
    expect(shop.srv.readData().openOrders.some((o: any) => o.id === held.body.id)).toBe(false);
  });

  it('still lists an order whose choice was switched off after the hold, priced without it', async () => {
    const sugar = await api('POST', '/api/open-orders', {
      label: 'بیرونبر',
      lines: [latte(1, [menu.option.regular, menu.option.lessSugar])],
    });
    expect(sugar.status).toBe(201);
    const group = menu.groups.extra;
    // The whole group is sent back with only active changed.
    const off = await shop.srv.api('PUT', `/api/option-groups/${group.id}`, {
      token: shop.admin.token,
      body: { ...group, active: false },
    });
    expect(off.status).toBe(200);
    const listed = (await api('GET', '/api/open-orders')).body.find((o: any) => o.id === sugar.body.id);
    // The order keeps its place in the list and costs the base 150,000, because the regular milk
    // adds nothing.
    expect(listed.total).toBe(150_000);
  });
});
