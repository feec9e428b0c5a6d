// A bar slip on paper, in real Chromium with the built stylesheet and print media emulated: the slip's own
// markup (drawn by its component) prints alone on the receipt's width, even with an invoice on the page
// beside it, and the invoice prints without the slip.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BarSlip } from '../src/screens/invoice/BarSlip.js';
import { reprintOf, slipFromSend } from '../src/screens/invoice/barSlip.js';
import { newContext, screenshot, type JourneyServer } from './support.js';
import { startJourney, type Journey } from './journey.js';

let journey: Journey;
let browser: Browser;
let server: JourneyServer;

beforeAll(async () => {
  journey = await startJourney();
  ({ browser, server } = journey);
});
afterAll(async () => {
  await journey?.close();
});

const slip = slipFromSend({
  openOrder: {} as never,
  label: 'میز ۱۲',
  sentAt: '2024-03-20T08:05:00.000Z',
  cashierName: 'سارا صندوقدار',
  changes: [
    {
      lineId: 'a',
      productId: 'p1',
      productName: 'کافه لاته',
      quantity: 2,
      note: 'بدون شکر',
      kind: 'ADD',
      onSlip: true,
    },
    { lineId: 'b', productId: 'p2', productName: 'کیک شکلاتی', quantity: 1, kind: 'ADD', onSlip: false },
    { lineId: 'c', productId: 'p3', productName: 'چای ماسالا', quantity: 1, kind: 'CANCEL', onSlip: true },
  ],
});

/** Puts print areas in the page body as the print host does, one for the slip and one for an invoice. */
async function printAreas(page: Page, slipMarkup: string): Promise<void> {
  await page.evaluate((markup) => {
    for (const [kind, html] of [
      ['invoice', '<div class="invoice-receipt" data-testid="an-invoice">فاکتور فروش</div>'],
      ['slip', markup],
    ] as const) {
      const area = document.createElement('div');
      area.id = 'print-area';
      area.dir = 'rtl';
      area.dataset.print = kind;
      // The page's policy allows no inline script; this is markup only.
      area.innerHTML = html;
      document.body.appendChild(area);
    }
  }, slipMarkup);
}

describe('a bar slip on paper', () => {
  it('prints alone, on the receipt width, with its cancel and reprint marks and no prices', async () => {
    const context = await newContext(browser, { width: 1366, height: 768 });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('heading').first().waitFor();
    await printAreas(
      page,
      renderToStaticMarkup(createElement(BarSlip, { slip: reprintOf(slip), paperWidth: '80mm' })),
    );
    const printed = page.getByTestId('bar-slip');
    const invoice = page.getByTestId('an-invoice');
    expect([await printed.isVisible(), await invoice.isVisible()]).toEqual([false, false]);

    await page.emulateMedia({ media: 'print' });
    // An invoice printed on its own leaves the slip waiting on the page off the paper.
    expect([await printed.isVisible(), await invoice.isVisible()]).toEqual([false, true]);
    await page.evaluate(() => document.body.classList.add('printing-slip'));
    expect([await printed.isVisible(), await invoice.isVisible()]).toEqual([true, false]);

    const box = await printed.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(302);
    const text = (await printed.textContent()) ?? '';
    expect(text).toContain('چاپ مجدد');
    expect(text).toContain('میز ۱۲');
    expect(text).toContain('سارا صندوقدار');
    expect(text).toContain('کافه لاته');
    expect(text).toContain('بدون شکر');
    expect(text).toContain('چای ماسالا(لغو)');
    expect(text).not.toContain('کیک شکلاتی');
    expect(text).not.toMatch(/ریال|تومان/);
    const labelSize = await printed
      .getByText('میز ۱۲')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const lineSize = await printed
      .getByText('بدون شکر')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(labelSize).toBeGreaterThan(lineSize * 1.8);
    await screenshot(page, 'bar-slip-print');
    await context.close();
  });
});
