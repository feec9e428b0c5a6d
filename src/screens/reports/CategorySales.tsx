/*
 * Turns the category figures into a table with a share bar in each row, and offers the same
 * figures as a CSV file. categoryRows prepares the rows on each render, while the CSV text is
 * built from the original categories, and only when the button is pressed. With no rows, one
 * sentence takes the place of the table and the button is left out.
 */
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { categoriesCsv, categoryRows, shareText, type CategorySales as Row } from './breakdownRules.js';
import { CsvButton } from './CsvButton.js';
import { PANEL_CLASS } from './reportStyles.js';

/**
 * Shared by the headings and the body cells, so that both keep the same padding and alignment.
 */
const cell = 'px-3 py-2 text-right';

/** Sales of the period by menu category: quantity, revenue (before discounts) and share. */
export function CategorySales({ categories, fileName }: { categories: readonly Row[]; fileName: string }) {
  // The tests for an empty period look at these rows and not at the prop, so button, table and
  // sentence agree with one another.
  const rows = categoryRows(categories);
  // The share is used twice, as text through shareText and as the CSS width of the bar, so it must
  // be a percentage and not a fraction: 25 fills a quarter of the track, 0.25 almost nothing. A
  // row with an empty category id takes '_' as its React key, which must stay unique among the
  // rows.
  return (
    <section className={PANEL_CLASS} aria-labelledby="category-sales-title" data-testid="category-sales">
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 id="category-sales-title" className="font-bold">
          فروش به تفکیک دستهبندی
        </h2>
        {rows.length > 0 && (
          <CsvButton
            label="خروجی فروش دستهبندیها"
            fileName={fileName}
            text={() => categoriesCsv(categories)}
          />
        )}
      </div>
      {rows.length === 0 ? (
        <p className="text-stone-600 dark:text-stone-400">در این بازه زمانی کالایی فروخته نشده است.</p>
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full text-sm">
            <thead>
              <tr className="border-b border-stone-200 dark:border-stone-700">
                <th scope="col" className={cell}>
                  دستهبندی
                </th>
                <th scope="col" className={cell}>
                  تعداد
                </th>
                <th scope="col" className={cell}>
                  فروش
                </th>
                <th scope="col" className={cell}>
                  سهم
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr
                  key={row.categoryId || '_'}
                  data-testid="category-row"
                  className="border-b border-stone-100 dark:border-stone-800"
                >
                  <td className={`${cell} font-semibold`}>{row.name}</td>
                  <td className={cell}>{toPersianDigits(row.quantity)}</td>
                  <td className={cell}>
                    <Money rials={row.revenue} />
                  </td>
                  <td className={cell}>
                    <div className="flex items-center gap-2">
                      <span className="w-12">{shareText(row.share)}</span>
                      <div className="h-2 min-w-16 flex-1 overflow-hidden rounded-full bg-stone-200 dark:bg-stone-700">
                        <div
                          className="h-full rounded-full bg-brand-600"
                          style={{ width: `${row.share}%` }}
                        />
                      </div>
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <p className="mt-2 text-xs text-stone-600 dark:text-stone-400">مبالغ پیش از کسر تخفیف فاکتورها است.</p>
    </section>
  );
}
