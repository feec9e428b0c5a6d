/*
 * Shows the modal form for creating or editing a staff account without keeping any form state of
 * its own. Every field reads from `form`, and an edit hands the caller a whole new form object
 * through `onChange`, which must come back as the `form` prop to become visible. Submitting only
 * calls `onSubmit`: nothing is validated here (`noValidate` also turns off the browser's checks),
 * so the caller judges the values and decides when to close. The username can be typed only while
 * creating, and for the user's own account the role is locked and the active checkbox is left out.
 */
import { Lock } from 'lucide-react';
import { useId, type FormEvent } from 'react';
import { DialogActions, Modal, SelectField, TextField } from '../../components/index.js';
import type { UserForm } from './users.js';

interface UserFormDialogProps {
  open: boolean;
  creating: boolean;
  /** The edited account is the signed-in user's own: its role and active state cannot change here. */
  ownAccount: boolean;
  form: UserForm;
  saving: boolean;
  onChange: (form: UserForm) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * The role handler below turns every value except 'ADMIN' into 'CASHIER', so a role added here
 * also needs a case there.
 */
const ROLES = [
  { value: 'CASHIER', label: 'صندوقدار (ثبت و فاکتور)' },
  { value: 'ADMIN', label: 'مدیر کل سیستم (دسترسی همهجانبه)' },
];

export function UserFormDialog({
  open,
  creating,
  ownAccount,
  form,
  saving,
  onChange,
  onSubmit,
  onClose,
}: UserFormDialogProps) {
  // The footer's submit action is not a child of the form element, so the same id goes to both to
  // tie them together.
  const formId = useId();
  // Starts from the `form` of the current render and replaces one field. Call it once per event: a
  // second call would start from the same old object and drop the first change.
  const set = <K extends keyof UserForm>(field: K, value: UserForm[K]) =>
    onChange({ ...form, [field]: value });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="md"
      title={creating ? 'تعریف حساب کاربری جدید' : 'ویرایش مشخصات حساب کادر'}
      footer={
        <DialogActions onCancel={onClose} type="submit" form={formId} loading={saving}>
          ذخیرهسازی اطلاعات کاربر
        </DialogActions>
      }
    >
      <form id={formId} onSubmit={submit} noValidate className="flex flex-col gap-4">
        <TextField
          label="نام و نام خانوادگی کادر (الزامی)"
          placeholder="مثال: سارا محمدی"
          required
          autoFocus
          value={form.fullName}
          onChange={(e) => set('fullName', e.target.value)}
        />
        <TextField
          label="نام کاربری جهت ورود (الزامی)"
          placeholder="مثال: sara"
          required
          dir="ltr"
          autoComplete="off"
          disabled={!creating}
          value={form.username}
          onChange={(e) => set('username', e.target.value)}
        />
        <TextField
          label={creating ? 'کلمه عبور ورود (الزامی)' : 'رمز عبور جدید (در صورت نیاز به تغییر)'}
          type="password"
          placeholder="••••••••"
          icon={<Lock className="size-4" aria-hidden="true" />}
          required={creating}
          dir="ltr"
          autoComplete="new-password"
          value={form.password}
          onChange={(e) => set('password', e.target.value)}
        />
        <SelectField
          label="سطح دسترسی سیستم (نقش)"
          options={ROLES}
          value={form.role}
          disabled={ownAccount}
          onChange={(e) => set('role', e.target.value === 'ADMIN' ? 'ADMIN' : 'CASHIER')}
        />
        {!ownAccount && (
          <label className="flex cursor-pointer items-start gap-2 text-sm text-stone-700 dark:text-stone-300">
            <input
              type="checkbox"
              checked={form.active}
              onChange={(e) => set('active', e.target.checked)}
              className="mt-0.5 size-4 accent-brand-700"
            />
            این حساب کاربری فعال باشد و اجازه ورود به صندوق را داشته باشد.
          </label>
        )}
      </form>
    </Modal>
  );
}
