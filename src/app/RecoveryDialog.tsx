/*
 * Resets the login by means of a recovery key, without a session: the request carries no token.
 * The form and the success notice take turns in one modal, with the success text deciding which of
 * them shows. LoginScreen keeps the component mounted while it is closed, so field values outlive
 * a closing unless close clears them.
 */
import { useState } from 'react';
import { Button } from '../components/Button.js';
import { Modal } from '../components/Modal.js';
import { TextField } from '../components/TextField.js';
import { apiRequest, ApiError } from '../lib/api.js';
import { useSave } from '../lib/useSave.js';
import { Notice } from '../components/Notice.js';

const RECOVERY_NOTICE =
  'کلید بازیابی را وارد کنید. این کلید قبلاً توسط مدیر سیستم از بخش «تنظیمات → پشتیبان → کلید بازیابی» تولید شده است.';

export function RecoveryDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [recoveryKey, setRecoveryKey] = useState('');
  // Prefilled with the usual name; the field can be changed, and its value is sent as the new
  // username.
  const [newUsername, setNewUsername] = useState('admin');
  const [newPassword, setNewPassword] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const { saving: loading, run } = useSave();

  // Both the modal's own closing and the footer button come through here, so the key is cleared
  // either way. Clearing the success text also brings the form back for the next opening.
  function close() {
    // The key is a secret: it does not stay in the form; the new name and password stay for the login.
    setSuccess('');
    setError('');
    setRecoveryKey('');
    onClose();
  }

  async function reset() {
    // Messages of an earlier attempt go first, so that an old error does not stand beside the new
    // request.
    setError('');
    setSuccess('');
    // The first function does the work and the second turns a failure into the notice; useSave
    // supplies the loading flag for the button. Key and username are trimmed, but the password is
    // sent as typed, in line with what the login sends.
    await run(
      async () => {
        const reply = await apiRequest<{ message?: string }>('/api/auth/forgot-password', {
          method: 'POST',
          body: { recoveryKey: recoveryKey.trim(), newUsername: newUsername.trim(), newPassword },
          fallback: 'خطا در بازیابی.',
        });
        setSuccess(reply.message ?? '');
      },
      (failure) => setError(failure instanceof ApiError ? failure.message : 'خطا در بازیابی.'),
    );
  }

  // Once true, the reset button disappears along with the form, which leaves closing as the only
  // action in the footer.
  const done = success !== '';
  return (
    <Modal
      open={open}
      onClose={close}
      size="sm"
      title="بازیابی رمز عبور"
      footer={
        <>
          <Button variant="secondary" onClick={close}>
            بستن
          </Button>
          {!done && (
            <Button onClick={reset} loading={loading} disabled={!recoveryKey.trim() || !newPassword.trim()}>
              بازنشانی رمز
            </Button>
          )}
        </>
      }
    >
      {done ? (
        <Notice tone="success">{success}</Notice>
      ) : (
        <div className="space-y-4">
          <p className="text-sm leading-7 text-stone-600 dark:text-stone-300">{RECOVERY_NOTICE}</p>
          {error && <Notice tone="error">{error}</Notice>}
          {[
            {
              label: 'کلید بازیابی',
              title: 'کلید ۱۶ کاراکتری که قبلاً ذخیره کردهاید',
              placeholder: 'کلید بازیابی را وارد کنید',
              autoComplete: 'off',
              spellCheck: false,
              inputClassName: 'font-mono tracking-wider',
              value: recoveryKey,
              // Upper-casing on each change means a key typed as "ab12" is shown and sent as
              // "AB12".
              set: (text: string) => setRecoveryKey(text.toUpperCase()),
            },
            {
              label: 'نام کاربری جدید',
              title: 'نام کاربری مدیر (پیشفرض: admin)',
              placeholder: 'admin',
              autoComplete: 'off',
              value: newUsername,
              set: setNewUsername,
            },
            {
              label: 'رمز عبور جدید',
              title: 'رمز عبور جدید خود را وارد کنید',
              type: 'password',
              placeholder: 'حداقل ۴ کاراکتر',
              autoComplete: 'new-password',
              value: newPassword,
              set: setNewPassword,
            },
          ].map(({ set, ...field }) => (
            <TextField key={field.label} dir="ltr" {...field} onChange={(event) => set(event.target.value)} />
          ))}
        </div>
      )}
    </Modal>
  );
}
