// The program's own question box in real Chromium: it keeps the browser's texts, blocks the screen until
// answered, and gives the keyboard focus back to the button that asked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './journey.js';
import { expectAccessible, screenshotBothThemes } from './support.js';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
  const { server, admin } = journey;
  // The row locators below name no customer, so the screen must hold exactly one row. A second
  // customer would make them ambiguous and Playwright would refuse to act. Both window sizes share
  // this customer, which works because each run answers no.
  await server.api('POST', '/api/customers', {
    token: admin.token,
    body: { firstName: 'مریم', lastName: 'احمدی' },
  });
});

afterAll(async () => {
  await journey?.close();
});

describe('a question before a removal', () => {
  it.each([
    ['wide', 1366, 768],
    ['narrow', 420, 800],
  ])(
    'asks in the program dialog at a %s window, and a no leaves the focus where it was',
    async (name, width, height) => {
      const page = await journey.signedInPage({ width, height });
      // 420 takes the menu route and 1366 the navigation bar; both end on the customers screen.
      if (width < 1024) {
        await page.getByRole('button', { name: 'منو', exact: true }).click();
        await page.getByRole('dialog', { name: 'منو' }).getByRole('button', { name: 'مشتریان' }).click();
      } else {
        await page
          .getByRole('navigation', { name: 'منوی اصلی' })
          .getByRole('button', { name: 'مشتریان' })
          .click();
      }
      const remove = page.getByTestId('customer-row').getByRole('button', { name: 'حذف (ناشناسسازی)' });
      // The question is opened from the keyboard, so the button surely holds the focus before the
      // dialog takes it.
      await remove.focus();
      await page.keyboard.press('Enter');
      const box = page.getByRole('dialog', { name: 'تایید' });
      expect(await box.getByTestId('message-text').textContent()).toBe(
        'حذف «مریم احمدی»؟ اطلاعات شخصی ناشناس میشود ولی سابقه سفارشهای او حفظ خواهد شد.',
      );
      await screenshotBothThemes(page, `message-box-${name}`);
      await expectAccessible(page, `the question box, ${name}`);
      await page.keyboard.press('Escape');
      // The checks below read the page once without retrying, so the box has to be gone first.
      await box.waitFor({ state: 'detached' });
      // Compares the element itself with the page's active element, so focus on a similar button
      // would not pass.
      expect(await remove.evaluate((button) => button === document.activeElement)).toBe(true);
      expect(await page.getByTestId('customer-row').textContent()).not.toContain('(حذفشده)');
      await page.context().close();
    },
  );
});
