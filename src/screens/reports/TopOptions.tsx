import { Money, ScrollTable } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { choiceLabel } from '../../lib/lineChoices.js';
import type { OptionSales } from '../../../contract/types.js';
import { PANEL_CLASS } from './reportStyles.js';

const COLUMNS = ['گزینه', 'دفعات انتخاب', 'درآمد اضافه'];

/** The period's most chosen options beside the best sellers, which stay by product. */
export function TopOptions({ options }: { options: readonly OptionSales[] }) {
  return (
    <section className={PANEL_CLASS} aria-labelledby="top-options-title">
      <h2 id="top-options-title" className="mb-3 font-bold">
        گزینههای پرفروش
      </h2>
      {options.length === 0 ? (
        <p className="text-stone-600 dark:text-stone-400">در این بازه زمانی گزینهای انتخاب نشده است.</p>
      ) : (
        <ScrollTable
          label="جدول گزینههای پرفروش"
          columns={COLUMNS}
          tableClassName="w-full min-w-[420px] text-right text-sm"
          headClassName="bg-stone-50 dark:bg-stone-800"
          columnClassName="px-3 py-2 font-bold"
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
        </ScrollTable>
      )}
    </section>
  );
}
