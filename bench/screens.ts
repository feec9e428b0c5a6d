/**
 * `npx tsx bench/screens.ts`: every screen of the built interface on a year of a busy cafe's data, in Debian's
 * Chromium. For each step it measures the time from the click (or navigation) to the step's first meaningful
 * content, and the longest main-thread block (Chromium's long tasks) from the click until the step settles.
 * Prints a Markdown table; `--write` puts it into bench/RESULTS.md under its own heading.
 * Not part of the tests: figures on a shared machine vary, and only their order of size matters here.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, newContext } from '../e2e/support.js';
import { BENCH_PASSWORD, generateDocument } from './generate.js';
import { settle as settleServer } from './settle.js';

const ROOT = path.resolve(import.meta.dirname, '..');
const DATA_DIR = path.join(ROOT, 'bench', 'data', 'screens');
/**
 * The text has to match in three places: here, in RESULTS.md, where a --write run looks for it to
 * replace the old section, and in bench/run.ts, whose pattern keeps what follows this heading when
 * it rewrites the file.
 */
const HEADING = '## Screens on a year of data';

/**
 * readyMs is timed in this process, longestTaskMs by the page. Chromium reports a task as long
 * only from 50 ms, so 0 means that no task reached that, not that none ran.
 */
interface Row {
  role: string;
  step: string;
  readyMs: number;
  longestTaskMs: number;
}

async function freePort(): Promise<number> {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** Collects every long task into a list the page keeps, from the first script on. */
function observeLongTasks(): void {
  // This runs inside the page: Playwright sends the function as source text, so it cannot use
  // anything from this module. Each new document starts an empty list, and buffered also delivers
  // tasks from before the observer was registered.
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Long tasks are stamped on the page's own clock, which starts with the document. Node's
 * performance.now() has a different zero, so the starting mark for longestSince has to be read
 * here.
 */
async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Waits until no long task has run for half a second, so a block after the content showed is counted. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        const check = () => {
          const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
          const recent = w.__longTasks.at(-1);
          // Quiet counts from the later of the call and the end of the last task: called at 1,000
          // with a task from 1,200 to 1,500, it resolves at the first check after 2,000. So a call
          // takes at least half a second, and the 15-second limit ends it even if the page does
          // not calm down.
          const quietSince = Math.max(started, recent ? recent.start + recent.duration : 0);
          if (performance.now() - quietSince > 500 || performance.now() - started > 15_000) resolve();
          else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
  );
}

async function longestSince(page: Page, since: number): Promise<number> {
  return page.evaluate((t) => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    // Tasks are chosen by their end, so one already running at the mark counts, and with its full
    // length: with t at 1,000, a task from 980 to 1,040 gives 60. The leading 0 covers an empty
    // list, for which Math.max would return -Infinity.
    return Math.max(0, ...w.__longTasks.filter((e) => e.start + e.duration >= t).map((e) => e.duration));
  }, since);
}

async function main(): Promise<void> {
  const write = process.argv.includes('--write');
  // The server runs from build/ and serves the interface from dist/, so both parts are built
  // first; a failed build ends the run rather than measuring an older one.
  for (const part of ['server', 'ui']) {
    const built = spawnSync(process.execPath, [path.join(ROOT, 'scripts/build.mjs'), part], {
      stdio: 'inherit',
      cwd: ROOT,
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  fs.mkdirSync(DATA_DIR, { recursive: true });
  const file = path.join(DATA_DIR, 'data.json');
  fs.rmSync(file, { force: true });
  process.stdout.write('Generating a year of data…\n');
  const data = generateDocument(365);
  // A year still fits in one string, so plain JSON.stringify will do; bench/run.ts writes in
  // pieces because its longest sizes do not fit.
  fs.writeFileSync(file, JSON.stringify(data.document));
  // Lets go of the large object so that it can be collected before the browser starts; the
  // usernames in data are still needed below.
  data.document = {};

  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [path.join(ROOT, 'build/server/main.js')], {
    cwd: DATA_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_FILE: file,
      TOKEN_SECRET: 'bench-secret',
      VELKO_STATIC_DIR: path.join(ROOT, 'dist'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const rows: Row[] = [];
  const browser = await launchBrowser();
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${url}/api/health`)).ok) break;
      } catch {
        // not listening yet
      }
      if (i > 3000) throw new Error('server did not start');
      await new Promise((r) => setTimeout(r, 20));
    }
    // The screens are measured on a running program, not on its start.
    await settleServer(url, { timeoutMs: 60_000, calmRounds: 5, pauseMs: 200 });
    for (const who of [
      { role: 'manager', username: data.adminUsername },
      { role: 'cashier', username: data.cashierUsername },
    ]) {
      const context = await newContext(browser);
      // tsx names inner functions through a helper of its own; the page needs it for the functions it runs.
      await context.addInitScript('globalThis.__name = (f) => f;');
      await context.addInitScript(observeLongTasks);
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      // Two clocks start together: t0 on the page for the long tasks, started here for readyMs.
      // readyMs is taken before settle, whose half second of waiting would otherwise be in it. A
      // ready locator that matches content already on screen returns at once, so a step that only
      // changes existing rows has to wait for the change inside act.
      const step = async (name: string, act: () => Promise<unknown>, ready: Locator) => {
        const t0 = await pageNow(page);
        const started = performance.now();
        await act();
        await ready.first().waitFor();
        const readyMs = performance.now() - started;
        await settle(page);
        const longestTaskMs = await longestSince(page, t0);
        rows.push({ role: who.role, step: name, readyMs, longestTaskMs });
        process.stdout.write(
          `  ${who.role} ${name}: ${readyMs.toFixed(0)} ms, longest task ${longestTaskMs.toFixed(0)} ms\n`,
        );
      };
      // Returns the click instead of doing it, so that it happens inside step, after the clocks
      // have started.
      const nav = (label: string) => () => page.getByRole('button', { name: label, exact: true }).click();
      const main = page.locator('main');

      await page.goto(url);
      await page.getByPlaceholder('مثال: admin').fill(who.username);
      await page.getByPlaceholder('••••••••').fill(BENCH_PASSWORD);
      const manager = who.role === 'manager';
      await step(
        manager ? 'sign in to dashboard' : 'sign in to sales',
        () => page.getByRole('button', { name: 'ورود به صندوق فروش' }).click(),
        manager ? page.getByTestId('figure-value') : page.getByTestId('product'),
      );
      if (manager) {
        await step('sales', nav('ثبت سفارش'), page.getByTestId('product'));
      }
      await step(
        'sales customer picker, search "0912"',
        async () => {
          // The picker opens once the cart holds a line.
          await page.getByTestId('product').first().click();
          await page.getByTestId('customer-button').click();
          await page.getByTestId('customer-picker').getByRole('searchbox').fill('0912');
        },
        page.getByTestId('customer-picker').getByRole('listitem'),
      );
      await page.keyboard.press('Escape');
      if (manager) await step('dashboard again', nav('داشبورد خلاصه'), page.getByTestId('figure-value'));
      await step('orders history', nav('تاریخچه سفارشها'), page.getByTestId('order-row'));
      const scroller = page.getByTestId('orders-scroller');
      for (let n = 1; n <= 5; n++) {
        await step(
          `orders history scroll ${n}`,
          async () => {
            // The last row is remembered before scrolling, and the step waits until another one
            // takes its place; order rows are on screen already, so the ready locator alone would
            // pass at once. If no further rows came, the wait would fail after the 30-second
            // default.
            const before = await page.getByTestId('order-row').last().textContent();
            await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            await page.waitForFunction((b) => {
              const rows = document.querySelectorAll('[data-testid="order-row"]');
              return rows.length > 0 && rows[rows.length - 1]!.textContent !== b;
            }, before);
          },
          page.getByTestId('order-row'),
        );
      }
      await step(
        'orders history search "ORD-1"',
        async () => {
          // Read before typing, to recognise the old list: the step goes on when the first row
          // differs from it, so a changed search text has to bring another row to the top.
          const first = await page.getByTestId('order-row').first().textContent();
          await page.getByRole('textbox', { name: 'جستجوی سفارش' }).fill('ORD-1');
          await page.waitForFunction(
            (f) => document.querySelector('[data-testid="order-row"]')?.textContent !== f,
            first,
          );
        },
        page.getByTestId('order-row'),
      );
      if (manager) await step('menu', nav('مدیریت آیتمها'), page.getByTestId('product-row'));
      await step('customers', nav('مشتریان'), page.getByTestId('customer-row'));
      await step(
        'customers search "0912"',
        async () => {
          // The wait is set up before typing, since an answer that came in between would be
          // missed. Rows are visible before the search too, so without it the step could end on
          // the unfiltered list.
          const answered = page.waitForResponse((r) => r.url().includes('/api/customers?search='));
          await page.getByPlaceholder('جستجوی نام یا شماره تماس...').fill('0912');
          await answered;
        },
        page.getByTestId('customer-row'),
      );
      // Clearing the search is not measured, but the full list has to be back before the next step
      // opens its first row. endsWith accepts the request without a query and not one with
      // ?search=.
      const cleared = page.waitForResponse((r) => r.url().endsWith('/api/customers'));
      await page.getByPlaceholder('جستجوی نام یا شماره تماس...').fill('');
      await cleared;
      await step(
        'customer profile with orders',
        () => page.getByTestId('customer-row').first().locator('button').first().click(),
        page.getByTestId('profile-orders').locator('tr, li, [role=row]'),
      );
      await step(
        'customer profile closed',
        () => page.keyboard.press('Escape'),
        page.getByTestId('customer-row'),
      );
      // Customer rows can be found while the profile is still closing, so this waits until it is
      // gone from the page before the next click.
      await page.getByTestId('customer-profile').waitFor({ state: 'detached' });
      if (manager) {
        await step('finance', nav('مالی'), page.getByTestId('transaction-row'));
        await step(
          'finance all time',
          () => page.getByRole('button', { name: 'کل تاریخ', exact: true }).click(),
          page.getByTestId('transaction-row'),
        );
        await step(
          'finance far page',
          async () => {
            const first = await page.getByTestId('transaction-row').first().textContent();
            await page.getByTestId('pager').getByRole('button').nth(-2).click();
            await page.waitForFunction(
              (f) => document.querySelector('[data-testid="transaction-row"]')?.textContent !== f,
              first,
            );
          },
          page.getByTestId('transaction-row'),
        );
        await step(
          'finance search "1500"',
          async () => {
            const first = await page.getByTestId('transaction-row').first().textContent();
            await page.getByPlaceholder('جستجو...').fill('1500');
            await page.waitForFunction(
              (f) => document.querySelector('[data-testid="transaction-row"]')?.textContent !== f,
              first,
            );
          },
          page.getByTestId('transaction-row'),
        );
        await page.getByPlaceholder('جستجو...').fill('');
        await step(
          'finance custom period over a year',
          async () => {
            await page.getByRole('button', { name: 'بازه دلخواه', exact: true }).click();
            await page.getByRole('textbox', { name: 'از تاریخ' }).fill('1404/10/01');
          },
          page.getByTestId('transaction-row'),
        );
        await step(
          'finance categories tab',
          () => page.getByRole('tab', { name: 'دستهبندیها' }).click(),
          main.getByRole('tabpanel'),
        );
        await step(
          'finance reports tab',
          () => page.getByRole('tab', { name: 'گزارش مالی' }).click(),
          main.getByRole('tabpanel'),
        );
        for (const report of ['درآمد و هزینه', 'هزینه به تفکیک دسته', 'درآمد به تفکیک منبع']) {
          await step(
            `finance report ${report}`,
            () => main.getByRole('button', { name: report }).click(),
            main.getByRole('tabpanel'),
          );
        }
        await step('reports', nav('گزارشات فروش'), page.getByTestId('report-card'));
        for (const period of ['امروز', 'دیروز', '۷ روز گذشته', '۳۰ روز گذشته']) {
          await step(
            `reports ${period}`,
            () => main.getByRole('button', { name: period, exact: true }).click(),
            page.getByTestId('report-card'),
          );
        }
        await step(
          'reports end of day',
          () => main.getByRole('button', { name: 'گزارش پایان روز' }).click(),
          page.getByTestId('eod-balance'),
        );
        await page.keyboard.press('Escape');
        await step('settings', nav('تنظیمات'), main.getByRole('tabpanel'));
        // Each tab is paired with the content that shows it is ready. The names are matched
        // exactly because صندوق is also the beginning of صندوقداران, and a loose match would find
        // both tabs.
        for (const [tab, ready] of [
          ['صندوقداران', page.getByTestId('user-row')],
          ['پشتیبان', main.getByText('پشتیبان خودکار')],
          ['صندوق', main.getByRole('tabpanel')],
          ['عملیات', page.getByTestId('audit-list')],
          ['راهنما', page.getByTestId('guide-section')],
          ['درباره', page.getByTestId('app-version')],
          ['فروشگاه', main.getByRole('tabpanel')],
        ] as const) {
          await step(
            `settings ${tab}`,
            () => page.getByRole('tab', { name: tab, exact: true }).click(),
            ready,
          );
        }
      } else {
        await step('sales again', nav('ثبت سفارش'), page.getByTestId('product'));
      }
      await context.close();
    }
  } finally {
    // This runs after a failed step too: the browser and the server are separate processes, which
    // could otherwise outlive the measurement.
    await browser.close();
    child.kill('SIGKILL');
  }

  // Reached only when every step passed, since an error leaves through the finally block; a broken
  // run therefore prints and writes no table. 365 days of 300 orders make 109,500, the rounded
  // number in the text.
  const table = [
    HEADING,
    '',
    `Run on ${new Date().toISOString().slice(0, 10)} with \`npx tsx bench/screens.ts\`: the production build on a generated year`,
    '(about 110,000 orders), Chromium at 1366×820. "ready" is the click to the first meaningful content;',
    '"longest block" is the longest main-thread task from the click until the page is quiet again.',
    '',
    '| who | step | ready ms | longest block ms |',
    '|---|---|---:|---:|',
    ...rows.map((r) => `| ${r.role} | ${r.step} | ${r.readyMs.toFixed(0)} | ${r.longestTaskMs.toFixed(0)} |`),
  ].join('\n');
  console.log(`\n${table}`);
  if (write) {
    const results = path.join(ROOT, 'bench', 'RESULTS.md');
    // The results file has to exist already, or reading it throws; the table has been printed by
    // then.
    const text = fs.readFileSync(results, 'utf8');
    const at = text.indexOf(HEADING);
    // With the heading found, the old section is cut from there up to the next "## " line; without
    // it, at is -1 and the table goes after the whole text.
    const before = at >= 0 ? text.slice(0, at).trimEnd() : text.trimEnd();
    // A later section of its own stays after this one.
    const next = at >= 0 ? text.indexOf('\n## ', at + HEADING.length) : -1;
    const after = next >= 0 ? `\n${text.slice(next).trimEnd()}\n` : '';
    fs.writeFileSync(results, `${before}\n\n${table}\n${after}`);
  }
}

await main();
