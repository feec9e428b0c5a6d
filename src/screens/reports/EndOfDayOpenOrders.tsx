/*
 * Prints two lists for the closing paper, one of waiting and one of deleted open orders. Both
 * headings carry the length of their list, and an empty list gets a sentence, so each section is
 * drawn either way. The text of a waiting order is put together here from its lines, while a
 * deleted one brings its text ready in details.
 */
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatPersianTime } from '../../lib/jalali.js';
import type { ListedOpenOrder, OpenOrdersDay } from '../../../contract/replies.js';

/**
 * Three espressos with the note داغ become '۳ × اسپرسو (داغ)'. A line without a note gets no
 * brackets, and the lines are joined with the Persian comma.
 */
const linesText = (order: ListedOpenOrder) =>
  order.lines
    .map(
      (line) =>
        `${toPersianDigits(line.quantity)} × ${line.productName}${line.note ? ` (${line.note})` : ''}`,
    )
    .join('، ');

/**
 * The open orders at the close of a day: those still waiting to be paid (counted in no figure above, since
 * they are not sales) and those deleted that day, with who deleted them and why.
 */
export function EndOfDayOpenOrders({ day, a4 }: { day: OpenOrdersDay; a4: boolean }) {
  // Changes the look only; the contents are the same in both layouts. The borders follow those of
  // Section in EndOfDayDocument, so a change there needs one here too.
  const box = a4
    ? 'mt-3 rounded-lg border border-gray-400 p-3'
    : 'mt-1 border-t border-dashed border-black pt-1';
  const title = a4 ? 'mb-1 border-b border-gray-300 pb-1 font-bold' : 'font-bold';
  // The key of a deleted entry joins its time and id, because the id can be missing.
  return (
    <>
      <section className={box} data-testid="eod-open-waiting">
        <h3 className={title}>سفارشهای باز در انتظار پرداخت ({toPersianDigits(day.waiting.length)})</h3>
        {day.waiting.length === 0 ? (
          <p>سفارش بازی در انتظار نیست.</p>
        ) : (
          <ul>
            {day.waiting.map((order) => (
              <li key={order.id} className="border-b border-dotted border-gray-400 py-0.5 last:border-b-0">
                <div className="flex justify-between gap-2 font-bold">
                  <span>{order.label}</span>
                  <Money rials={order.total} />
                </div>
                <div className="break-words">{linesText(order)}</div>
                <div>
                  {order.createdByName} — {formatPersianTime(order.createdAt)}
                </div>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section className={box} data-testid="eod-open-deleted">
        <h3 className={title}>سفارشهای باز حذفشده ({toPersianDigits(day.deleted.length)})</h3>
        {day.deleted.length === 0 ? (
          <p>در این روز سفارش بازی حذف نشده است.</p>
        ) : (
          <ul>
            {day.deleted.map((entry) => (
              <li
                key={`${entry.at}:${entry.id ?? ''}`}
                className="border-b border-dotted border-gray-400 py-0.5 last:border-b-0"
              >
                <div className="break-words">{entry.details}</div>
                <div>
                  {entry.userName} — {formatPersianTime(entry.at)}
                </div>
              </li>
            ))}
          </ul>
        )}
      </section>
    </>
  );
}
