/*
 * Draws the row of open-order buttons under a cart, with the name of the loaded order above it and
 * any messages below. It decides nothing about orders itself: the parent passes flags and texts,
 * and each button only calls back. The flags do two different jobs: some decide whether a button
 * is drawn at all, while the lock, the busy state and an empty cart only disable it.
 */
import { ClipboardList, Eraser, Printer, Send, Trash2 } from 'lucide-react';
import { Button } from '../../components/index.js';
import type { HeldOrder } from './heldCart.js';

interface OpenOrderActionsProps {
  /** The open order in the cart, when one was loaded. */
  held: HeldOrder | undefined;
  /** The loaded open order has changes not saved yet. */
  changed: boolean;
  /**
   * An empty cart cannot be held or sent. Clearing is still offered when an open order is loaded,
   * so the cashier can let go of an order whose lines were all removed.
   */
  empty: boolean;
  /** A checkout or an open-order step runs: nothing here may start. */
  locked: boolean;
  /**
   * Disables the whole row as the lock does, and also shows the loading state on the send button.
   */
  busy: boolean;
  /**
   * Decides whether the reprint button is drawn; it does not depend on a loaded order or on a
   * filled cart.
   */
  canReprint: boolean;
  /** The loaded open order may be deleted by this user: always an administrator, a cashier until it is sent. */
  canDelete: boolean;
  /**
   * The three messages are independent and may show together. This one and the stale text are
   * announced as alerts, the notice as a quieter status.
   */
  error: string | null;
  notice: string | null;
  /**
   * Set when the loaded order has to be fetched again; the text is shown with a reload button that
   * calls onReload.
   */
  stale: string | null;
  onHold: () => void;
  onSend: () => void;
  onReprint: () => void;
  onClear: () => void;
  onReload: () => void;
  /**
   * Offered only with an order loaded and canDelete set: a cart that was never held has nothing to
   * delete and is emptied with onClear instead.
   */
  onDelete: () => void;
}

/**
 * The shared look of the stale and error boxes. Within this module the name hides the browser's
 * global alert function.
 */
const alert =
  'rounded-xl border p-2.5 text-sm font-semibold border-red-200 bg-red-50 text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300';

/** The cart's open-order row: which open order is in the cart, hold, send to the bar, reprint, clear. */
export function OpenOrderActions(props: OpenOrderActionsProps) {
  const { held, changed, empty, locked, busy, canReprint, canDelete, error, notice, stale } = props;
  // Either flag is enough to stop the row. Hold and send add the empty check to it; reprint,
  // delete and clear use it alone, since they make sense without lines in the cart.
  const off = locked || busy;
  return (
    <div className="flex shrink-0 flex-col gap-2" data-testid="open-order-actions">
      {held && (
        <div
          className="flex items-center gap-2 rounded-xl bg-brand-50 px-2.5 py-1.5 text-sm text-brand-900 dark:bg-brand-950 dark:text-brand-100"
          data-testid="loaded-open-order"
        >
          <ClipboardList className="size-4 shrink-0" aria-hidden />
          <span className="min-w-0 flex-1 truncate font-bold">{`سفارش باز «${held.label}»`}</span>
          {changed && <span className="shrink-0 text-xs">تغییرات ذخیره نشده</span>}
        </div>
      )}
      <div className="flex flex-wrap gap-1.5">
        <Button
          variant="secondary"
          size="sm"
          className="min-h-11 flex-1 leading-tight"
          onClick={props.onHold}
          disabled={empty || off}
          data-testid="hold-button"
        >
          <ClipboardList className="size-4" aria-hidden />
          نگه داشتن سفارش
        </Button>
        <Button
          variant="secondary"
          size="sm"
          className="min-h-11 flex-1 leading-tight"
          onClick={props.onSend}
          disabled={empty || off}
          loading={busy}
          data-testid="send-to-bar"
        >
          <Send className="size-4" aria-hidden />
          ارسال به بار
        </Button>
        {canReprint && (
          <Button
            variant="ghost"
            size="sm"
            className="min-h-11 leading-tight"
            onClick={props.onReprint}
            disabled={off}
            data-testid="slip-reprint"
          >
            <Printer className="size-4" aria-hidden />
            چاپ مجدد
          </Button>
        )}
        {held && canDelete && (
          <Button
            variant="ghost"
            size="sm"
            className="min-h-11 leading-tight text-red-700 dark:text-red-300"
            onClick={props.onDelete}
            disabled={off}
            data-testid="delete-open-order"
          >
            <Trash2 className="size-4" aria-hidden />
            حذف سفارش
          </Button>
        )}
        {(!empty || held) && (
          <Button
            variant="ghost"
            size="sm"
            className="min-h-11 min-w-11"
            onClick={props.onClear}
            disabled={off}
            aria-label="خالی کردن سبد"
            title="خالی کردن سبد"
            data-testid="clear-cart"
          >
            <Eraser className="size-5" aria-hidden />
          </Button>
        )}
      </div>
      {stale && (
        <div role="alert" className={alert} data-testid="open-order-stale">
          <p>{stale}</p>
          <Button size="sm" className="mt-2 min-h-11" onClick={props.onReload} disabled={busy}>
            بارگذاری دوباره سفارش
          </Button>
        </div>
      )}
      {error && (
        <div role="alert" className={alert} data-testid="open-order-error">
          {error}
        </div>
      )}
      {notice && (
        <div
          role="status"
          className="rounded-xl bg-stone-100 p-2.5 text-sm text-stone-700 dark:bg-stone-800 dark:text-stone-200"
        >
          {notice}
        </div>
      )}
    </div>
  );
}
