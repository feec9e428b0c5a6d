/*
 * Lays out the closing report of one day, either as an A4 page or as a receipt strip. The figures
 * arrive ready in the props and are formatted here, not loaded or added up. Both layouts use the
 * same three sections, built once and then placed in a grid or stacked. Open orders follow when
 * they are given, then the ledger balance, the drawer cash and the signatures.
 */
import type { ReactNode } from 'react';
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import {
  formatJalaliLongDate,
  formatPersianDate,
  formatPersianTime,
  persianWeekday,
} from '../../lib/jalali.js';
import { useDisplayUnit } from '../../lib/money.js';
import type { PrintLayout } from '../../../contract/types.js';
import type { OpenOrdersDay } from '../../../contract/replies.js';
import { RECEIPT_FONT, RECEIPT_PAPER, paymentMethodName, type InvoiceLook } from '../invoice/index.js';
import type { EndOfDayFigures } from './reportRules.js';
import { EndOfDayOpenOrders } from './EndOfDayOpenOrders.js';

/**
 * Also the title of the dialog, so the window and the paper carry the same heading.
 */
export const END_OF_DAY_TITLE = 'گزارش پایان روز';
/** Every method's money: card, terminal and "other" sales are in it, so it is not the drawer's. */
export const LEDGER_BALANCE_LABEL = 'مانده دفتر مالی در پایان روز (همه روشهای پرداخت)';
/**
 * The label for any drawerSource other than 'SESSION'.
 */
export const DRAWER_LEDGER_LABEL = 'نقد مورد انتظار در صندوق (فقط حرکتهای نقدی)';
/**
 * Chosen when figures.drawerSource is 'SESSION'; the amount beside it is drawerCash in both cases.
 */
export const DRAWER_SESSION_LABEL = 'نقد مورد انتظار در صندوق (جلسه باز صندوق)';
export const SIMULATED_LABEL = 'فروش آزمایشی پوز (شبیهساز، بدون پول)';

export interface EndOfDayDocumentProps {
  /**
   * drawerCash in here may be null, which prints a dash; 0 is printed as an amount.
   */
  figures: EndOfDayFigures;
  /** Listed after the figures; absent or null when they could not be read. */
  openOrders?: OpenOrdersDay | null;
  /**
   * 'A4' gives the page; any other value gives the receipt strip.
   */
  layout: PrintLayout;
  /**
   * paperWidth picks the measures of the receipt. The logo needs both showLogo and an image, and
   * it appears in either layout.
   */
  look: InvoiceLook;
  businessName: string;
  /** The local day reported, as YYYY-MM-DD. */
  day: string;
  /**
   * Passed in and not read from the clock here, so that the preview and the print copy cannot
   * differ.
   */
  printedAt: Date;
  printedBy: string;
}

/** "دوشنبه ۱۰ اسفند ۱۴۰۴" for a local calendar day. */
export function dayTitle(day: string): string {
  // '2026-03-21' gives 2026, 3 and 21. The defaults step in for absent parts only: '2026-03' would
  // give day 1.
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  // Date counts months from 0, hence m - 1. Building it from parts gives local midnight, whereas
  // new Date('2026-03-21') is read as UTC and falls on the 20th in zones west of Greenwich.
  const date = new Date(y, m - 1, d);
  return `${persianWeekday(date)} ${toPersianDigits(formatJalaliLongDate(date))}`;
}

/**
 * One label with its value, used for the figures and for the two print details at the top.
 */
function Row({
  label,
  children,
  strong = false,
  spread = true,
}: {
  label: string;
  children: ReactNode;
  strong?: boolean;
  /** Label and value at the two edges, as in a column of figures; otherwise side by side. */
  spread?: boolean;
}) {
  // The label is repeated in data-label, by which the tests find a row, so a changed wording must
  // be changed there too.
  return (
    <div
      className={`flex gap-2 ${spread ? 'justify-between' : ''} ${strong ? 'font-bold' : ''}`}
      data-testid="eod-row"
      data-label={label}
    >
      <span>{label}</span>
      <span className="text-left">{children}</span>
    </div>
  );
}

/**
 * On A4 a section is a bordered box that fills one cell of the grid; on a receipt it is a block
 * under a dashed line.
 */
function Section({ title, children, a4 }: { title: string; children: ReactNode; a4: boolean }) {
  return (
    <section
      className={
        a4 ? 'rounded-lg border border-gray-400 p-3' : 'mt-1 border-t border-dashed border-black pt-1'
      }
    >
      <h3 className={`font-bold ${a4 ? 'mb-1 border-b border-gray-300 pb-1' : ''}`}>{title}</h3>
      {children}
    </section>
  );
}

/** The one-page paper with which the day is closed: the day's sales, the ledger's movements and the till. */
export function EndOfDayDocument(props: EndOfDayDocumentProps) {
  // The result is not used. As a hook it must stay at the top level and run on every render.
  useDisplayUnit();
  const { figures, openOrders, layout, look, businessName, day, printedAt, printedBy } = props;
  const a4 = layout === 'A4';
  // Looked up for A4 too, though only the receipt uses its measures. look.paperWidth must be a key
  // of RECEIPT_PAPER, since the fields are read without a check.
  const paper = RECEIPT_PAPER[look.paperWidth];
  // For plain counts; amounts of money go through Money instead.
  const count = (n: number) => toPersianDigits(n);

  // A fragment adds no element of its own, so on A4 the three sections become direct children of
  // the three-column grid. Wrapping them in a div would put them all in the first column.
  const sections = (
    <>
      <Section title="فروش روز" a4={a4}>
        <Row label="سفارشهای پرداختشده">{count(figures.paidOrders)}</Row>
        <Row label="سفارشهای لغوشده">{count(figures.cancelledOrders)}</Row>
        <Row label="جمع فروش" strong>
          <Money rials={figures.totalSales} />
        </Row>
        <Row label="تخفیفها">
          <Money rials={figures.totalDiscount} />
        </Row>
        <Row label={SIMULATED_LABEL}>
          <Money rials={figures.simulatedSales} />
        </Row>
      </Section>
      <Section title="فروش به تفکیک روش پرداخت" a4={a4}>
        <Row label={paymentMethodName('CASH')}>
          <Money rials={figures.byMethod.cash} />
        </Row>
        <Row label={paymentMethodName('CARD')}>
          <Money rials={figures.byMethod.card} />
        </Row>
        <Row label={paymentMethodName('POS')}>
          <Money rials={figures.byMethod.pos} />
        </Row>
        <Row label={paymentMethodName('OTHER')}>
          <Money rials={figures.byMethod.other} />
        </Row>
      </Section>
      <Section title="گردش صندوق" a4={a4}>
        <Row label="فروش">
          <Money rials={figures.ledger.sales} />
        </Row>
        <Row label="سایر دریافت">
          <Money rials={figures.ledger.income} />
        </Row>
        <Row label="واریز">
          <Money rials={figures.ledger.deposits} />
        </Row>
        <Row label="خرج">
          <Money rials={figures.ledger.expenses} />
        </Row>
        <Row label="خرید">
          <Money rials={figures.ledger.purchases} />
        </Row>
        <Row label="برداشت">
          <Money rials={figures.ledger.withdrawals} />
        </Row>
        <Row label="جریان مالی روز" strong>
          <Money rials={figures.ledger.netCashFlow} />
        </Row>
      </Section>
    </>
  );

  return (
    <div
      className={`eod-report mx-auto bg-white text-black ${a4 ? 'eod-a4 w-full p-6 text-[13px] leading-relaxed' : 'eod-receipt p-2'}`}
      style={
        a4
          ? { maxWidth: 800 }
          : { maxWidth: paper.width, fontSize: paper.fontSize, fontFamily: RECEIPT_FONT, lineHeight: 1.6 }
      }
      data-layout={a4 ? 'A4' : 'RECEIPT'}
      data-paper={a4 ? undefined : look.paperWidth}
      dir="rtl"
    >
      <div className={`text-center ${a4 ? 'rounded-lg border-2 border-gray-800 p-4' : ''}`}>
        {look.showLogo && look.logo && (
          <img
            src={look.logo}
            alt=""
            className="mx-auto mb-1 object-contain"
            style={a4 ? { maxHeight: 64 } : { maxHeight: paper.logoHeight, maxWidth: paper.logoWidth }}
          />
        )}
        {businessName && (
          <div className="font-bold" style={{ fontSize: a4 ? 22 : paper.fontSize + 3 }}>
            {businessName}
          </div>
        )}
        <div className="font-extrabold" style={{ fontSize: a4 ? 18 : paper.fontSize + 2 }}>
          {END_OF_DAY_TITLE}
        </div>
        <div data-testid="eod-day">{dayTitle(day)}</div>
      </div>

      <div
        className={a4 ? 'mt-3 flex justify-between gap-6' : 'my-1 border-y-4 border-double border-black py-1'}
      >
        <Row label="زمان چاپ:" spread={!a4}>
          {`${formatPersianDate(printedAt)} — ${formatPersianTime(printedAt)}`}
        </Row>
        <Row label="چاپ توسط:" spread={!a4}>
          {printedBy}
        </Row>
      </div>

      {a4 ? <div className="mt-3 grid grid-cols-3 gap-3">{sections}</div> : sections}
      {openOrders && <EndOfDayOpenOrders day={openOrders} a4={a4} />}

      <div className={a4 ? 'mt-4 flex flex-col gap-2' : 'mt-1 border-y-4 border-double border-black py-1'}>
        <div
          className={`flex justify-between gap-2 font-bold ${a4 ? 'rounded-lg border border-gray-400 p-3' : ''}`}
          data-testid="eod-balance"
        >
          <span>{LEDGER_BALANCE_LABEL}</span>
          <Money rials={figures.closingBalance} />
        </div>
        <div
          className={
            a4
              ? 'flex items-center justify-between rounded-lg border-2 border-gray-800 p-3 text-lg font-extrabold'
              : 'flex justify-between gap-2 font-bold'
          }
          style={a4 ? undefined : { fontSize: paper.fontSize + 2 }}
          data-testid="eod-drawer"
        >
          <span>{figures.drawerSource === 'SESSION' ? DRAWER_SESSION_LABEL : DRAWER_LEDGER_LABEL}</span>
          {figures.drawerCash === null ? <span>—</span> : <Money rials={figures.drawerCash} />}
        </div>
      </div>

      <div className={`text-center ${a4 ? 'mt-12 grid grid-cols-2 gap-16 text-xs' : 'mt-6'}`}>
        <div className="border-t border-gray-800 pt-1">امضای مسئول صندوق</div>
        {a4 && <div className="border-t border-gray-800 pt-1">امضای مدیر</div>}
      </div>
    </div>
  );
}
