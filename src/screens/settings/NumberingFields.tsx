/*
 * Shows the two prefix fields and the digit count field of the numbering settings, with a live
 * preview under them. Nothing is stored here: each keystroke goes to the parent, and the previews
 * are recomputed from the props that come back.
 */
import { TextField } from '../../components/index.js';
import { digitsInRange, numberPreview } from './storeForm.js';

/**
 * The range is spelled out in this text while the check itself is digitsInRange, so the two have
 * to change together.
 */
export const DIGITS_OUT_OF_RANGE = 'تعداد رقم شمارهها باید بین ۱ تا ۸ باشد.';

interface NumberingFieldsProps {
  orderPrefix: string;
  invoicePrefix: string;
  /**
   * The number behind the range check and both previews; the previews are drawn even while it is
   * out of range.
   */
  digits: number;
  /**
   * What the box shows, kept apart from the number so that half-typed text is not rewritten under
   * the user.
   */
  digitsText: string;
  onOrderPrefix: (value: string) => void;
  onInvoicePrefix: (value: string) => void;
  /**
   * Gets the raw text of the box; turning it into a number is left to the parent.
   */
  onDigits: (typed: string) => void;
}

/** Prefixes and digits of the order and invoice numbers, with the first number each gives. */
export function NumberingFields(props: NumberingFieldsProps) {
  // In the prefix list, set is taken out before the spread so that it does not reach TextField as
  // a prop. The label doubles as the key, so labels must differ.
  return (
    <div className="flex flex-col gap-3">
      <div className="grid gap-4 sm:grid-cols-3">
        {[
          {
            label: 'پیشوند شماره سفارش',
            title: 'پیشوند ابتدای شماره سفارش (مثلاً ORD-)',
            placeholder: 'ORD-',
            value: props.orderPrefix,
            set: props.onOrderPrefix,
          },
          {
            label: 'پیشوند شماره فاکتور',
            title: 'پیشوند ابتدای شماره فاکتور (مثلاً INV-)',
            placeholder: 'INV-',
            value: props.invoicePrefix,
            set: props.onInvoicePrefix,
          },
        ].map(({ set, ...field }) => (
          <TextField key={field.label} dir="ltr" {...field} onChange={(event) => set(event.target.value)} />
        ))}
        <TextField
          label="تعداد رقم شمارهها"
          title="تعداد رقم عددی شماره سفارش/فاکتور (۱ تا ۸، مقدار پیشفرض ۴)"
          placeholder="4"
          inputMode="numeric"
          dir="ltr"
          value={props.digitsText}
          error={digitsInRange(props.digits) ? undefined : DIGITS_OUT_OF_RANGE}
          onChange={(event) => props.onDigits(event.target.value)}
        />
      </div>
      <div
        className="flex flex-wrap gap-x-6 gap-y-1 rounded-xl bg-stone-50 px-3 py-2 text-sm text-stone-700 dark:bg-stone-800/60 dark:text-stone-300"
        aria-live="polite"
      >
        <span data-testid="order-preview">
          پیشنمایش سفارش: <bdi dir="ltr">{numberPreview(props.orderPrefix, props.digits)}</bdi>
        </span>
        <span data-testid="invoice-preview">
          پیشنمایش فاکتور: <bdi dir="ltr">{numberPreview(props.invoicePrefix, props.digits)}</bdi>
        </span>
      </div>
    </div>
  );
}
