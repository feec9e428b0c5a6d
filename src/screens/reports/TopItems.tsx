/*
 * Lists the period's best-selling products with their quantity, their sales and a bar that
 * compares them. The largest sales amount is found first, and each bar is then measured against
 * it, so the bars show size relative to the leader and not a share of the total.
 */
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { ProductSales } from '../../../contract/types.js';
import { barPercent, largestSales } from './reportRules.js';
import { PANEL_CLASS } from './reportStyles.js';

/**
 * Products are drawn in the order received, and the rank is just the position plus one, so the
 * caller has to pass them already sorted.
 */
export function TopItems({ products }: { products: readonly ProductSales[] }) {
  // With sales of 200,000 and 50,000 the largest is 200,000 and the bars fill 100 and 25 percent.
  const largest = largestSales(products);
  return (
    <section className={PANEL_CLASS} aria-labelledby="top-items-title">
      <h2 id="top-items-title" className="mb-3 font-bold">
        آیتمهای پیشتاز در فروش
      </h2>
      {products.length === 0 ? (
        <p className="text-stone-600 dark:text-stone-400">در این بازه زمانی سفارشی ثبت نشده است.</p>
      ) : (
        <ol className="flex flex-col gap-3">
          {products.map((product, index) => (
            <li key={product.productId} data-testid="top-item">
              <div className="flex flex-wrap justify-between gap-2">
                <span className="font-semibold">{`${toPersianDigits(index + 1)}. ${product.name}`}</span>
                <span className="text-sm">
                  {toPersianDigits(product.quantity)} عدد (<Money rials={product.salesAmount} />)
                </span>
              </div>
              <div className="mt-1 h-2.5 overflow-hidden rounded-full bg-stone-200 dark:bg-stone-700">
                <div
                  className="h-full rounded-full bg-brand-600"
                  style={{ width: `${barPercent(product.salesAmount, largest)}%` }}
                  data-testid="bar"
                />
              </div>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
