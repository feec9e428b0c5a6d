import { useState, type FormEvent } from 'react';
import { MAX_CUSTOMER_NAME_CHARS } from '../../../contract/limits.js';
import { Button, ErrorBox, TextField } from '../../components/index.js';
import { apiRequest } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import { toLatinDigits } from '../../lib/digits.js';
import type { ListedCustomer } from './cart.js';

export const NEW_CUSTOMER_FAILED = 'خطا در ذخیره مشتری';
const FIRST_NAME_NEEDED = 'نام مشتری را وارد کنید.';
/** The most digits a phone number keeps, as the server stores it. */
const PHONE_DIGITS = 15;

/** What the phone field keeps of a keystroke: Latin digits, Persian ones turned into them. */
export const typedPhone = (typed: string): string =>
  toLatinDigits(typed)
    .replace(/[^0-9]/g, '')
    .slice(0, PHONE_DIGITS);

interface NewCustomerFormProps {
  token: string;
  onMade: (customer: ListedCustomer) => void;
  onCancel: () => void;
}

/** "مشتری جدید" in the picker: the customer made without leaving the sale, then chosen for it. */
export function NewCustomerForm({ token, onMade, onCancel }: NewCustomerFormProps) {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const { saving: busy, error: saveError, save } = useSave();
  // The first name is asked for here before anything is sent; the save's own failure shows otherwise.
  const [missing, setMissing] = useState<string | null>(null);
  const error = missing ?? saveError;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The picker sits inside the cart; its form must not reach any form around it.
    event.stopPropagation();
    if (busy) return;
    if (firstName.trim() === '') {
      setMissing(FIRST_NAME_NEEDED);
      return;
    }
    setMissing(null);
    await save(async () => {
      const made = await apiRequest<ListedCustomer>('/api/customers', {
        method: 'POST',
        token,
        body: { firstName, lastName, phone },
        fallback: NEW_CUSTOMER_FAILED,
      });
      onMade(made);
    }, NEW_CUSTOMER_FAILED);
  }

  return (
    <form
      onSubmit={(event) => void submit(event)}
      className="space-y-2"
      aria-label="مشتری جدید"
      data-testid="new-customer-form"
      noValidate
    >
      {error && <ErrorBox>{error}</ErrorBox>}
      <div className="grid grid-cols-2 gap-2">
        <TextField
          label="نام"
          value={firstName}
          maxLength={MAX_CUSTOMER_NAME_CHARS}
          onChange={(e) => setFirstName(e.target.value)}
          autoFocus
          required
        />
        <TextField
          label="نام خانوادگی"
          value={lastName}
          maxLength={MAX_CUSTOMER_NAME_CHARS}
          onChange={(e) => setLastName(e.target.value)}
        />
      </div>
      <TextField
        label="شماره تماس"
        inputMode="numeric"
        dir="ltr"
        value={phone}
        onChange={(e) => setPhone(typedPhone(e.target.value))}
      />
      <div className="flex gap-2">
        <Button type="submit" size="sm" className="min-h-11 flex-1" loading={busy}>
          ثبت و انتخاب مشتری
        </Button>
        <Button variant="secondary" size="sm" className="min-h-11" onClick={onCancel} disabled={busy}>
          انصراف
        </Button>
      </div>
    </form>
  );
}
