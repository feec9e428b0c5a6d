/*
 * Draws a sold order as a narrow right-to-left strip for thermal paper. The paper width in the
 * look picks one set of sizes, and the other text sizes are worked out from its base font size.
 * Detail rows, payment lines and the footer arrive as ready texts from the invoice text helpers,
 * while the amounts are the stored ones, formatted in the current display unit and never added up
 * here. The component does not watch that unit itself, so its parent must redraw it when the unit
 * changes.
 */
import { Ltr } from '../../components/Ltr.js';
import { lineChoicesText } from '../../lib/lineChoices.js';
import { formatMoney } from '../../lib/money.js';
import {
  footerLine,
  paymentLines,
  receiptDetailRows,
  type InvoiceLook,
  type ReceiptData,
} from './invoiceText.js';

interface ReceiptLayoutProps {
  data: ReceiptData;
  cashierName?: string;
  look: InvoiceLook;
}

// Thermal paper: 80 mm prints about 302 px of strip, 58 mm about 220 px.
export const RECEIPT_PAPER = {
  '80mm': { width: 302, fontSize: 11, logoHeight: 48, logoWidth: 120 },
  '58mm': { width: 220, fontSize: 10, logoHeight: 36, logoWidth: 90 },
} as const;

// A typewriter face for Latin letters and digits; Persian letters fall through to Vazirmatn, since the
// monospace faces draw them poorly or not at all.
export const RECEIPT_FONT = 'Consolas, "Cascadia Mono", "Courier New", Vazirmatn, monospace';

/**
 * The root's class is more than styling: printInvoice looks for it inside the print area to decide
 * whether the paper may go straight to the receipt printer. If it were renamed here alone,
 * receipts would be treated like A4 and open the system dialog. The detail rows use their labels
 * as React keys, so two rows must not share a label.
 */
export function ReceiptLayout({ data, cashierName, look }: ReceiptLayoutProps) {
  const { order, items, invoice } = data;
  // The width must be one of the two keys, or every size read below fails; invoiceLook ensures
  // this by turning unknown widths into 80mm. On 58mm the base size of 10 gives 13 for the
  // business name, 12 for the final total and 9 for the contact line and choices.
  const paper = RECEIPT_PAPER[look.paperWidth];
  // Either may be empty. The contact line is dropped when both are, and the dash between them
  // needs both: with an empty address and the phone 021555, only the labelled phone is printed.
  const { businessAddress: address, businessPhone: phone } = invoice;

  return (
    <div
      className="invoice-receipt mx-auto bg-white p-2 text-black"
      data-paper={look.paperWidth}
      style={{ maxWidth: paper.width, fontSize: paper.fontSize, fontFamily: RECEIPT_FONT, lineHeight: 1.6 }}
      dir="rtl"
    >
      <div className="text-center">
        {look.showLogo && look.logo && (
          <img
            src={look.logo}
            alt=""
            className="mx-auto mb-1 object-contain"
            style={{ maxHeight: paper.logoHeight, maxWidth: paper.logoWidth }}
          />
        )}
        <div className="font-bold" style={{ fontSize: paper.fontSize + 3 }}>
          {invoice.businessName}
        </div>
        {(address || phone) && (
          <div style={{ fontSize: paper.fontSize - 1 }} data-testid="receipt-contact">
            {address}
            {address && phone && ' — '}
            {phone && (
              <>
                تلفن: <Ltr>{phone}</Ltr>
              </>
            )}
          </div>
        )}
      </div>

      <div className="my-1 border-y-4 border-double border-black py-1">
        {receiptDetailRows(data, cashierName).map(([label, value]) => (
          <div key={label} className="flex justify-between gap-2">
            <span>{label}</span>
            <span className="text-left">{value}</span>
          </div>
        ))}
      </div>

      <table className="w-full border-collapse" style={{ tableLayout: 'fixed' }}>
        <colgroup>
          <col style={{ width: '8%' }} />
          <col style={{ width: '46%' }} />
          <col style={{ width: '13%' }} />
          <col style={{ width: '33%' }} />
        </colgroup>
        <thead>
          <tr className="border-b border-dashed border-black">
            <th className="text-right font-bold">#</th>
            <th className="text-right font-bold">کالا</th>
            <th className="text-center font-bold">تعداد</th>
            <th className="text-left font-bold">مبلغ</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            <tr key={item.id} className="align-top">
              <td>{index + 1}</td>
              <td className="break-words">
                {item.note ? `${item.productName} (${item.note})` : item.productName}
                {item.options && item.options.length > 0 && (
                  <div style={{ fontSize: paper.fontSize - 1 }} data-testid="line-choices">
                    {lineChoicesText(item.options, formatMoney)}
                  </div>
                )}
              </td>
              <td className="text-center">{item.quantity}</td>
              <td className="text-left">{formatMoney(item.lineTotal)}</td>
            </tr>
          ))}
        </tbody>
      </table>

      <div className="mt-1 border-t border-dashed border-black pt-1">
        <div className="flex justify-between">
          <span>جمع کل:</span>
          <span>{formatMoney(order.subtotal)}</span>
        </div>
        {order.discount > 0 && (
          <div className="flex justify-between text-red-600">
            <span>تخفیف:</span>
            <span>-{formatMoney(order.discount)}</span>
          </div>
        )}
        <div className="flex justify-between font-bold" style={{ fontSize: paper.fontSize + 2 }}>
          <span>مبلغ نهایی:</span>
          <span>{formatMoney(order.total)}</span>
        </div>
        {paymentLines(order).map(([label, amount], index) => (
          <div key={index} className="flex justify-between" data-testid="receipt-payment">
            <span>{label}</span>
            <span>{amount}</span>
          </div>
        ))}
      </div>

      <div className="mt-2 border-t border-dashed border-black pt-1 text-center">
        {order.note && <div className="break-words">یادداشت: {order.note}</div>}
        <div className="break-words">{footerLine(invoice.footerNote)}</div>
      </div>
    </div>
  );
}
