/*
 * Draws an invoice as one right-to-left sheet, at most 800 pixels wide, from an order, its items
 * and the business details stored with the invoice. Data flows one way: the component holds no
 * state and does no arithmetic on money, so subtotal, discount, total and line totals are printed
 * as they arrive. The wording of the detail grid, buyer name, cashier and payments comes from the
 * helpers in invoiceText, and amounts pass through the money formatters. Optional parts, such as
 * the phone, address, notes, choices and discount, leave no empty row or box behind when they are
 * absent.
 */
import { Store } from 'lucide-react';
import type { ReactNode } from 'react';
import { Ltr } from '../../components/Ltr.js';
import { lineChoicesText } from '../../lib/lineChoices.js';
import { formatMoney, formatPersianNumber } from '../../lib/money.js';
import {
  a4CustomerName,
  a4DetailRows,
  cashierLabel,
  paymentLines,
  type InvoiceLook,
  type ReceiptData,
} from './invoiceText.js';

interface A4LayoutProps {
  data: ReceiptData;
  /**
   * May be absent; it is handed on as it is to both cashierLabel and a4DetailRows, so those
   * helpers decide what a missing name reads as.
   */
  cashierName?: string;
  /**
   * The logo is drawn only when showLogo is on and logo holds a value; in either other case a
   * bordered shop icon of the same outer size takes its place, so the header keeps its layout.
   */
  look: InvoiceLook;
}

/**
 * Each text is also its own React key in the list below, so no two conditions may be identical.
 * The numbering comes from the ordered list, which means the order here is the printed order and
 * the texts carry no numbers.
 */
const CONDITIONS = [
  'کلیه مبالغ درج شده در این فاکتور بر مبنای واحد پولی ریال جمهوری اسلامی ایران محاسبه شده است.',
  'این صورتحساب به عنوان تاییدیه رسمی خرید کالا و خدمات ارائهشده توسط صندوق فروشگاهی صادر گردیده است.',
  'در صورت تمایل به بازگرداندن یا تعویض کالا، لطفاً تا ۲۴ ساعت آینده به همراه رسید رسمی به صندوق مراجعه فرمایید.',
];

/**
 * A label with its value beside it. The label never shrinks, while min-w-0 lets a long value
 * become narrower than its content and wrap inside the box instead of pushing past it. The
 * className lands on the outer element: the seller's address uses it to stay on one line, with
 * whatever does not fit cut off, so a long address cannot make that box taller.
 */
function Row({ label, value, className = '' }: { label: string; value: ReactNode; className?: string }) {
  return (
    <div className={`flex gap-1 ${className}`}>
      <span className="shrink-0 text-gray-600">{label}</span>
      <span className="min-w-0 font-semibold">{value}</span>
    </div>
  );
}

/**
 * The seller's name, phone and address are read from the invoice, while the note and the sums are
 * read from the order. The business name is also passed to a4CustomerName together with the order,
 * so the buyer's line depends on both. Detail rows are keyed by their label, which requires
 * a4DetailRows to return distinct labels.
 */
export function A4Layout({ data, cashierName, look }: A4LayoutProps) {
  const { order, items, invoice } = data;
  // Used only in the buyer's box; a4DetailRows gets the plain cashierName instead of this label.
  const cashier = cashierLabel(cashierName);

  // Conditions that test a number compare it with zero, because React would print a bare 0: an
  // order with discount 0 gives false and no row, and an empty options array likewise gives no
  // choices line. Item rows are keyed by id but numbered by position, so the first item shows 1.
  // Payment lines are keyed by index, which stays valid when two payments share a label and
  // amount. The discount is stored as a positive amount and the minus sign is added in the markup.
  return (
    <div
      className="invoice-a4 mx-auto w-full bg-white p-6 text-[13px] leading-relaxed text-black"
      style={{ maxWidth: 800 }}
      dir="rtl"
    >
      <div className="flex items-center justify-between gap-4 rounded-lg border-2 border-gray-800 p-4">
        <div className="flex items-center gap-3">
          {look.showLogo && look.logo ? (
            <img src={look.logo} alt="" className="h-16 w-16 object-contain" />
          ) : (
            <div className="flex h-16 w-16 items-center justify-center rounded-lg border border-gray-400">
              <Store className="h-9 w-9" aria-hidden />
            </div>
          )}
          <div>
            <div className="text-2xl font-extrabold">{invoice.businessName}</div>
            <div className="text-xs text-gray-600">پایانه هوشمند ثبت سفارشات و صدور فاکتور رسمی</div>
          </div>
        </div>
        <div className="rounded-md border-2 border-gray-800 px-4 py-2 text-center">
          <div className="text-lg font-bold">صورتحساب فروش رسمی</div>
          <div className="text-xs text-gray-600">موضوع قانون مالیات بر ارزش افزوده</div>
        </div>
      </div>

      <div className="mt-4 grid grid-cols-3 gap-x-4 gap-y-1 rounded-lg border border-gray-400 p-3">
        {a4DetailRows(data, cashierName).map(([label, value]) => (
          <Row key={label} label={label} value={value} />
        ))}
      </div>

      <div className="mt-4 grid grid-cols-2 gap-4">
        <div className="rounded-lg border border-gray-400 p-3">
          <div className="mb-1 border-b border-gray-300 pb-1 font-bold">مشخصات فروشنده (کافه)</div>
          <Row label="نام حقیقی/حقوقی:" value={invoice.businessName} />
          {invoice.businessPhone && (
            <Row label="شماره تلفن تماس:" value={<Ltr>{invoice.businessPhone}</Ltr>} />
          )}
          {invoice.businessAddress && (
            <Row
              label="نشانی فروشگاه:"
              value={invoice.businessAddress}
              className="truncate whitespace-nowrap"
            />
          )}
        </div>
        <div className="rounded-lg border border-gray-400 p-3">
          <div className="mb-1 border-b border-gray-300 pb-1 font-bold">مشخصات خریدار (مشتری)</div>
          <Row label="نام خریدار:" value={a4CustomerName(order, invoice.businessName)} />
          <Row label="نوع فروش:" value=" نقدی حضوری / سرویس سالن" />
          <Row label="مسئول صدور:" value={cashier} />
        </div>
      </div>

      <table className="mt-4 w-full border-collapse border border-gray-800 text-center">
        <thead className="bg-gray-100">
          <tr>
            <th className="border border-gray-800 p-1.5">ردیف</th>
            <th className="border border-gray-800 p-1.5 text-right">نام کالا یا خدمات ارائهشده</th>
            <th className="border border-gray-800 p-1.5">تعداد</th>
            <th className="border border-gray-800 p-1.5">قیمت واحد (ریال)</th>
            <th className="border border-gray-800 p-1.5">جمع کل ردیف (ریال)</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            <tr key={item.id}>
              <td className="border border-gray-800 p-1.5">{index + 1}</td>
              <td className="border border-gray-800 p-1.5 text-right">
                {item.productName}
                {item.note && <span className="ms-1 text-xs text-gray-600">({item.note})</span>}
                {item.options && item.options.length > 0 && (
                  <div className="text-xs text-gray-700" data-testid="line-choices">
                    {lineChoicesText(item.options, formatPersianNumber)}
                  </div>
                )}
              </td>
              <td className="border border-gray-800 p-1.5">{item.quantity}</td>
              <td className="border border-gray-800 p-1.5">{formatPersianNumber(item.unitPrice)}</td>
              <td className="border border-gray-800 p-1.5 font-semibold">
                {formatPersianNumber(item.lineTotal)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>

      <div className="mt-4 grid grid-cols-5 gap-4">
        <div className="col-span-3">
          <div className="font-bold">شرایط و ضوابط عمومی فاکتور:</div>
          <ol className="list-decimal ps-5 text-xs text-gray-700">
            {CONDITIONS.map((text) => (
              <li key={text}>{text}</li>
            ))}
          </ol>
          {order.note && (
            <div className="mt-3 rounded-md border border-gray-400 p-2">
              <div className="font-bold">یادداشت کلی فاکتور:</div>
              <div className="break-words">{order.note}</div>
            </div>
          )}
        </div>
        <div className="col-span-2 space-y-1 rounded-lg border border-gray-800 p-3">
          <div className="flex justify-between">
            <span>جمع کل ناخالص اقلام:</span>
            <span>{formatMoney(order.subtotal)}</span>
          </div>
          <div className="flex justify-between">
            <span>مالیات بر ارزش افزوده (۰٪):</span>
            <span>۰ ریال</span>
          </div>
          {order.discount > 0 && (
            <div className="flex justify-between">
              <span>تخفیف نقدی فاکتور:</span>
              <span>-{formatMoney(order.discount)}</span>
            </div>
          )}
          <div className="flex justify-between border-t-2 border-gray-800 pt-1 text-base font-extrabold">
            <span>مبلغ نهایی و قابل پرداخت:</span>
            <span>{formatMoney(order.total)}</span>
          </div>
          {paymentLines(order).map(([label, amount], index) => (
            <div key={index} className="flex justify-between text-xs" data-testid="a4-payment">
              <span>{label}</span>
              <span>{amount}</span>
            </div>
          ))}
        </div>
      </div>

      <div className="mt-12 grid grid-cols-2 gap-16 text-center text-xs">
        <div>
          <div className="border-t border-gray-800 pt-1">مهر و امضای فروشگاه / صندوقدار</div>
        </div>
        <div>
          <div className="border-t border-gray-800 pt-1">امضای مشتری محترم</div>
        </div>
      </div>
    </div>
  );
}
