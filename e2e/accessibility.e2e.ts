// Every screen, settings tab and main dialog of a small working shop, checked by axe-core in both looks,
// at a laptop's size and in a narrow window, for the manager and for a cashier.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { CAFE_TIME_ZONE, cafeDate, openCafe, record, sell, type Cafe } from './cafeDay.js';
import {
  createCashier,
  expectAccessible,
  newContext,
  screenshotBothThemes,
  type Account,
  loginThroughScreen,
} from './support.js';
import { startJourney } from './journey.js';

// Ledger periods are worked out in the computer's local time: the server here and the browser share it.
process.env.TZ = CAFE_TIME_ZONE;

/**
 * Set once in `beforeAll` and shared by the six tests below (three at each of two sizes). The
 * tests read one shop, so a step that changed its records would change what the later tests find.
 */
let browser: Browser;
let cafe: Cafe;
let cashier: Account;

// Fills the shop before the first test, because the screens' `ready` locators wait for seeded
// things: an order, a ledger entry, a customer, the cake. The names given here are repeated in
// those locators and must change together with them.
beforeAll(async () => {
  cafe = await openCafe(await startJourney());
  ({ browser } = cafe.journey);
  const { server } = cafe;
  const token = cafe.admin.token;
  // Throws on anything but 201, so a refused record stops the run with its path instead of showing
  // up later as a locator that times out.
  const post = async (urlPath: string, body: object) => {
    const answer = await server.api<{ id: string }>('POST', urlPath, { token, body });
    if (answer.status !== 201) throw new Error(`${urlPath} answered ${answer.status}`);
    return answer.body.id;
  };
  const pastry = await post('/api/categories', { name: 'شیرینی', sortOrder: 2 });
  // The menu screen counts as ready once this product's name is visible.
  const cake = await post('/api/products', {
    name: 'کیک شکلاتی',
    categoryId: pastry,
    price: 95000,
    description: 'برش تازه با گاناش',
  });
  // First and last name together, «مریم احمدی», are the button that the customers screen waits for
  // and the title of the profile dialog.
  await post('/api/customers', { firstName: 'مریم', lastName: 'احمدی', phone: '09121234567' });
  const { latte, tea } = cafe.products;
  // This sale and the next three use each of the four payment methods once: CASH, CARD, POS and
  // OTHER.
  await sell(cafe, [{ productId: latte, quantity: 2 }], 'CASH');
  await sell(
    cafe,
    [
      { productId: tea, quantity: 1 },
      { productId: cake, quantity: 1 },
    ],
    'CARD',
    10000,
  );
  await sell(cafe, [{ productId: cake, quantity: 2 }], 'POS');
  await sell(cafe, [{ productId: latte, quantity: 1 }], 'OTHER');
  await record(cafe, { type: 'EXPENSE', amount: 350000, description: 'قبض برق', date: cafeDate() });
  await record(cafe, { type: 'PURCHASE', amount: 640000, description: 'شیر و قهوه', date: cafeDate() });
  await record(cafe, { type: 'INCOME', amount: 50000, description: 'انعام', date: cafeDate() });
  // Called directly and not through `post`, which accepts only a 201: this route answers 200 when
  // it succeeds.
  const backup = await server.api('POST', '/api/backup/create', { token });
  if (backup.status !== 200) throw new Error(`backup answered ${backup.status}`);
  cashier = await createCashier(server, token);
  // A cashier's history holds its own sales only.
  const login = await server.api<{ token: string }>('POST', '/api/auth/login', {
    body: { username: cashier.username, password: cashier.password },
  });
  // Sold with the cashier's own token, not the manager's. Without this sale the cashier's order
  // history would have no details button, and the wait for that screen would time out.
  await sell(cafe, [{ productId: tea, quantity: 3 }], 'CASH', 0, login.body.token);
});

// When `beforeAll` fails before `cafe` is set, this hook still runs; the `?.` keeps it from adding
// a second error that hides the first.
afterAll(async () => {
  await cafe?.journey.close();
});

/**
 * Returns only once the page shows its navigation: a current sidebar button in a wide window, the
 * menu button in a narrow one. `go` depends on this wait.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  await loginThroughScreen(page, cafe.server.url, account);
  // A narrow window keeps the sidebar hidden behind its menu button.
  await page.locator('nav button[aria-current="page"], button[aria-label="منو"]').first().waitFor();
}

/** Opens a screen from the sidebar, through the menu button when the window is too narrow to show it. */
async function go(page: Page, label: string): Promise<void> {
  let nav = page.getByRole('navigation', { name: 'منوی اصلی' });
  // `count()` answers at once without waiting, so the page must already be drawn. Role locators
  // pass over hidden elements, so a sidebar hidden by the narrow window counts as 0 and the menu
  // button is used.
  if ((await nav.count()) === 0) {
    await page.getByRole('button', { name: 'منو', exact: true }).click();
    nav = page.getByRole('dialog', { name: 'منو' }).getByRole('navigation', { name: 'منوی اصلی' });
  }
  await nav.getByRole('button', { name: label, exact: true }).click();
  // The menu must be gone before the screen is checked, or axe would see it lying over the page.
  // In a wide window no such dialog exists and the wait ends at once.
  await page.getByRole('dialog', { name: 'منو' }).waitFor({ state: 'detached' });
}

/** Checks an open dialog and its keyboard handling, then closes it with Escape as a keyboard user would. */
async function checkDialog(page: Page, dialog: Locator, label: string, picture: string): Promise<void> {
  await dialog.waitFor();
  await expectAccessible(page, label);
  await screenshotBothThemes(page, picture);
  // Tab and Shift+Tab go round inside the dialog, never out to the page behind it.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // `contains` is also true for the element itself, so focus resting on the dialog's own
    // container passes. The check follows each of the nine key presses, so a single step outside
    // fails the test.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  // A dialog that ignores Escape fails here by time-out. The wait also leaves the page clear for
  // the next dialog, which callers may look up by role alone.
  await dialog.waitFor({ state: 'detached' });
}

interface Screen {
  /** The name of its pictures. */
  id: string;
  /**
   * The sidebar button's exact label. `CASHIER_SCREENS` also picks its screens by it.
   */
  nav: string;
  /** Something that is only there once the screen has its data. */
  ready: (page: Page) => Locator;
  /** The dialogs opened from the screen, each checked in turn. */
  dialogs?: (page: Page, label: string, picture: string) => Promise<void>;
}

/**
 * Locators are built by functions of `page` because each test opens a page of its own. The
 * `dialogs` steps open forms and confirmations but submit none, leaving by Escape, so the shared
 * shop stays as seeded.
 */
const MANAGER_SCREENS: Screen[] = [
  {
    id: 'dashboard',
    nav: 'داشبورد خلاصه',
    ready: (page) => page.getByTestId('dashboard'),
    dialogs: async (page, label, picture) => {
      // Handled without `checkDialog`: the panel gets the axe check, the pictures and the Escape
      // test, but no check that Tab stays inside it.
      await page.getByRole('button', { name: 'اعلانها' }).click();
      const panel = page.getByTestId('notifications-panel');
      await panel.waitFor();
      await expectAccessible(page, `${label}, notifications panel`);
      await screenshotBothThemes(page, `${picture}-notifications`);
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
    },
  },
  { id: 'sales', nav: 'ثبت سفارش', ready: (page) => page.getByTestId('product').first() },
  {
    id: 'orders',
    nav: 'تاریخچه سفارشها',
    ready: (page) => page.getByRole('button', { name: 'مشاهده جزئیات' }).first(),
    dialogs: async (page, label, picture) => {
      await page.getByRole('button', { name: 'مشاهده جزئیات' }).first().click();
      const detail = page.getByRole('dialog', { name: /جزئیات سفارش/ });
      await detail.waitFor();
      // The manager's confirmation of a cancel opens over the detail; closing it leaves the detail open.
      const cancel = detail.getByRole('button', { name: 'لغو فاکتور (کنسلی)' });
      // The button is optional, since the cashier's run goes through these steps too; without it
      // only the detail is checked.
      if ((await cancel.count()) > 0) {
        await cancel.click();
        const confirm = page.getByRole('dialog', { name: 'تأیید لغو نهایی فاکتور' });
        await checkDialog(page, confirm, `${label}, cancel confirmation`, `${picture}-cancel`);
      }
      await checkDialog(page, detail, `${label}, order detail`, `${picture}-detail`);
    },
  },
  {
    id: 'menu',
    nav: 'مدیریت آیتمها',
    ready: (page) => page.getByText('کیک شکلاتی').first(),
    dialogs: async (page, label, picture) => {
      await page.getByRole('button', { name: 'افزودن آیتم', exact: true }).click();
      await checkDialog(
        page,
        page.getByRole('dialog', { name: 'تعریف آیتم جدید' }),
        `${label}, product form`,
        `${picture}-product-form`,
      );
    },
  },
  {
    id: 'customers',
    nav: 'مشتریان',
    ready: (page) => page.getByRole('button', { name: 'مریم احمدی' }),
    dialogs: async (page, label, picture) => {
      await page.getByRole('button', { name: 'افزودن مشتری' }).click();
      await checkDialog(
        page,
        page.getByRole('dialog', { name: 'افزودن مشتری' }),
        `${label}, customer form`,
        `${picture}-customer-form`,
      );
      await page.getByRole('button', { name: 'مریم احمدی' }).click();
      const profile = page.getByRole('dialog', { name: 'پروفایل مریم احمدی' });
      // Waits for the profile's content, not just its frame, so that axe and the pictures get the
      // filled dialog.
      await profile.getByTestId('customer-profile').waitFor();
      await checkDialog(page, profile, `${label}, customer profile`, `${picture}-customer-profile`);
    },
  },
  {
    id: 'finance',
    nav: 'مالی',
    ready: (page) => page.getByTestId('transaction-row').first(),
    dialogs: async (page, label, picture) => {
      await page.getByTestId('transaction-row').first().getByRole('button', { name: 'جزئیات' }).click();
      await checkDialog(
        page,
        page.getByRole('dialog', { name: 'جزئیات تراکنش' }),
        `${label}, entry detail`,
        `${picture}-entry-detail`,
      );
      // Matched by its beginning, so the button's name may go on after these words.
      await page.getByRole('button', { name: /^ثبت خرج/ }).click();
      await checkDialog(
        page,
        page.getByRole('dialog', { name: 'ثبت خرج' }),
        `${label}, expense form`,
        `${picture}-expense-form`,
      );
    },
  },
  {
    id: 'reports',
    nav: 'گزارشات فروش',
    ready: (page) => page.getByTestId('reports-screen'),
    dialogs: async (page, label, picture) => {
      await page.getByRole('button', { name: 'گزارش پایان روز' }).click();
      const dialog = page.getByRole('dialog', { name: 'گزارش پایان روز' });
      await dialog.getByTestId('eod-preview').waitFor();
      await checkDialog(page, dialog, `${label}, end of day report`, `${picture}-end-of-day`);
    },
  },
];

/**
 * The same objects in the same order, chosen by label. A label changed in `MANAGER_SCREENS` alone
 * would drop that screen from the cashier's test without any error.
 */
const CASHIER_SCREENS: Screen[] = MANAGER_SCREENS.filter((screen) =>
  ['ثبت سفارش', 'تاریخچه سفارشها', 'مشتریان'].includes(screen.nav),
);

/**
 * The first member goes into picture names, the second is the tab's label. `as const` keeps the
 * labels as literal types, so a misspelt label in the comparisons below does not compile.
 */
const SETTINGS_TABS = [
  ['business', 'فروشگاه'],
  ['users', 'صندوقداران'],
  ['backup', 'پشتیبان'],
  ['balance', 'صندوق'],
  ['audit', 'عملیات'],
  ['guide', 'راهنما'],
  ['about', 'درباره'],
] as const;

/**
 * `name` ends the screens' picture names, which keeps the two sizes apart: `a11y-orders-wide` and
 * `a11y-orders-narrow`.
 */
const SIZES = [
  { width: 1366, height: 768, name: 'wide' },
  { width: 420, height: 900, name: 'narrow' },
];

describe.each(SIZES)('at $width x $height', ({ width, height, name }) => {
  // A new context for each test starts without the previous test's cookies and storage, so manager
  // and cashier sign-ins do not mix. Its time zone matches the `TZ` set above.
  const open = async () => {
    const context = await newContext(browser, { width, height, timezoneId: CAFE_TIME_ZONE });
    return { context, page: await context.newPage() };
  };

  it('every screen and dialog of the manager passes axe in both looks', async () => {
    const { context, page } = await open();
    try {
      await signIn(page, cafe.admin);
      for (const screen of MANAGER_SCREENS) {
        await go(page, screen.nav);
        await screen.ready(page).waitFor();
        const label = `${screen.nav} at ${width}x${height}`;
        await expectAccessible(page, label);
        await screenshotBothThemes(page, `a11y-${screen.id}-${name}`);
        // Does nothing for a screen without `dialogs`, such as sales. Each dialog adds its own
        // ending to the picture name, as in `a11y-orders-wide-detail`.
        await screen.dialogs?.(page, label, `a11y-${screen.id}-${name}`);
      }
    } finally {
      // Closed even after a failed check, because the browser is shared and the context would
      // otherwise stay open during the following tests.
      await context.close();
    }
  });

  it('every settings tab and its dialogs pass axe in both looks', async () => {
    const { context, page } = await open();
    try {
      await signIn(page, cafe.admin);
      await go(page, 'تنظیمات');
      for (const [id, tab] of SETTINGS_TABS) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        const panel = page.getByRole('tabpanel');
        await panel.waitFor();
        // The tabs that load something show it before they are checked.
        if (tab === 'صندوقداران') await panel.getByText(cashier.fullName).first().waitFor();
        if (tab === 'عملیات') await page.getByTestId('audit-list').waitFor();
        const label = `settings tab ${tab} at ${width}x${height}`;
        await expectAccessible(page, label);
        const picture = `a11y-settings-${id}-${name}`;
        await screenshotBothThemes(page, picture);
        if (tab === 'صندوقداران') {
          await page.getByRole('button', { name: 'تعریف کاربر جدید' }).click();
          const form = page.getByRole('dialog', { name: 'تعریف حساب کاربری جدید' });
          await checkDialog(page, form, `${label}, user form`, `${picture}-user-form`);
        }
        if (tab === 'پشتیبان') {
          // Only opens the reset dialog; `checkDialog` leaves it by Escape, so the shop's data is
          // still there for the tests that follow.
          await page.getByRole('button', { name: 'بازنشانی کل سیستم' }).click();
          await checkDialog(page, page.getByRole('dialog'), `${label}, reset dialog`, `${picture}-reset`);
          await page.getByRole('button', { name: 'تولید کلید بازیابی' }).click();
          // `getByRole('dialog')` has no name here and must match exactly one element, so the
          // reset dialog has to be detached first, which the call before this one waits for.
          await checkDialog(
            page,
            page.getByRole('dialog'),
            `${label}, recovery key dialog`,
            `${picture}-recovery-key`,
          );
        }
      }
    } finally {
      await context.close();
    }
  });

  it('every screen and dialog of a cashier passes axe in both looks', async () => {
    const { context, page } = await open();
    try {
      await signIn(page, cashier);
      for (const screen of CASHIER_SCREENS) {
        await go(page, screen.nav);
        await screen.ready(page).waitFor();
        const label = `cashier on ${screen.nav} at ${width}x${height}`;
        await expectAccessible(page, label);
        // The screens themselves are not photographed in this run, only their dialogs. The
        // `cashier` in the picture name keeps them from overwriting the manager's.
        await screen.dialogs?.(page, label, `a11y-cashier-${screen.id}-${name}`);
      }
    } finally {
      await context.close();
    }
  });
});
