/* One journey's cafe: the real server with a fresh data folder, its administrator, and signed-in pages. */
import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  newContext,
  registerAdmin,
  startJourneyServer,
  type Account,
  type ColorScheme,
  type JourneyServer,
} from './support.js';

export interface PageOptions {
  colorScheme?: ColorScheme;
  width?: number;
  height?: number;
  timezoneId?: string;
  /** The session the page starts in; the administrator's when not given. */
  token?: string;
  /** Keys written to the page's storage before its first load, such as the sidebar's state. */
  storage?: Record<string, string>;
  /** Counts the page's print calls in `window.printed` instead of opening the print dialog. */
  countPrints?: boolean;
}

export interface Journey {
  server: JourneyServer;
  admin: Account;
  browser: Browser;
  /** A fresh browser profile whose first load is signed in; a reload sees what the page itself wrote. */
  signedInContext(options?: PageOptions): Promise<BrowserContext>;
  /** A page of a fresh signed-in profile, opened on the program and waiting for its screen. */
  signedInPage(options?: PageOptions): Promise<Page>;
  /**
   * Stops the server, changes its data file as a file written by an older version or by hand would be,
   * and starts it again on the same folder; `server` is the new one afterwards.
   */
  rewriteData(change: (data: any) => void): Promise<void>;
  close(): Promise<void>;
}

/**
 * Makes the first page load of `context` signed in with `token` (and the given keys stored); a reload
 * sees what the page itself wrote, as after a real sign-in.
 */
export async function seedSignIn(
  context: BrowserContext,
  options: Pick<PageOptions, 'storage' | 'countPrints'> & { token: string },
): Promise<void> {
  await context.addInitScript(
    ({ token, storage, countPrints }) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('pos_token', token);
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
      }
      if (!countPrints) return;
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    },
    { token: options.token, storage: options.storage ?? {}, countPrints: options.countPrints ?? false },
  );
}

/** Starts the server and the browser and registers the administrator; `close` ends all of them. */
export async function startJourney(
  options: {
    dir?: string;
    announcementsUrl?: string;
    /** A browser the caller shares between journeys and closes itself. */
    browser?: Browser;
    /** The administrator's name and sign-in, where a journey shows them. */
    admin?: Partial<Pick<Account, 'username' | 'password' | 'fullName'>>;
  } = {},
): Promise<Journey> {
  const first = await startJourneyServer(options);
  const dir = first.dir;
  const admin = await registerAdmin(first, options.admin);
  const browser = options.browser ?? (await launchBrowser());
  const contexts: BrowserContext[] = [];

  async function signedInContext(page: PageOptions = {}): Promise<BrowserContext> {
    const context = await newContext(browser, page);
    contexts.push(context);
    await seedSignIn(context, { ...page, token: page.token ?? admin.token });
    return context;
  }

  const journey: Journey = {
    server: first,
    admin,
    browser,
    signedInContext,
    async signedInPage(page = {}) {
      const context = await signedInContext(page);
      const opened = await context.newPage();
      await opened.goto(journey.server.url);
      await opened.getByTestId('screen').waitFor();
      return opened;
    },
    async rewriteData(change) {
      await journey.server.running.close();
      const data = JSON.parse(fs.readFileSync(journey.server.dataFile, 'utf8'));
      change(data);
      fs.writeFileSync(journey.server.dataFile, JSON.stringify(data));
      journey.server = await startJourneyServer({ ...options, dir });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      if (!options.browser) await browser.close();
      await journey.server.close();
      if (!options.dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return journey;
}
