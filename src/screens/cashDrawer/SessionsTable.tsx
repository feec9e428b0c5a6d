/*
 * Draws the shifts its parent loaded, and fetches the single shift whose Z report is asked for.
 * The list and its error live in the state passed as `list`, not here. A click reads the full view
 * by id and hands it to `onShowZ`, leaving the parent to open the report; a failed read goes into
 * the same error field as a failed list.
 */
import { Button, ErrorBox, Money, StatusBadge } from '../../components/index.js';
import type { CashSessionView } from '../../../contract/replies.js';
import { errorText } from '../../lib/api.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatPersianDate, formatPersianTime } from '../../lib/jalali.js';
import { cashSessionDetail, type CashSessionsState } from './useCashDrawer.js';

/**
 * A shift that is still open has no closing time, so its cell reads as a dash.
 */
const at = (value: string | undefined) =>
  value ? `${formatPersianDate(value)} ${formatPersianTime(value)}` : '—';
const cell = 'px-3 py-2 text-right whitespace-nowrap';

/** The latest shifts for the administrator, each closed one with its Z report to read again. */
export function SessionsTable({
  token,
  list,
  onShowZ,
}: {
  token: string;
  list: CashSessionsState;
  onShowZ: (view: CashSessionView) => void;
}) {
  const { sessions, error, setError } = list;

  // The report needs a CashSessionView, with the figures and the names of who opened and closed
  // the shift, while the rows are plain sessions; so the view is read at the click.
  async function showZ(id: string) {
    try {
      onShowZ(await cashSessionDetail(token, id));
    } catch (failure) {
      // Caught here because the click handler discards the promise, and a rejection would
      // otherwise go unhandled.
      setError(errorText(failure, 'خطا در دریافت گزارش صندوق'));
    }
  }

  // Tested before the list, so an error takes the table's place even when rows are already held.
  if (error) return <ErrorBox>{error}</ErrorBox>;
  // Null means that no list has come yet, which is not the same as an empty one: only an empty
  // list may say that no shift has been opened.
  if (!sessions) return null;
  if (sessions.length === 0)
    return <p className="text-sm text-stone-500 dark:text-stone-400">هنوز صندوقی باز نشده است.</p>;
  // The money cells test for `undefined` and not for a falsy value, because 0 is a real figure: a
  // difference of 0 prints as money, a missing one as a dash. Only a closed shift gets the Z
  // button.
  return (
    <div className="relative overflow-x-auto rounded-2xl border border-stone-200 bg-white dark:border-stone-700 dark:bg-stone-900">
      <table className="w-full text-sm">
        <caption className="sr-only">نوبتهای صندوق</caption>
        <thead className="bg-stone-50 dark:bg-stone-800">
          <tr>
            <th className={cell}>شماره</th>
            <th className={cell}>وضعیت</th>
            <th className={cell}>باز شده</th>
            <th className={cell}>بسته شده</th>
            <th className={cell}>مورد انتظار</th>
            <th className={cell}>شمارششده</th>
            <th className={cell}>اختلاف</th>
            <th className={cell}>
              <span className="sr-only">گزارش</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {sessions.map((session) => (
            <tr
              key={session.id}
              className="border-t border-stone-100 dark:border-stone-800"
              data-testid="session-row"
            >
              <td className={cell}>{toPersianDigits(session.number)}</td>
              <td className={cell}>
                <StatusBadge variant={session.status === 'OPEN' ? 'success' : 'neutral'}>
                  {session.status === 'OPEN' ? 'باز' : 'بسته'}
                </StatusBadge>
              </td>
              <td className={cell}>{at(session.openedAt)}</td>
              <td className={cell}>{at(session.closedAt)}</td>
              <td className={cell}>
                {session.expectedCash === undefined ? '—' : <Money rials={session.expectedCash} />}
              </td>
              <td className={cell}>
                {session.countedCash === undefined ? '—' : <Money rials={session.countedCash} />}
              </td>
              <td className={cell}>
                {session.difference === undefined ? '—' : <Money rials={session.difference} />}
              </td>
              <td className={cell}>
                {session.status === 'CLOSED' && (
                  <Button variant="link" size="sm" onClick={() => void showZ(session.id)}>
                    گزارش Z
                  </Button>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
