/*
 * Shows a modal form that creates a customer when customerId is absent and edits that customer
 * when it is present. Field values live in one form object seeded from initial, while the birthday
 * also keeps its own typed text, because that text may not yet be a readable date. Submitting
 * passes the form through customerBody to saveRecord inside useSave, whose saving and error values
 * drive the button and the error box. The parent is told through onSaved after the request has
 * succeeded.
 */
import { useState, type FormEvent } from 'react';
import { MAX_CUSTOMER_NAME_CHARS, MAX_NOTE_CHARS } from '../../../contract/limits.js';
import { DialogActions, ErrorBox, Modal, TextField } from '../../components/index.js';
import { saveRecord } from '../../lib/api.js';
import { isoDateToJalali, parseJalaliDate } from '../../lib/jalali.js';
import { useSave } from '../../lib/useSave.js';
import { DATE_PLACEHOLDER } from '../finance/financeRules.js';
import { SAVE_ERROR, customerBody, phoneDigits, type CustomerForm } from './customers.js';

interface CustomerFormDialogProps {
  token: string;
  /** The customer being edited; absent for a new one. */
  customerId?: string;
  initial: CustomerForm;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Ties the submit button in the modal's footer to the form in its body; the button is passed
 * separately from the form, so the shared id is what makes it submit.
 */
const FORM_ID = 'customer-form';

export function CustomerFormDialog({
  token,
  customerId,
  initial,
  onClose,
  onSaved,
}: CustomerFormDialogProps) {
  // initial is read on the first render alone. Passing another customer to a mounted dialog would
  // leave the old values in the fields, so the dialog has to be mounted afresh for each one.
  const [form, setForm] = useState(initial);
  const { saving, error, save } = useSave();
  const editing = customerId !== undefined;
  // Builds a setter for one field. It merges into the latest state, so two changes in a row do not
  // undo each other.
  const set = (field: keyof CustomerForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  // The birthday is typed as a Jalali date and kept as the Gregorian YYYY-MM-DD it stands for.
  const [birthdayText, setBirthdayText] = useState(() =>
    /^\d{4}-\d{2}-\d{2}$/.test(initial.birthday) ? isoDateToJalali(initial.birthday) : initial.birthday,
  );
  const birthday = birthdayText.trim() === '' ? null : parseJalaliDate(birthdayText);
  const birthdayError = birthday && !birthday.ok ? birthday.message : undefined;
  // A first name of spaces alone does not count, and a birthday text that cannot be read blocks
  // saving; an empty birthday is accepted.
  const ready = Boolean(form.firstName.trim()) && !birthdayError;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's conditions here, so that a submit event arriving another way cannot
    // send an unready form or a second request.
    if (!ready || saving) return;
    await save(async () => {
      await saveRecord('/api/customers', customerId, {
        token,
        body: customerBody(form),
        fallback: SAVE_ERROR,
      });
      // Runs after saveRecord resolves; when it throws, this is skipped and the dialog stays open
      // with what was typed.
      onSaved();
    }, SAVE_ERROR);
  }

  return (
    <Modal
      open
      onClose={onClose}
      title={editing ? 'ویرایش مشتری' : 'افزودن مشتری'}
      footer={
        <DialogActions onCancel={onClose} type="submit" form={FORM_ID} loading={saving} disabled={!ready}>
          {editing ? 'ذخیره تغییرات' : 'افزودن مشتری'}
        </DialogActions>
      }
    >
      <form id={FORM_ID} onSubmit={submit} className="flex flex-col gap-4" noValidate>
        {error && <ErrorBox>{error}</ErrorBox>}
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <TextField
            label="نام (الزامی)"
            placeholder="مثال: علی"
            value={form.firstName}
            maxLength={MAX_CUSTOMER_NAME_CHARS}
            onChange={(e) => set('firstName')(e.target.value)}
            autoFocus
            required
          />
          <TextField
            label="نام خانوادگی"
            placeholder="مثال: رضایی"
            value={form.lastName}
            maxLength={MAX_CUSTOMER_NAME_CHARS}
            onChange={(e) => set('lastName')(e.target.value)}
          />
        </div>
        <TextField
          label="شماره تماس"
          placeholder="09121234567"
          inputMode="numeric"
          dir="ltr"
          value={form.phone}
          onChange={(e) => set('phone')(phoneDigits(e.target.value))}
        />
        <TextField
          label="تاریخ تولد (اختیاری)"
          placeholder={DATE_PLACEHOLDER}
          dir="ltr"
          maxLength={12}
          value={birthdayText}
          error={birthdayError}
          onChange={(e) => {
            const text = e.target.value;
            setBirthdayText(text);
            // Parses the new text, since birthdayText still holds the previous one during this
            // event. An unreadable text leaves form.birthday at its last value, which cannot be
            // sent because ready is false meanwhile.
            const reading = text.trim() === '' ? null : parseJalaliDate(text);
            if (reading === null) set('birthday')('');
            else if (reading.ok) set('birthday')(reading.iso);
          }}
        />
        <TextField
          label="یادداشت (اختیاری)"
          placeholder="مثال: مشتری قهوه لاته"
          value={form.notes}
          maxLength={MAX_NOTE_CHARS}
          onChange={(e) => set('notes')(e.target.value)}
        />
      </form>
    </Modal>
  );
}
