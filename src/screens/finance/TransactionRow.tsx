/*
 * Renders one ledger entry as a table row and offers the actions its state allows. Type, status
 * and origin are worked out first, and they decide the sign, the colours and the buttons. Clicks
 * hand the whole entry to the callbacks in EntryActions.
 */
import { Button, Money, StatusBadge } from '../../components/index.js';
import { formatClockTime, formatJalaliDate } from '../../lib/jalali.js';
import { paymentLabel } from '../../lib/orderLabels.js';
import { isAutomaticSale, isInflow, typeLabel, type ListedEntry } from './financeRules.js';
import { toneOf } from './tones.js';

/**
 * The row calls these at once without a question; asking before a reversal or a deletion is left
 * to whoever supplies them.
 */
export interface EntryActions {
  onDetail: (entry: ListedEntry) => void;
  onEdit: (entry: ListedEntry) => void;
  onReverse: (entry: ListedEntry) => void;
  onDelete: (entry: ListedEntry) => void;
}

/**
 * Common cell spacing; cells that need wrapping or weight append their own classes.
 */
const CELL = 'px-3 py-2 align-middle';

export function TransactionRow({ entry, actions }: { entry: ListedEntry; actions: EntryActions }) {
  // A reversed entry keeps only its details button, so it cannot be reversed a second time, edited
  // or deleted from here.
  const reversed = entry.status === 'REVERSED';
  // The direction comes from the type and not from the amount, which is passed to Money unchanged
  // with the sign beside it. An outflow of 900000 gets U+2212, the minus sign, in front.
  const inflow = isInflow(entry.type);
  // An automatic sale can be reversed but has no edit or delete button. An active manual entry
  // therefore shows four buttons, an active automatic sale two, and a reversed entry one.
  const manual = !isAutomaticSale(entry);
  return (
    <tr
      // A reversed entry is set apart by its shade and a struck amount, not by fading: it must stay readable.
      className={`border-t border-stone-200 dark:border-stone-700 ${
        reversed ? 'bg-stone-100 text-stone-700 dark:bg-stone-800/70 dark:text-stone-300' : ''
      }`}
      data-reversed={reversed ? 'true' : undefined}
      data-testid="transaction-row"
      data-id={entry.id}
    >
      <td className={`${CELL} font-semibold`}>{typeLabel(entry.type)}</td>
      <td className={`${CELL} max-w-64 break-words`}>{entry.description || '—'}</td>
      <td className={CELL}>{entry.categoryName || '—'}</td>
      <td className={CELL}>{paymentLabel(entry.paymentMethod)}</td>
      <td className={`${CELL} whitespace-nowrap`}>
        <div>{formatJalaliDate(entry.date)}</div>
        <div className="text-xs text-stone-600 dark:text-stone-400">{formatClockTime(entry.date)}</div>
      </td>
      <td className={`${CELL} whitespace-nowrap font-bold`}>
        <Money
          rials={entry.amount}
          sign={inflow ? '+' : '\u2212'}
          className={reversed ? 'line-through' : toneOf(inflow)}
        />
      </td>
      <td className={CELL}>
        {reversed ? (
          <StatusBadge variant="danger">برگشت</StatusBadge>
        ) : (
          <StatusBadge variant="success">فعال</StatusBadge>
        )}
      </td>
      <td className={CELL}>
        <div className="flex flex-wrap gap-1">
          <Button size="sm" variant="ghost" onClick={() => actions.onDetail(entry)}>
            جزئیات
          </Button>
          {!reversed && manual && (
            <Button size="sm" variant="ghost" onClick={() => actions.onEdit(entry)}>
              ویرایش
            </Button>
          )}
          {!reversed && (
            <Button size="sm" variant="ghost" onClick={() => actions.onReverse(entry)}>
              برگشت
            </Button>
          )}
          {!reversed && manual && (
            <Button
              size="sm"
              variant="ghost"
              className="text-red-700 dark:text-red-400"
              onClick={() => actions.onDelete(entry)}
            >
              حذف
            </Button>
          )}
        </div>
      </td>
    </tr>
  );
}
