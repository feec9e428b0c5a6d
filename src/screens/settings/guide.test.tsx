// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GuideTab } from './GuideTab.js';
import { GUIDE_SECTIONS } from './guideSections.js';

afterEach(cleanup);

/**
 * One row for each section, in display order: id, title, then the numbers of steps, detail lists
 * and tips. The `pos` row, for example, expects 7 steps, no lists and 3 tips. A change to the
 * guide's content must be matched here.
 */
const COMPOSITION = [
  ['getting-started', 'شروع کار با ولکو', 3, 0, 3],
  ['dashboard', 'داشبورد خلاصه', 0, 1, 2],
  ['pos', 'ثبت سفارش (صندوق فروش)', 7, 0, 3],
  ['orders', 'تاریخچه سفارشها', 4, 0, 3],
  ['products', 'مدیریت آیتمها (محصولات)', 0, 3, 2],
  ['customers', 'مدیریت مشتریان', 0, 2, 2],
  ['finance', 'مدیریت مالی', 0, 2, 3],
  ['reports', 'گزارشات فروش', 0, 2, 2],
  ['settings', 'تنظیمات برنامه', 0, 5, 2],
  ['backup', 'نسخهپشتیبانگیری', 4, 1, 2],
  ['roles', 'نقشهای کاربری (مدیر و صندوقدار)', 0, 2, 2],
  ['invoice', 'فاکتور و چاپ', 0, 2, 2],
  ['open-orders', 'سفارشهای باز و برگه بار', 5, 2, 3],
  ['options', 'گزینههای آیتم', 0, 2, 2],
  ['mixed-payment', 'پرداخت ترکیبی و مبلغ دریافتی', 4, 1, 2],
  ['cash-drawer', 'صندوق و نوبت کاری', 5, 1, 2],
  ['periods', 'بازههای زمانی و خروجیها', 0, 3, 2],
] as const;

describe('the guide sections', () => {
  it('stand in their fixed order', () => {
    // Comparing the whole id list also catches a section that was added, dropped or doubled, which
    // the lookups by id below would not all notice.
    expect(GUIDE_SECTIONS.map((s) => s.id)).toEqual(COMPOSITION.map(([id]) => id));
  });

  it.each(COMPOSITION)(
    '%s is titled %s with %d steps, %d lists and %d tips',
    (id, title, steps, details, tips) => {
      const section = GUIDE_SECTIONS.find((s) => s.id === id)!;
      expect(section.title).toBe(title);
      // A section may omit a part altogether; `?? 0` counts that the same as an empty list.
      expect(section.steps?.length ?? 0).toBe(steps);
      expect(section.details?.length ?? 0).toBe(details);
      expect(section.tips?.length ?? 0).toBe(tips);
      expect(section.intro.length).toBeGreaterThan(20);
    },
  );

  it('is spelt as the screens spell it, without the zero-width non-joiner', () => {
    // `JSON.stringify` leaves U+200C unescaped, so one search covers every nested string of every
    // section.
    expect(JSON.stringify(GUIDE_SECTIONS)).not.toContain('\u200c');
  });
});

describe('the guide tab', () => {
  // Finds a card by the exact text of its first button, which is the section's title.
  const card = (title: string) =>
    screen.getAllByTestId('guide-section').find((c) => c.querySelector('button')?.textContent === title)!;

  it('shows of an open section only the parts it has', () => {
    render(<GuideTab />);
    fireEvent.click(within(card('داشبورد خلاصه')).getByRole('button'));
    const dashboard = card('داشبورد خلاصه');
    expect(within(dashboard).queryByTestId('guide-steps')).toBeNull();
    expect(within(dashboard).getAllByTestId('guide-detail')).toHaveLength(1);
    const tips = within(dashboard).getByTestId('guide-tips');
    expect(within(tips).getByText('نکات مهم')).toBeTruthy();
    // Takes the first two characters of each tip, so both of the dashboard's tips must begin with
    // a bullet and a space.
    expect(
      within(tips)
        .getAllByRole('listitem')
        .map((li) => li.textContent?.slice(0, 2)),
    ).toEqual(['• ', '• ']);

    // The opposite case to the dashboard: this section has steps but no detail lists.
    fireEvent.click(within(card('ثبت سفارش (صندوق فروش)')).getByRole('button'));
    const pos = card('ثبت سفارش (صندوق فروش)');
    expect(within(within(pos).getByTestId('guide-steps')).getAllByRole('listitem')).toHaveLength(7);
    expect(within(pos).queryByTestId('guide-detail')).toBeNull();
    // Looks for the Persian digit seven, matching the seven steps; a Latin 7 would not satisfy it.
    expect(within(pos).getByTestId('guide-steps').textContent).toContain('۷');
  });
});
