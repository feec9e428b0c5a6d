import { Money, ScrollTable } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { CashierSales } from '../../../contract/types.js';
import { PANEL_CLASS } from './reportStyles.js';

const COLUMNS = ['صندوقدار', 'فاکتور', 'جمع فروش', 'تخفیف', 'نقدی', 'کارتخوان بانکی', 'پوز', 'سایر'];

function AmountOrDash({ rials }: { rials: number }) {
  return rials > 0 ? <Money rials={rials} /> : <>—</>;
}

export function CashierTable({ cashiers }: { cashiers: readonly CashierSales[] }) {
  return (
    <section className={PANEL_CLASS} aria-labelledby="cashiers-title">
      <h2 id="cashiers-title" className="mb-3 font-bold">
        عملکرد صندوقدارها
      </h2>
      {cashiers.length === 0 ? (
        <p className="text-stone-600 dark:text-stone-400">در این بازه زمانی فروشی ثبت نشده است.</p>
      ) : (
        <ScrollTable
          label="جدول صندوقدارها"
          columns={COLUMNS}
          tableClassName="w-full min-w-[720px] text-right text-sm"
          headClassName="bg-stone-50 dark:bg-stone-800"
          columnClassName="px-3 py-2 font-bold"
        >
          {cashiers.map((cashier) => (
            <tr
              key={cashier.userId}
              className="border-t border-stone-200 dark:border-stone-700"
              data-testid="cashier-row"
            >
              <td className="px-3 py-2 font-semibold">{cashier.name}</td>
              <td className="px-3 py-2">{toPersianDigits(cashier.orderCount)}</td>
              <td className="px-3 py-2 font-semibold">
                <Money rials={cashier.totalSales} />
              </td>
              <td className="px-3 py-2">
                <AmountOrDash rials={cashier.totalDiscount} />
              </td>
              <td className="px-3 py-2">
                <AmountOrDash rials={cashier.cashSales} />
              </td>
              <td className="px-3 py-2">
                <AmountOrDash rials={cashier.cardSales} />
              </td>
              <td className="px-3 py-2">
                <AmountOrDash rials={cashier.posSales ?? 0} />
              </td>
              <td className="px-3 py-2">
                <AmountOrDash rials={cashier.otherSales} />
              </td>
            </tr>
          ))}
        </ScrollTable>
      )}
    </section>
  );
}
