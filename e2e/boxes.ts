/* The program's own message and question boxes (`ask`, `tell`), answered from a journey. */
import type { Page } from 'playwright-core';

/** One box as the page shows it, answered like a page dialog of the browser. */
export interface ShownBox {
  /** `confirm` for a question, `alert` for a message. */
  type(): 'alert' | 'confirm';
  message(): string;
  accept(): Promise<void>;
  dismiss(): Promise<void>;
}

/**
 * Calls `handler` with every box the page opens from now on, in order, until the page closes. A box the
 * handler leaves unanswered stays open, as the program keeps it until someone answers.
 */
export function onBox(page: Page, handler: (box: ShownBox) => void): void {
  const fresh = page.locator('[data-box]:not([data-box-seen])').first();
  void (async () => {
    for (;;) {
      try {
        await fresh.waitFor({ state: 'attached', timeout: 0 });
        const [kind, text] = await fresh.evaluate((el) => {
          el.setAttribute('data-box-seen', '1');
          return [el.getAttribute('data-box'), el.textContent ?? ''];
        });
        const dialog = page
          .getByRole('dialog')
          .filter({ has: page.locator('[data-box-seen]') })
          .last();
        // A journey that ends while a box is open has nothing left to answer.
        const answer = (which: 'yes' | 'no') => async () => {
          const button = dialog.locator(`[data-box-answer="${which}"]`);
          await ((await button.count()) > 0 ? button.click() : page.keyboard.press('Escape')).catch(
            () => undefined,
          );
        };
        handler({
          type: () => (kind === 'ask' ? 'confirm' : 'alert'),
          message: () => text,
          accept: answer('yes'),
          dismiss: answer('no'),
        });
      } catch {
        // The page closed.
        return;
      }
    }
  })();
}
