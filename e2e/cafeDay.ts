/* A cafe's day set up through the real API, and the measurements the ledger journeys share. */
import type { Locator, Page } from 'playwright-core';
import type { Journey } from './journey.js';
import { clearLoginAttempts, type Account, type JourneyServer } from './support.js';

/**
 * The cafe's own clock. Ledger periods are worked out in the computer's local time, so the server (in this
 * process) and the browser both run on it.
 */
export const CAFE_TIME_ZONE = 'Asia/Tehran';

export interface Cafe {
  journey: Journey;
  server: JourneyServer;
  admin: Account;
  products: { latte: string; tea: string };
}

/** The journey's cafe with one category and two items, made through the API by its administrator. */
export async function openCafe(journey: Journey): Promise<Cafe> {
  const { server, admin } = journey;
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string }>('POST', urlPath, { token: admin.token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  const coffee = await post('/api/categories', { name: 'قهوه', sortOrder: 1 });
  const latte = await post('/api/products', { name: 'کافه لاته', categoryId: coffee, price: 120000 });
  const tea = await post('/api/products', { name: 'چای ماسالا', categoryId: coffee, price: 45000 });
  return { journey, server, admin, products: { latte, tea } };
}

let keys = 0;

/** A paid order through checkout; a terminal payment goes through the simulator first. */
export async function sell(
  cafe: Cafe,
  lines: { productId: string; quantity: number }[],
  paymentMethod: 'CASH' | 'CARD' | 'POS' | 'OTHER',
  discount = 0,
  token = cafe.admin.token,
): Promise<{ orderId: string; total: number }> {
  const body: Record<string, unknown> = {
    items: lines.map((line) => ({ ...line, note: '' })),
    discount,
    paymentMethod,
    note: '',
    idempotencyKey: `journey-${process.pid}-${(keys += 1)}`,
  };
  if (paymentMethod === 'POS') {
    const prices = await cafe.server.api<{ id: string; price: number }[]>('GET', '/api/products', { token });
    const amountRial =
      lines.reduce(
        (sum, l) => sum + l.quantity * (prices.body.find((p) => p.id === l.productId)?.price ?? 0),
        0,
      ) - discount;
    const started = await cafe.server.api<{ sessionId: string }>('POST', '/api/pos/start', {
      token,
      body: { amountRial },
    });
    for (let tries = 0; ; tries += 1) {
      const status = await cafe.server.api<{ status: string }>(
        'GET',
        `/api/pos/status/${started.body.sessionId}`,
        {
          token,
        },
      );
      if (status.body.status === 'SUCCESS') break;
      if (tries > 100 || !['PENDING', 'SENT'].includes(status.body.status))
        throw new Error(`terminal payment ended ${status.body.status}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    body.posSessionId = started.body.sessionId;
  }
  const answer = await cafe.server.api<{ order: { id: string; total: number } }>(
    'POST',
    '/api/orders/checkout',
    {
      token,
      body,
    },
  );
  if (answer.status !== 201) throw new Error(`checkout answered ${answer.status}`);
  return { orderId: answer.body.order.id, total: answer.body.order.total };
}

/** A manual ledger entry through the finance API. */
export async function record(cafe: Cafe, body: Record<string, unknown>): Promise<{ id: string }> {
  const answer = await cafe.server.api<{ id: string }>('POST', '/api/finance/transactions', {
    token: cafe.admin.token,
    body,
  });
  if (answer.status !== 201) throw new Error(`POST /api/finance/transactions answered ${answer.status}`);
  return answer.body;
}

/** The cafe's calendar date of a moment, YYYY-MM-DD. */
export function cafeDate(at: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: CAFE_TIME_ZONE }).format(at);
}

export async function signInTo(page: Page, cafe: Cafe, screen: string, account: Account = cafe.admin) {
  clearLoginAttempts();
  await page.goto(cafe.server.url);
  await page.getByPlaceholder('مثال: admin').fill(account.username);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.getByRole('button', { name: 'ورود به صندوق فروش' }).click();
  await page.getByRole('navigation').getByRole('button', { name: screen, exact: true }).click();
}

interface Box {
  left: number;
  right: number;
}

/**
 * Where the parts of a drawn amount stand on screen: the sign, the run of digits and the unit, each as its
 * left and right edge. Measured on the rendered text, so it shows what the reader sees, not the text order.
 */
export async function amountLayout(amount: Locator): Promise<{ sign: Box; digits: Box; unit: Box }> {
  return amount.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    const measure = (test: (ch: string) => boolean) => {
      let left = Infinity;
      let right = -Infinity;
      for (const text of texts) {
        for (let i = 0; i < text.data.length; i += 1) {
          if (!test(text.data[i]!)) continue;
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const box = range.getBoundingClientRect();
          left = Math.min(left, box.left);
          right = Math.max(right, box.right);
        }
      }
      return { left, right };
    };
    return {
      sign: measure((ch) => ch === '\u2212' || ch === '+'),
      digits: measure((ch) => /[\u06f0-\u06f9\u066c]/.test(ch)),
      unit: measure((ch) => /[\u0600-\u06ef\u06fa-\u06ff]/.test(ch) && ch !== '\u066c'),
    };
  });
}
