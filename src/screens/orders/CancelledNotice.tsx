/*
 * Renders, from one order alone, the alert box that OrderDetailDialog puts above the invoice
 * preview of a cancelled order; it checks no status itself, so the caller decides when it appears.
 */
import { AlertTriangle } from 'lucide-react';
import { formatClockTime, formatJalaliLongDate } from '../../lib/jalali.js';
import type { Order } from '../../../contract/types.js';

/** The warning box of a cancelled order: why and when. */
export function CancelledNotice({ order }: { order: Order }) {
  // One fallback serves both formatters below, since cancelledAt may be absent.
  const at = order.cancelledAt ?? '';
  return (
    <div
      data-testid="cancelled-notice"
      className="mb-4 flex gap-3 rounded-xl border border-orange-200 bg-orange-50 p-3 text-sm text-orange-900 dark:border-orange-900 dark:bg-orange-950/60 dark:text-orange-100"
    >
      <AlertTriangle className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <div className="flex flex-col gap-1">
        <strong>این فاکتور لغو گردیده است</strong>
        <span>علت لغو: {order.cancelReason ?? ''}</span>
        <span>
          تاریخ لغو: {formatJalaliLongDate(at)} {formatClockTime(at)}
        </span>
      </div>
    </div>
  );
}
