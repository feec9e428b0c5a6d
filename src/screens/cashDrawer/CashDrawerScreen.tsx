/*
 * Shows whether a shift is open, offers the actions that fit, and holds in one `dialog` value
 * which dialog is up. useCashDrawer supplies the open shift and useCashSessions the
 * administrator's list. The open, movement and close dialogs make their own server calls and
 * report back through callbacks, upon which both reads are made again. A Z report is reached from
 * a row of the table or from the close dialog, and both paths end in the same `z` state carrying
 * the view to show.
 */
import { useState } from 'react';
import { ArrowDownToLine, ArrowUpFromLine, FileText, Lock, LockOpen } from 'lucide-react';
import { Button, ErrorBox, Money, Spinner } from '../../components/index.js';
import type { UserRole } from '../../../contract/types.js';
import type { CashSessionView } from '../../../contract/replies.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatPersianDate, formatPersianTime } from '../../lib/jalali.js';
import { useDisplayUnit } from '../../lib/money.js';
import { CashMovementDialog } from './CashMovementDialog.js';
import { CloseShiftDialog } from './CloseShiftDialog.js';
import { OpenShiftDialog } from './OpenShiftDialog.js';
import { SessionsTable } from './SessionsTable.js';
import { XReportDialog } from './XReportDialog.js';
import { ZReportDialog } from './ZReportDialog.js';
import { useCashDrawer, useCashSessions } from './useCashDrawer.js';

/**
 * One value rather than a flag for each dialog, so two can never be up at once: setting a new kind
 * replaces the old one. `move` and `z` carry what their dialog needs and cannot be set without it.
 * `x` carries no view, because its dialog is given the open shift as it stands at each render and
 * is not drawn when there is none.
 */
type Dialog =
  | { kind: 'open' }
  | { kind: 'move'; direction: 'IN' | 'OUT' }
  | { kind: 'x' }
  | { kind: 'close' }
  | { kind: 'z'; view: CashSessionView }
  | null;

/** The cash drawer of the shift: open it, pay cash in or out, read the X report, close it on a count. */
export function CashDrawerScreen({ token, role }: { token: string; role: UserRole }) {
  useDisplayUnit();
  const { current, loading, error, reload } = useCashDrawer(token);
  const [dialog, setDialog] = useState<Dialog>(null);
  // Other roles pass false and nothing is asked of the server. The hook is still called on every
  // render, since React needs hooks to run in the same order each time.
  const sessions = useCashSessions(token, role === 'ADMIN');
  // Starts both reads together and awaits neither, so a dialog that calls this is not held up by
  // them. The close dialog is given this function alone, without `dialog` being cleared, because
  // it stays up to show the result of the count.
  const changed = () => {
    void reload();
    void sessions.reload();
  };
  // Null both before the first answer and when no shift is open; the branches below tell the two
  // apart by `loading` and `current`.
  const open = current?.current ?? null;

  // The order of the tests in the panel matters. The spinner needs `!current`, so a reload that
  // still holds the last answer does not blank the panel. An error comes next and takes the
  // panel's place even when older data is held. The switched-off notice needs `!open`, so a shift
  // that is still open while the drawer is disabled keeps its buttons and can be closed.
  return (
    <section
      className="flex min-w-0 flex-col gap-4 p-4 sm:p-6"
      aria-labelledby="cash-drawer-title"
      data-testid="cash-drawer-screen"
    >
      <header>
        <h1 id="cash-drawer-title" className="text-2xl font-extrabold">
          صندوق
        </h1>
        <p className="mt-1 text-sm text-stone-600 dark:text-stone-400">
          باز و بسته کردن صندوق در هر نوبت کاری
        </p>
      </header>

      {loading && !current ? (
        <div className="flex justify-center p-8">
          <Spinner className="size-6" />
        </div>
      ) : error ? (
        <ErrorBox>{error}</ErrorBox>
      ) : current && !current.enabled && !open ? (
        <ErrorBox testId="cash-drawer-off">
          باز و بسته کردن صندوق خاموش است؛ مدیر میتواند آن را در «تنظیمات»، بخش «صندوق» روشن کند.
        </ErrorBox>
      ) : (
        <div
          className="rounded-2xl border border-stone-200 bg-white p-5 dark:border-stone-700 dark:bg-stone-900"
          data-testid="drawer-state"
        >
          {open ? (
            <div className="space-y-4">
              <div className="flex flex-wrap items-center gap-x-6 gap-y-1">
                <strong className="text-lg">
                  صندوق شماره {toPersianDigits(open.session.number)} باز است
                </strong>
                <span className="text-sm text-stone-600 dark:text-stone-300">
                  از {formatPersianDate(open.session.openedAt)} ساعت{' '}
                  {formatPersianTime(open.session.openedAt)} — {open.openedByName}
                </span>
                <span className="text-sm">
                  موجودی اول صندوق: <Money rials={open.session.openingFloat} />
                </span>
              </div>
              <div className="flex flex-wrap gap-2">
                <Button variant="secondary" onClick={() => setDialog({ kind: 'move', direction: 'IN' })}>
                  <ArrowDownToLine className="size-5" aria-hidden />
                  ورود وجه نقد
                </Button>
                <Button variant="secondary" onClick={() => setDialog({ kind: 'move', direction: 'OUT' })}>
                  <ArrowUpFromLine className="size-5" aria-hidden />
                  خروج وجه نقد
                </Button>
                <Button variant="secondary" onClick={() => setDialog({ kind: 'x' })}>
                  <FileText className="size-5" aria-hidden />
                  گزارش X
                </Button>
                <Button variant="danger" onClick={() => setDialog({ kind: 'close' })}>
                  <Lock className="size-5" aria-hidden />
                  بستن صندوق
                </Button>
              </div>
            </div>
          ) : (
            <div className="flex flex-wrap items-center justify-between gap-3">
              <strong className="text-lg">صندوق بسته است</strong>
              <Button onClick={() => setDialog({ kind: 'open' })}>
                <LockOpen className="size-5" aria-hidden />
                باز کردن صندوق
              </Button>
            </div>
          )}
        </div>
      )}

      {role === 'ADMIN' && (
        <section aria-labelledby="cash-sessions-title" className="space-y-2">
          <h2 id="cash-sessions-title" className="text-lg font-bold">
            نوبتهای صندوق
          </h2>
          <SessionsTable token={token} list={sessions} onShowZ={(view) => setDialog({ kind: 'z', view })} />
        </section>
      )}

      {dialog?.kind === 'open' && (
        <OpenShiftDialog
          token={token}
          lastCountedCash={current?.lastCountedCash ?? 0}
          onClose={() => setDialog(null)}
          onOpened={() => {
            // The dialog goes at once, while the panel goes on showing the drawer as closed until
            // the new read answers; the view that `onOpened` is given is not used here.
            setDialog(null);
            changed();
          }}
        />
      )}
      {dialog?.kind === 'move' && (
        <CashMovementDialog
          token={token}
          direction={dialog.direction}
          onClose={() => setDialog(null)}
          onDone={() => {
            // Clearing the state unmounts the dialog and drops its amount and reason, so the next
            // movement starts with empty fields.
            setDialog(null);
            changed();
          }}
        />
      )}
      {dialog?.kind === 'x' && open && <XReportDialog view={open} onClose={() => setDialog(null)} />}
      {dialog?.kind === 'close' && (
        <CloseShiftDialog
          token={token}
          onClose={() => setDialog(null)}
          onClosed={changed}
          onPrintZ={(view) => setDialog({ kind: 'z', view })}
        />
      )}
      {dialog?.kind === 'z' && (
        <ZReportDialog token={token} view={dialog.view} onClose={() => setDialog(null)} />
      )}
    </section>
  );
}
