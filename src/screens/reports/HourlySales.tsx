/*
 * Lists the hours that had orders, each with its count, revenue and a bar, and offers the hours as
 * a CSV file. hourBars works out the bar lengths from the whole list, and hours without orders are
 * dropped after that, while the rows are drawn. The CSV is built on a press and is handed the
 * unfiltered hours.
 */
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { hourBars, hoursCsv, type HourSales } from './breakdownRules.js';
import { CsvButton } from './CsvButton.js';
import { PANEL_CLASS } from './reportStyles.js';

/** Orders and revenue of each hour of the day over the period, as bars of the busiest hour. */
export function HourlySales({ hours, fileName }: { hours: readonly HourSales[]; fileName: string }) {
  // The bar of an hour is used as a width in percent, so 50 fills half the track.
  const bars = hourBars(hours);
  // Goes by the order count and not by revenue, so an hour whose orders brought in nothing still
  // counts. The filter on the rows applies the same test.
  const any = hours.some((h) => h.orderCount > 0);
  // Hour 9 is padded to '09:00' and then becomes '۰۹:۰۰'; dir="ltr" keeps the hour to the left of
  // the colon.
  return (
    <section className={PANEL_CLASS} aria-labelledby="hourly-sales-title" data-testid="hourly-sales">
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 id="hourly-sales-title" className="font-bold">
          فروش به تفکیک ساعت روز
        </h2>
        {any && <CsvButton label="خروجی فروش ساعتها" fileName={fileName} text={() => hoursCsv(hours)} />}
      </div>
      {!any ? (
        <p className="text-stone-600 dark:text-stone-400">در این بازه زمانی سفارش پرداختشدهای نیست.</p>
      ) : (
        <ol className="flex flex-col gap-1.5">
          {bars
            .filter((hour) => hour.orderCount > 0)
            .map((hour) => (
              <li
                key={hour.hour}
                data-testid="hour-row"
                className="grid grid-cols-[4rem_1fr] items-center gap-2"
              >
                <span className="text-sm font-semibold" dir="ltr">
                  {toPersianDigits(`${String(hour.hour).padStart(2, '0')}:00`)}
                </span>
                <div>
                  <div className="flex flex-wrap justify-between gap-2 text-xs text-stone-600 dark:text-stone-300">
                    <span>{toPersianDigits(hour.orderCount)} سفارش</span>
                    <Money rials={hour.revenue} />
                  </div>
                  <div className="mt-0.5 h-2.5 overflow-hidden rounded-full bg-stone-200 dark:bg-stone-700">
                    <div
                      className="h-full rounded-full bg-emerald-600"
                      style={{ width: `${hour.bar}%` }}
                      data-testid="bar"
                    />
                  </div>
                </div>
              </li>
            ))}
        </ol>
      )}
    </section>
  );
}
