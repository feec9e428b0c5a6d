/*
 * Shows a view that is already loaded as two lists, the sales by method and the cash that leads to
 * the expected amount. It makes no request and keeps no state: salesRows and figureRows turn the
 * same `figures` into rows and FigureList draws them, so the report is as fresh as the `view`
 * passed in.
 */
import { Modal, Button } from '../../components/index.js';
import type { CashSessionView } from '../../../contract/replies.js';
import { formatPersianDate, formatPersianTime } from '../../lib/jalali.js';
import { toPersianDigits } from '../../lib/digits.js';
import { X_REPORT_TITLE, figureRows, salesRows } from './cashDrawerRules.js';
import { FigureList } from './FigureList.js';

/** "گزارش X": the open shift's figures as they stand now; nothing is closed or frozen by reading them. */
export function XReportDialog({ view, onClose }: { view: CashSessionView; onClose: () => void }) {
  // The totals come ready in `figures`; the row functions only label them and add nothing up.
  const { session, figures } = view;
  return (
    <Modal
      open
      onClose={onClose}
      title={X_REPORT_TITLE}
      footer={
        <Button variant="secondary" onClick={onClose}>
          بستن
        </Button>
      }
    >
      <div className="space-y-3 text-sm">
        <p className="text-stone-600 dark:text-stone-300">
          صندوق شماره {toPersianDigits(session.number)} — باز شده در {formatPersianDate(session.openedAt)}{' '}
          ساعت {formatPersianTime(session.openedAt)} توسط {view.openedByName}
        </p>
        <section aria-label="فروش نوبت">
          <h3 className="mb-1 font-bold">فروش این نوبت</h3>
          <FigureList rows={salesRows(figures)} testId="x-sales" />
        </section>
        <section aria-label="وجه نقد صندوق">
          <h3 className="mb-1 font-bold">وجه نقد صندوق</h3>
          <FigureList rows={figureRows(figures)} testId="x-cash" />
        </section>
      </div>
    </Modal>
  );
}
