/*
 * Draws one row per cashier with the invoice count, total sales, discount and the amounts by
 * payment kind. The rows go as children into ReportTable, which also gets the titles, the column
 * names and a flag that tells whether the list is empty. The component keeps no state, so new
 * props redraw it completely.
 */
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { CashierSales } from '../../../contract/types.js';
import { ReportTable } from './ReportTable.js';

/**
 * Tied to the row cells by position alone: eight headings for eight cells, in the same order.
 */
const COLUMNS = ['صندوقدار', 'فاکتور', 'جمع فروش', 'تخفیف', 'نقدی', 'کارتخوان بانکی', 'پوز', 'سایر'];

function AmountOrDash({ rials }: { rials: number }) {
  // 500 goes to Money; 0 gives the dash, which also covers a missing posSales, read as 0 below.
  return rials > 0 ? <Money rials={rials} /> : <>—</>;
}

export function CashierTable({ cashiers }: { cashiers: readonly CashierSales[] }) {
  return (
    <ReportTable
      titleId="cashiers-title"
      title="عملکرد صندوقدارها"
      emptyText="در این بازه زمانی فروشی ثبت نشده است."
      empty={cashiers.length === 0}
      label="جدول صندوقدارها"
      columns={COLUMNS}
      minWidthClass="min-w-[720px]"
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
    </ReportTable>
  );
}
