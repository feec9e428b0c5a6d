/*
 * Lets a cashier divide one total over several payment rows and hands them to `onPay` once they
 * are valid. The rows are the single source: the amount due, the cash part, the shortage and the
 * error are worked out from them on each render with the helpers of split.js. Edits to the rows go
 * through `change`, which also marks the dialog as touched. Opening the dialog, or a new total
 * while it is open, throws away what was typed and starts again. The dialog makes no payment
 * itself; its parent reports progress through `busy` and `children`.
 */
import { useState, type ReactNode } from 'react';
import { Plus, Trash2, Users } from 'lucide-react';
import type { PaymentMethod, PaymentRow } from '../../../contract/types.js';
import { MAX_PAYMENT_ROWS } from '../../../contract/limits.js';
import {
  Button,
  DialogActions,
  IconButton,
  Modal,
  Money,
  MoneyInput,
  SelectField,
  TextField,
} from '../../components/index.js';
import { toLatinDigits } from '../../lib/digits.js';
import { CashReceivedField } from './CashReceivedField.js';
import {
  addRow,
  amountDue,
  cashDue,
  changeFor,
  equalShares,
  paymentRows,
  removeRow,
  setRow,
  splitProblem,
  startingRows,
  type SplitRow,
} from './split.js';

/**
 * The POS entry is filtered out in the component when no terminal is available, so this list is
 * not what a row offers in every case.
 */
const METHOD_OPTIONS: { value: PaymentMethod; label: string }[] = [
  { value: 'CASH', label: 'نقدی' },
  { value: 'CARD', label: 'کارتخوان' },
  { value: 'POS', label: 'پوز' },
  { value: 'OTHER', label: 'سایر' },
];

interface SplitPaymentDialogProps {
  open: boolean;
  /** The order's total in rials. */
  total: number;
  /** The card terminal is offered as a row only when it is set up. */
  terminalAvailable: boolean;
  /**
   * While true, the row inputs, cancel, pay and closing the window are all blocked, so the rows on
   * screen stay those being paid.
   */
  busy?: boolean;
  onClose: () => void;
  /** The rows, adding up to the total, and the cash handed over (null when none was typed). */
  onPay: (rows: PaymentRow[], cashReceived: number | null) => void;
  /** Shown below the rows: the terminal step of a card row and a refused checkout. */
  children?: ReactNode;
}

/** "پرداخت ترکیبی": the order paid in rows of method and amount, the amount still due kept in sight. */
export function SplitPaymentDialog({
  open,
  total,
  terminalAvailable,
  busy = false,
  onClose,
  onPay,
  children,
}: SplitPaymentDialogProps) {
  const [rows, setRows] = useState<SplitRow[]>(() => startingRows(total));
  // Kept as text so the field can be emptied while typing. Input is turned into Latin digits and
  // cut to two, so the number is at most 99; an empty field reaches `equalShares` as 0.
  const [people, setPeople] = useState('2');
  // 0 stands for nothing typed: it is never counted as short, and `onPay` gets null for it.
  const [received, setReceived] = useState(0);
  // The empty row a mixed payment starts with is not the cashier's mistake: its error waits for a change.
  const [touched, setTouched] = useState(false);
  // Each opening starts afresh from the total of that moment.
  const [shownFor, setShownFor] = useState<number | null>(open ? total : null);
  // State is set during render, which React answers by rendering again before anything is shown,
  // so rows of an older total do not flash up. Setting `shownFor` to the total makes the condition
  // false on that second pass; without it the render would loop. Closing sets it to null, so
  // reopening with the same total resets too. The number of people is kept.
  if (open && shownFor !== total) {
    setShownFor(total);
    setRows(startingRows(total));
    setReceived(0);
    setTouched(false);
  } else if (!open && shownFor !== null) setShownFor(null);

  // `terminalAvailable` removes a choice from the menus only; it does not alter rows that exist
  // already.
  const methods = METHOD_OPTIONS.filter((option) => option.value !== 'POS' || terminalAvailable);
  // Negative when the rows exceed the total: 70000 + 40000 against 100000 gives −10000, shown
  // below as a surplus of 10000.
  const due = amountDue(total, rows);
  // The part to be paid in cash, summed over the cash rows: with 33333 and 33334 in cash it is
  // 66667. The field for cash received appears only when this is above 0.
  const cash = cashDue('SPLIT', total, rows);
  // With 66667 due in cash, 30000 received gives −36667 and blocks pay, while 70000 gives 3333 and
  // does not. A null change counts as 0, so not as short.
  const short = received > 0 && (changeFor(received, cash) ?? 0) < 0;
  // Any problem keeps pay off, touched or not. Its text waits until the rows add up, because
  // before that the amount due already tells the cashier what is missing.
  const problem = splitProblem(rows, total);
  // Row edits, adding, removing and equal shares must all come through here; calling `setRows`
  // directly would leave the error text hidden after an edit.
  const change = (next: SplitRow[]) => {
    setRows(next);
    setTouched(true);
  };

  return (
    <Modal
      open={open}
      onClose={busy ? () => undefined : onClose}
      title="پرداخت ترکیبی"
      size="lg"
      footer={
        <DialogActions
          onCancel={onClose}
          cancelDisabled={busy}
          loading={busy}
          disabled={problem !== null || short}
          onClick={() => onPay(paymentRows(rows), received > 0 ? received : null)}
        >
          پرداخت
        </DialogActions>
      }
    >
      <div className="space-y-4">
        <div className="flex items-center justify-between rounded-xl bg-stone-100 px-3 py-2 dark:bg-stone-800">
          <span>مبلغ فاکتور</span>
          <Money rials={total} className="font-bold" />
        </div>

        <ul className="space-y-2" aria-label="ردیفهای پرداخت">
          {rows.map((row, index) => (
            <li key={index} className="flex items-end gap-2">
              <SelectField
                label={`روش ردیف ${index + 1}`}
                className="w-36 shrink-0"
                value={row.method}
                options={methods}
                disabled={busy}
                onChange={(event) =>
                  change(setRow(rows, index, { method: event.target.value as PaymentMethod }))
                }
              />
              <div className="min-w-0 flex-1">
                <MoneyInput
                  label={`مبلغ ردیف ${index + 1}`}
                  value={row.amount}
                  showPreview={false}
                  disabled={busy}
                  onChange={(amount) => change(setRow(rows, index, { amount }))}
                />
              </div>
              <IconButton
                label={`حذف ردیف ${index + 1}`}
                tone="danger"
                disabled={busy || rows.length <= 2}
                onClick={() => change(removeRow(rows, index))}
              >
                <Trash2 className="size-4" aria-hidden />
              </IconButton>
            </li>
          ))}
        </ul>

        <div className="flex flex-wrap items-end gap-2">
          <Button
            variant="secondary"
            size="sm"
            disabled={busy || rows.length >= MAX_PAYMENT_ROWS}
            onClick={() => change(addRow(rows, total))}
          >
            <Plus className="size-4" aria-hidden />
            افزودن ردیف
          </Button>
          <TextField
            label="تعداد نفرات"
            className="w-28"
            inputMode="numeric"
            dir="ltr"
            value={people}
            onChange={(event) =>
              setPeople(
                toLatinDigits(event.target.value)
                  .replace(/[^0-9]/g, '')
                  .slice(0, 2),
              )
            }
          />
          <Button
            variant="secondary"
            size="sm"
            disabled={busy}
            onClick={() => change(equalShares(rows, total, Number(people)))}
          >
            <Users className="size-4" aria-hidden />
            تقسیم مساوی
          </Button>
        </div>

        <div
          aria-live="polite"
          data-testid="split-due"
          className={`flex items-center justify-between rounded-xl px-3 py-2 font-semibold ${
            due === 0
              ? 'bg-emerald-50 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-200'
              : 'bg-amber-50 text-amber-900 dark:bg-amber-950 dark:text-amber-100'
          }`}
        >
          <span>{due >= 0 ? 'مبلغ باقیمانده' : 'مبلغ اضافه'}</span>
          <Money rials={Math.abs(due)} />
        </div>
        {problem && touched && due === 0 && (
          <p className="text-sm text-red-700 dark:text-red-300">{problem}</p>
        )}

        {cash > 0 && (
          <CashReceivedField cash={cash} value={received} onChange={setReceived} disabled={busy} />
        )}
        {children}
      </div>
    </Modal>
  );
}
