/*
 * Draws the products it is given as a table of name, quantity and sales, or one sentence when
 * there are none. Order and number of rows are those of the list passed in. It does not follow the
 * display unit itself: its amounts change because DashboardScreen renders again.
 */
import { toPersianDigits } from '../../lib/digits.js';
import { formatMoney } from '../../lib/money.js';
import type { ProductSales } from '../../../contract/types.js';
import { cellClass, headClass, tableBoxClass } from './tableStyles.js';

/**
 * productId is the row key, so it must be unique within the list.
 */
export function TopProductsBox({ products }: { products: ProductSales[] }) {
  // The scroll area can take the focus, so a wide table can be scrolled from the keyboard.
  return (
    <section aria-labelledby="top-products-title" className={tableBoxClass}>
      <h2 id="top-products-title" className="mb-3 text-base font-bold">
        ۵ آیتم پرفروش امروز
      </h2>
      {products.length === 0 ? (
        <p className="py-6 text-center text-sm text-stone-600 dark:text-stone-300">
          سفارشی در تاریخ امروز هنوز ثبت نهایی نشده است.
        </p>
      ) : (
        <div className="overflow-x-auto" tabIndex={0} aria-labelledby="top-products-title">
          <table className="w-full text-sm" data-testid="top-products">
            <thead>
              <tr>
                <th className={headClass}>نام آیتم</th>
                <th className={headClass}>تعداد فروخته شده</th>
                <th className={headClass}>مجموع فروش</th>
              </tr>
            </thead>
            <tbody>
              {products.map((product) => (
                <tr key={product.productId}>
                  <td className={`${cellClass} font-semibold`}>{product.name}</td>
                  <td className={cellClass}>{toPersianDigits(product.quantity)}</td>
                  <td className={cellClass}>{formatMoney(product.salesAmount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
