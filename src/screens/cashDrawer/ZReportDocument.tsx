/*
 * Lays out one Z report for receipt paper or for A4, from a view and the paper settings, with no
 * request of its own. Both layouts hold the same sections in the same order and differ only in
 * classes, width and font. The rows come from the functions in cashDrawerRules that the X report
 * uses too, so a change to them shows in both reports.
 */
import type { PrintLayout } from '../../../contract/types.js';
import type { CashSessionView } from '../../../contract/replies.js';
import { formatPersianDate, formatPersianTime } from '../../lib/jalali.js';
import { useDisplayUnit } from '../../lib/money.js';
import { RECEIPT_FONT, RECEIPT_PAPER, type InvoiceLook } from '../invoice/index.js';
import { figureRows, salesRows, zTitle } from './cashDrawerRules.js';
import { CountResult } from './CountResult.js';
import { FigureList } from './FigureList.js';

export interface ZReportDocumentProps {
  view: CashSessionView;
  layout: PrintLayout;
  look: InvoiceLook;
  businessName: string;
}

/**
 * A missing time prints as a dash, so the closing line keeps its shape for a view without one.
 */
const moment = (at: string | undefined) => (at ? `${formatPersianDate(at)} ${formatPersianTime(at)}` : '—');

/** The numbered paper a shift closes with: its sales, its cash and the count, frozen as they closed. */
export function ZReportDocument({ view, layout, look, businessName }: ZReportDocumentProps) {
  useDisplayUnit();
  const { session, figures } = view;
  const a4 = layout === 'A4';
  // Looked up for A4 as well, but only the receipt style uses it: the paper's width setting
  // decides both the maximum width and the font size.
  const paper = RECEIPT_PAPER[look.paperWidth];
  // On A4 the sections are bordered boxes in a two-column grid; on a receipt they stack, each
  // under a dashed rule.
  const section = a4
    ? 'rounded-lg border border-gray-400 p-3'
    : 'mt-1 border-t border-dashed border-black pt-1';

  // Black on white is fixed here with no dark variant, so the preview looks like paper in a dark
  // theme too. The count is drawn only for a closed shift, with `paper` set so that the difference
  // loses its green or red.
  return (
    <div
      className={
        a4
          ? 'invoice-a4 mx-auto bg-white p-8 text-sm text-black'
          : 'invoice-receipt mx-auto bg-white p-2 text-black'
      }
      style={
        a4 ? { maxWidth: 794 } : { maxWidth: paper.width, fontSize: paper.fontSize, fontFamily: RECEIPT_FONT }
      }
      dir="rtl"
      data-testid="z-report"
    >
      <header className="text-center">
        <div className="font-bold">{businessName}</div>
        <h2 className="font-bold">{zTitle(session.number)}</h2>
      </header>
      <div className={a4 ? 'mt-3 grid grid-cols-2 gap-3' : ''}>
        <section className={section}>
          <div>
            باز شده: {moment(session.openedAt)} — {view.openedByName}
          </div>
          <div>
            بسته شده: {moment(session.closedAt)} — {view.closedByName ?? '—'}
          </div>
        </section>
        <section className={section}>
          <h3 className="font-bold">فروش نوبت</h3>
          <FigureList rows={salesRows(figures)} testId="z-sales" />
        </section>
        <section className={section}>
          <h3 className="font-bold">وجه نقد صندوق</h3>
          <FigureList rows={figureRows(figures)} testId="z-cash" />
        </section>
        {session.status === 'CLOSED' && (
          <section className={section}>
            <h3 className="font-bold">شمارش صندوق</h3>
            <CountResult session={session} paper />
          </section>
        )}
      </div>
    </div>
  );
}
