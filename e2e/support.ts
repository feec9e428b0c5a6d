/* Browser journeys: the production build served by the real API server, driven in Debian's Chromium. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/main.js';
import { apiClient, type ApiClient } from '../server/test/apiClient.js';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export interface JourneyServer {
  url: string;
  dir: string;
  dataFile: string;
  running: RunningServer;
  /** A JSON request straight to the API, for setting up data the journey does not walk through. */
  api: ApiClient;
  close(): Promise<void>;
}

/** Starts the real server in production mode on a free loopback port, serving dist/, with a fresh data folder. */
export async function startJourneyServer(
  options: { dir?: string; announcementsUrl?: string } = {},
): Promise<JourneyServer> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build` (scripts/e2e.mjs does it when stale).');
  }
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velko-e2e-'));
  const dataFile = path.join(dir, 'data.json');
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    production: true,
    staticDir: DIST,
    dataFile,
    tokenSecret: 'e2e-token-secret',
    encryptionKeySeed: '',
    announcementsUrl: options.announcementsUrl ?? '',
    // The vendor's services in journeys are local HTTP servers of their own.
    allowLoopbackHttp: true,
  });
  return {
    url: running.url,
    dir,
    dataFile,
    running,
    api: apiClient(running.url),
    async close() {
      await running.close();
      if (!options.dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** VELKO_BROWSER when set, else `chromium` (or chromium-browser) found on PATH. */
export function browserExecutable(): string {
  const configured = process.env.VELKO_BROWSER;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install chromium) or set VELKO_BROWSER.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: browserExecutable(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export type ColorScheme = 'light' | 'dark';

/** A fresh browser profile (empty storage) at a desktop size, in the given platform colour scheme. */
export async function newContext(
  browser: Browser,
  options: { colorScheme?: ColorScheme; width?: number; height?: number; timezoneId?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: options.width ?? 1366, height: options.height ?? 820 },
    colorScheme: options.colorScheme ?? 'light',
    locale: 'fa-IR',
    timezoneId: options.timezoneId,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
}

/** Saves a full-page picture under e2e/artifacts/ (ignored by git) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  // Pictures must show the real face, not a fallback drawn before the font arrived.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  return file;
}

/** Whether the page's text is drawn in the bundled Vazirmatn face. */
export async function usesVazirmatn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return (
      document.fonts.check('16px Vazirmatn', 'سلام') &&
      [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.status === 'loaded')
    );
  });
}

export interface Account {
  token: string;
  username: string;
  password: string;
  fullName: string;
}

/** A cashier made through the real Users API with an administrator's token. */
export async function createCashier(
  server: JourneyServer,
  adminToken: string,
  fields: { username?: string; password?: string; fullName?: string } = {},
): Promise<Account> {
  const username = fields.username ?? 'cashier1';
  const password = fields.password ?? 'cashier-pass';
  const fullName = fields.fullName ?? 'سارا صندوقدار';
  const created = await server.api('POST', '/api/users', {
    token: adminToken,
    body: { username, password, fullName, role: 'CASHIER' },
  });
  if (created.status !== 201) throw new Error(`POST /api/users failed with ${created.status}`);
  return { token: '', username, password, fullName };
}

/**
 * The first administrator, registered through the API (for journeys that do not walk through registration).
 */
export async function registerAdmin(
  server: JourneyServer,
  fields: { username?: string; password?: string; fullName?: string } = {},
): Promise<Account> {
  const username = fields.username ?? 'admin';
  const password = fields.password ?? 'admin-pass';
  const fullName = fields.fullName ?? 'مدیر کافه';
  const answer = await server.api<{ token: string }>('POST', '/api/auth/register-first', {
    body: { username, password, fullName },
  });
  if (answer.status !== 200) throw new Error(`register-first failed with ${answer.status}`);
  return { token: answer.body.token, username, password, fullName };
}

import { clearLoginAttempts } from '../server/auth/throttle.js';
export { clearLoginAttempts };

/**
 * Signs `account` in through the login screen at `url`, the login throttle cleared first so that journeys
 * may sign in as often as they need; the caller waits for the screen it expects.
 */
export async function loginThroughScreen(
  page: Page,
  url: string,
  account: { username: string; password: string },
): Promise<void> {
  clearLoginAttempts();
  await page.goto(url);
  await page.getByPlaceholder('مثال: admin').fill(account.username);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.getByRole('button', { name: 'ورود به صندوق فروش' }).click();
}

/**
 * Pictures of the page as it stands, in the light and the dark look: `{name}-light.png`, `{name}-dark.png`.
 */
export async function screenshotBothThemes(page: Page, name: string): Promise<void> {
  const wasDark = await page.evaluate(() => document.documentElement.classList.contains('dark'));
  for (const dark of [false, true]) {
    await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), dark);
    await screenshot(page, `${name}-${dark ? 'dark' : 'light'}`);
  }
  await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), wasDark);
}

const AXE_SCRIPT = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Runs axe-core over the page as it stands, in the light and the dark look, and fails on every violation of
 * impact serious or critical, listing the rule, the elements and what is wrong with them. Transitions and
 * animations are stopped while it runs, so colours are read as they settle, not halfway through a fade.
 * `only: 'current'` checks the look on screen alone.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  options: { only?: 'current' } = {},
): Promise<void> {
  // The page's policy refuses script elements of its own making, so axe's source is run through the
  // driver's evaluation instead of a script tag; the page keeps its real policy while it is checked.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(fs.readFileSync(AXE_SCRIPT, 'utf8'));
    if (!(await page.evaluate(() => 'axe' in window))) throw new Error('axe-core did not load into the page');
  }
  await page.evaluate(() => document.fonts.ready);
  const wasDark = await page.evaluate(() => document.documentElement.classList.contains('dark'));
  const looks = options.only === 'current' ? [wasDark] : [false, true];
  const found: string[] = [];
  for (const dark of looks) {
    const violations = await page.evaluate(async (on) => {
      // A constructed sheet, not a style element: the page's policy drops style elements it did not ship.
      const still = new CSSStyleSheet();
      still.replaceSync(
        '*, *::before, *::after { transition: none !important; animation: none !important; }',
      );
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, still];
      document.documentElement.classList.toggle('dark', on);
      try {
        const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
        const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
          violations: AxeViolation[];
        };
        return result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
          }));
      } finally {
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== still);
      }
    }, dark);
    for (const v of violations) {
      const where = v.nodes
        .map(
          (n) =>
            `    ${JSON.stringify(n.target)}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
        )
        .join('\n');
      found.push(`[${dark ? 'dark' : 'light'}] ${v.id} (${v.impact}): ${v.help}\n${where}`);
    }
  }
  await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), wasDark);
  if (found.length > 0) throw new Error(`${label}: accessibility violations\n${found.join('\n')}`);
}
