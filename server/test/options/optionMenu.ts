/*
 * Sets up, through the admin API, a latte with four option groups and hands back the ids a test
 * orders with. Each group is posted in turn, one is then deleted, and the product is created last
 * because it needs the ids of all four. Option ids are picked out of the answers by position.
 */
import type { TestShop } from '../orders/testShop.js';

export interface OptionMenu {
  latte: string;
  /**
   * The bodies answered at creation; `seasonal` therefore shows the group as it was before its
   * DELETE.
   */
  groups: Record<'milk' | 'sugar' | 'extra' | 'seasonal', any>;
  /** Option ids by name. */
  option: Record<
    'regular' | 'oat' | 'noSugar' | 'lessSugar' | 'shot' | 'vanilla' | 'caramel' | 'saffron',
    string
  >;
}

async function made(shop: TestShop, body: Record<string, unknown>): Promise<any> {
  const answer = await shop.srv.api('POST', '/api/option-groups', { token: shop.admin.token, body });
  // Stops the set-up here with the server's text, before a missing id can surface in a later step.
  if (answer.status !== 201) throw new Error(`option group: ${answer.text}`);
  return answer.body;
}

/**
 * A latte of 150,000 rials offering milk (required: regular, oat +30,000), sugar (optional), extras (up to
 * two: a shot +25,000, vanilla +20,000, caramel switched off) and a seasonal group that was switched off.
 */
export async function addOptionMenu(shop: TestShop): Promise<OptionMenu> {
  const milk = await made(shop, {
    name: 'شیر',
    required: true,
    options: [{ name: 'معمولی' }, { name: 'جو', priceDelta: 30000 }],
  });
  const sugar = await made(shop, { name: 'شکر', options: [{ name: 'بدون شکر' }, { name: 'کم شکر' }] });
  const extra = await made(shop, {
    name: 'افزودنی',
    maxSelect: 2,
    options: [
      { name: 'شات اضافه', priceDelta: 25000 },
      { name: 'وانیل', priceDelta: 20000 },
      { name: 'کارامل', priceDelta: 20000, active: false },
    ],
  });
  const seasonal = await made(shop, { name: 'فصلی', options: [{ name: 'زعفران', priceDelta: 40000 }] });
  // Deleted only after creation, so its id exists and the latte below can still refer to it.
  const off = await shop.srv.api('DELETE', `/api/option-groups/${seasonal.id}`, { token: shop.admin.token });
  if (off.status !== 200) throw new Error(`deactivate: ${off.text}`);

  // The shop must already hold a category; with none, reading `.id` throws.
  const categoryId = shop.srv.readData().categories[0].id;
  const latte = await shop.srv.api('POST', '/api/products', {
    token: shop.admin.token,
    body: {
      name: 'لاته',
      price: 150000,
      categoryId,
      optionGroupIds: [milk.id, sugar.id, extra.id, seasonal.id],
    },
  });
  if (latte.status !== 201) throw new Error(`latte: ${latte.text}`);
  // Positions follow the request order: `idOf(extra, 2)` is caramel, the third option sent.
  // Reordering options above means changing these indexes.
  const idOf = (group: any, at: number): string => group.options[at].id;
  return {
    latte: latte.body.id,
    groups: { milk, sugar, extra, seasonal },
    option: {
      regular: idOf(milk, 0),
      oat: idOf(milk, 1),
      noSugar: idOf(sugar, 0),
      lessSugar: idOf(sugar, 1),
      shot: idOf(extra, 0),
      vanilla: idOf(extra, 1),
      caramel: idOf(extra, 2),
      saffron: idOf(seasonal, 0),
    },
  };
}
