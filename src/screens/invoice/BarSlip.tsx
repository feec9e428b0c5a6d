/*
 * Draws a prepared slip as a narrow right-to-left column: a reprint banner if flagged, the label,
 * the time and cashier, then the lines. Which lines appear and how their choices read is settled
 * before the data gets here, so nothing is filtered or looked up while drawing. The paper width
 * selects the column width and a base font size from the receipt's own table, and the other sizes
 * are offsets from that base.
 */
import type { PaperWidth } from '../../../contract/types.js';
import { CANCEL_MARK, REPRINT_MARK, type BarSlipData } from './barSlip.js';
import { issueMoment } from './invoiceText.js';
import { RECEIPT_CLASS } from './PrintArea.js';
import { RECEIPT_FONT, RECEIPT_PAPER } from './ReceiptLayout.js';

interface BarSlipProps {
  slip: BarSlipData;
  paperWidth: PaperWidth;
}

/**
 * The bar's slip, on the receipt's paper: it carries the receipt's class, so it goes to the receipt printer
 * the same way a receipt does. The label is large because it is read from across the bar.
 */
export function BarSlip({ slip, paperWidth }: BarSlipProps) {
  // Numeric sizes become pixels in React styles, so 58mm paper gives a column of at most 220px and
  // 80mm one of 302px.
  const paper = RECEIPT_PAPER[paperWidth];
  const { date, time } = issueMoment(slip.at);
  // A false data attribute would be written out as "false", so data-cancelled falls back to
  // undefined and is present only on cancelled lines. Those are struck through and also marked in
  // words. Choices come before the note, each on its own row.
  return (
    <div
      className={`${RECEIPT_CLASS} bar-slip mx-auto bg-white p-2 text-black`}
      data-paper={paperWidth}
      data-testid="bar-slip"
      style={{
        maxWidth: paper.width,
        fontSize: paper.fontSize + 1,
        fontFamily: RECEIPT_FONT,
        lineHeight: 1.6,
      }}
      dir="rtl"
    >
      {slip.reprint && (
        <div className="mb-1 border border-black text-center font-bold" data-testid="bar-slip-reprint">
          {REPRINT_MARK}
        </div>
      )}
      <div className="text-center font-bold break-words" style={{ fontSize: paper.fontSize + 12 }}>
        {slip.label}
      </div>
      <div className="my-1 flex justify-between gap-2 border-y-4 border-double border-black py-1">
        <span>
          {date} {time}
        </span>
        <span>{slip.cashierName}</span>
      </div>
      <ul className="flex flex-col">
        {slip.lines.map((line) => (
          <li
            key={line.key}
            className="flex items-start gap-2 border-b border-dashed border-black py-1"
            data-cancelled={line.cancelled || undefined}
          >
            <span className="min-w-8 font-bold" style={{ fontSize: paper.fontSize + 4 }}>
              {line.quantity}×
            </span>
            <span className="flex-1 break-words">
              <span className={line.cancelled ? 'line-through' : 'font-bold'}>{line.name}</span>
              {line.cancelled && <span className="ms-1 font-bold">({CANCEL_MARK})</span>}
              {line.choices && (
                <span className="block" data-testid="bar-slip-choices">
                  {line.choices}
                </span>
              )}
              {line.note && <span className="block">{line.note}</span>}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
