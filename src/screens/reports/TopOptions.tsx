/*
 * Turns the period's option sales into the rows of a three-column report table. The surrounding
 * panel, the heading row and the empty message are left to `ReportTable`, which is told through
 * `empty` whether to show the rows at all.
 */
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { choiceLabel } from '../../lib/lineChoices.js';
import type { OptionSales } from '../../../contract/types.js';
import { ReportTable } from './ReportTable.js';

/**
 * The order has to match the three cells of each row below: option, times chosen, extra revenue.
 */
const COLUMNS = ['گزینه', 'دفعات انتخاب', 'درآمد اضافه'];

/** The period's most chosen options beside the best sellers, which stay by product. */
export function TopOptions({ options }: { options: readonly OptionSales[] }) {
  // An option whose extra revenue is zero or less gets a dash instead of an amount, while its
  // count is still shown.
  return (
    <ReportTable
      titleId="top-options-title"
      title="گزینههای پرفروش"
      emptyText="در این بازه زمانی گزینهای انتخاب نشده است."
      empty={options.length === 0}
      label="جدول گزینههای پرفروش"
      columns={COLUMNS}
      minWidthClass="min-w-[420px]"
    >
      {options.map((option) => (
        <tr
          key={option.optionId}
          className="border-t border-stone-200 dark:border-stone-700"
          data-testid="top-option"
        >
          <td className="px-3 py-2 font-semibold">
            {choiceLabel({ groupName: option.groupName, optionName: option.name, priceDelta: 0 })}
          </td>
          <td className="px-3 py-2">{toPersianDigits(option.timesChosen)}</td>
          <td className="px-3 py-2">
            {option.extraRevenue > 0 ? <Money rials={option.extraRevenue} /> : '—'}
          </td>
        </tr>
      ))}
    </ReportTable>
  );
}
