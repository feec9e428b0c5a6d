/*
 * Shows the dialog for one finance entry, checks whether it can be sent, and saves it. The form
 * state belongs to the parent: a field passes a changed copy to onChange, and readiness is worked
 * out again from the copy that comes back. The dialog's button and the form's submit event both
 * lead to send, which builds the request with entryBody and calls onSaved once it has succeeded.
 */
import {
  DialogActions,
  ErrorBox,
  Modal,
  MoneyInput,
  SelectField,
  TextField,
} from '../../components/index.js';
import { saveRecord } from '../../lib/api.js';
import { jalaliDateError } from '../../lib/jalali.js';
import { useSave } from '../../lib/useSave.js';
import { FINANCE_DESCRIPTION_MAX } from '../../../contract/limits.js';
import type { FinanceCategory } from '../../../contract/types.js';
import {
  DATE_PLACEHOLDER,
  FORM_TITLES,
  categoryChoices,
  entryBody,
  readJalaliInput,
  type EntryForm as EntryFormState,
  type EntryPayment,
} from './financeRules.js';

interface EntryFormProps {
  token: string;
  form: EntryFormState;
  categories: readonly FinanceCategory[];
  onChange: (form: EntryFormState) => void;
  onClose: () => void;
  onSaved: () => void;
}

const PAYMENTS: { value: EntryPayment; label: string }[] = [
  { value: 'CASH', label: 'نقدی' },
  { value: 'CARD', label: 'کارتخوان' },
  { value: 'OTHER', label: 'سایر' },
];

/** A new manual entry, or an edit of one. */
export function EntryForm({ token, form, categories, onChange, onClose, onSaved }: EntryFormProps) {
  const { saving: sending, error, save } = useSave();
  const editing = form.id !== undefined;
  const fallback = editing ? 'خطا در ویرایش تراکنش' : 'خطا در ثبت تراکنش';
  // The first option's empty value stands for no category. The others depend on the entry's type,
  // so an expense and a deposit can offer different lists.
  const options = [
    { value: '', label: 'بدون دستهبندی' },
    ...categoryChoices(categories, form.type).map((c) => ({ value: c.id, label: c.name })),
  ];

  const dateError = jalaliDateError(form.dateText);
  // The flag tells an untouched amount from an entered one. It turns true with the first change of
  // the amount, and this form does not set it back.
  const ready = form.amountTyped && !dateError;
  // Does not check ready itself; the disabled button and the submit handler do that before calling
  // it.
  const send = () =>
    save(async () => {
      await saveRecord('/api/finance/transactions', form.id, { token, body: entryBody(form), fallback });
      onSaved();
    }, fallback);

  return (
    <Modal
      open
      onClose={onClose}
      title={editing ? 'ویرایش تراکنش' : FORM_TITLES[form.type]}
      footer={
        <DialogActions onCancel={onClose} onClick={() => void send()} disabled={!ready} loading={sending}>
          {' ثبت'}
        </DialogActions>
      }
    >
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // Enter submits through the hidden button, which stays enabled when the dialog's button
          // is not. The checks are therefore repeated here, and a second Enter during a save does
          // not send the entry twice.
          if (ready && !sending) void send();
        }}
      >
        {error && <ErrorBox>{error}</ErrorBox>}
        <MoneyInput
          label="مبلغ"
          value={form.amount}
          autoFocus
          onChange={(amount) => onChange({ ...form, amount, amountTyped: true })}
        />
        <SelectField
          label="دستهبندی (اختیاری)"
          options={options}
          value={form.categoryId}
          onChange={(event) => onChange({ ...form, categoryId: event.target.value })}
        />
        <SelectField
          label="روش پرداخت"
          options={PAYMENTS}
          value={form.paymentMethod}
          onChange={(event) => onChange({ ...form, paymentMethod: event.target.value as EntryPayment })}
        />
        <TextField
          label="تاریخ (شمسی)"
          placeholder={DATE_PLACEHOLDER}
          dir="ltr"
          value={form.dateText}
          error={dateError}
          onChange={(event) => {
            const text = event.target.value.trim();
            // Text and date change in one call. Two calls would both copy the same old form, and
            // the second would undo the first.
            onChange({ ...form, dateText: text, date: readJalaliInput(text, form.date) });
          }}
        />
        <TextField
          label="توضیحات (اختیاری)"
          placeholder="مثال: خرید قهوه برای انبار"
          value={form.description}
          maxLength={FINANCE_DESCRIPTION_MAX}
          onChange={(event) => onChange({ ...form, description: event.target.value })}
        />
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
