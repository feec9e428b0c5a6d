// The program dies while a card payment is under way, the terminal having approved the card: once the
// program is back, the cashier's next press records the sale with that payment, and the card is charged once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClient } from '../server/test/apiClient.js';
import { freePort, startChildServer, type ChildServer } from '../server/test/child.js';
import { pause, startTestTerminal, type TestTerminal } from '../server/test/posDevice/testTerminal.js';
import {
  DIST,
  createCashier,
  expectAccessible,
  launchBrowser,
  loginThroughScreen,
  newContext,
  registerAdmin,
  screenshotBothThemes,
  type JourneyServer,
} from './support.js';

/**
 * Passed to Node through --import in NODE_OPTIONS. As a file URL the path has its spaces
 * percent-encoded, so NODE_OPTIONS does not split it, and a Windows drive letter is not read as a
 * URL scheme.
 */
const KILL_HOOK = pathToFileURL(
  path.join(DIST, '..', 'server', 'test', 'posDevice', 'killAtApproval.mjs'),
).href;
const payButton = (page: Page) => page.getByRole('button', { name: 'ثبت و پرداخت نهایی' });
const invoiceDialog = (page: Page) => page.getByRole('dialog', { name: 'فاکتور با موفقیت صادر شد' });

let browser: Browser;
let terminal: TestTerminal;
beforeAll(async () => {
  browser = await launchBrowser();
  // The terminal approves a second after the amount arrives.
  terminal = await startTestTerminal(
    (socket) => void pause(1000).then(() => socket.write('APPROVED 246810\r\n')),
  );
});
// Either variable is still unset if the setup failed before reaching it, hence the optional calls.
afterAll(async () => {
  await browser?.close();
  await terminal?.close();
});

describe('a card payment when the program dies', () => {
  // Filled by each start, so a case that fails halfway still gets its processes killed. The
  // killing comes before the directories are removed, so that no server is still using them.
  const children: ChildServer[] = [];
  const dirs: string[] = [];
  afterAll(async () => {
    for (const child of children) await child.kill();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  // Each row gives the words for the test title, the moment of death, and the note the cashier
  // must then see on the sales screen.
  it.each([
    [
      'as the terminal approves, before the screen reads the result',
      'approval',
      'نتیجه تراکنش پوز معلوم نیست',
    ],
    ['while the sale is being saved', 'before-save', 'نتیجه ثبت سفارش معلوم نیست'],
  ] as const)(
    'dies %s: the next press records the sale with the same payment',
    async (_name, moment, note) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-e2e-approval-'));
      dirs.push(dir);
      // Written before the first start, in the directory the server gets. The 20 second limit
      // leaves ample room for the terminal's one second wait, so a timeout cannot pass for the
      // lost result.
      fs.writeFileSync(
        path.join(dir, 'pos-config.json'),
        JSON.stringify({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 20000 }),
      );
      // The same port after the restart: the page keeps its address and its sign-in.
      const port = await freePort();
      // The directory and port stay the same across starts, so a restarted server finds the
      // earlier data. The extra variables are spread last and win over the defaults.
      const start = async (env: Record<string, string> = {}) => {
        const child = await startChildServer(dir, { PORT: String(port), VELKO_STATIC_DIR: DIST, ...env });
        children.push(child);
        return child;
      };
      // The first run has no kill hook; it exists to register the accounts and the product.
      let live = await start();
      const url = `http://127.0.0.1:${port}`;
      // The cast hides that just two fields are present. A helper that reads another one, such as
      // the data file's path, would get undefined here.
      const server = { url, api: apiClient(url) } as unknown as JourneyServer;
      const admin = await registerAdmin(server);
      const cashier = await createCashier(server, admin.token);
      const category = await server.api<{ id: string }>('POST', '/api/categories', {
        token: admin.token,
        body: { name: 'نوشیدنی گرم' },
      });
      await server.api('POST', '/api/products', {
        token: admin.token,
        body: { name: 'کافه لاته', price: 120000, categoryId: category.body.id },
      });
      // NODE_OPTIONS is read when a process starts, so arming the hook takes a new process.
      await live.kill();
      // Killed at the approval, or inside the checkout that sells this cart (its product's name is in it).
      live = await start(
        moment === 'approval'
          ? { NODE_OPTIONS: `--import=${KILL_HOOK}`, VELKO_TEST_KILL_AT_APPROVAL: '1' }
          : { NODE_OPTIONS: `--import=${KILL_HOOK}`, VELKO_TEST_KILL_BEFORE_SAVE_WITH: 'posTerminalRef' },
      );

      const context = await newContext(browser, { height: 768 });
      const page = await context.newPage();
      try {
        await loginThroughScreen(page, url, cashier);
        await page.getByTestId('sales-screen').waitFor();
        await page.getByTestId('product').filter({ hasText: 'کافه لاته' }).click();
        await page.getByRole('radio', { name: 'پوز' }).click();
        // Both cases share one terminal, so the second starts with the first one's lines already
        // there; the difference is what counts.
        const linesBefore = terminal.lines.length;
        await payButton(page).click();
        await expect
          .poll(() => page.getByTestId('checkout-error').textContent(), { timeout: 20000 })
          .toContain(note);
        // Proves that the process was killed, and that the note does not come from an ordinary
        // refusal by a living server.
        expect(live.child.signalCode).toBe('SIGKILL');
        expect(await invoiceDialog(page).count()).toBe(0);
        if (moment === 'approval') {
          await expectAccessible(page, 'sales screen after the terminal result was lost');
          await screenshotBothThemes(page, 'sales-pos-result-unknown-1366x768');
          await page.setViewportSize({ width: 800, height: 900 });
          await screenshotBothThemes(page, 'sales-pos-result-unknown-800');
          await page.setViewportSize({ width: 1366, height: 768 });
        }

        // Started without the hook, so this run survives the approval. The page is not reloaded:
        // the next press comes from the same screen and cart.
        live = await start();
        await payButton(page).click();
        await invoiceDialog(page).waitFor({ timeout: 20000 });
        const doc = JSON.parse(fs.readFileSync(path.join(dir, 'data.json'), 'utf8'));
        expect(doc.orders).toHaveLength(1);
        // The reference is the number the terminal sent with its one approval, and the total is a
        // single latte at 120000.
        expect(doc.orders[0]).toMatchObject({
          paymentMethod: 'POS',
          posTerminalRef: '246810',
          total: 120000,
        });
        // One amount line reached the terminal: the card was not charged a second time.
        expect(terminal.lines.length - linesBefore).toBe(1);
        expect(
          doc.auditLogs.filter((entry: { action: string }) => entry.action === 'POS_APPROVAL_UNRECORDED'),
        ).toHaveLength(2);
      } finally {
        // Runs after a failure too, and `live` then holds the latest server started, so the next
        // case begins with this one stopped.
        await context.close();
        await live.kill();
      }
    },
  );
});
