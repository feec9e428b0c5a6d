/*
 * Asks for the manager's password and sends it with a request that resets the whole system. The
 * password and the field's error live here, while failures of the page itself go through the
 * caller's setPageError. A successful reset closes the dialog, shows a toast and reloads the
 * window after a pause; a failed one leaves the dialog open with the error under the field.
 */
import { useState } from 'react';
import { DialogActions, Modal } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import { toast } from '../../lib/toast.js';
import { PasswordDialogField, type PasswordDialogProps } from './PasswordDialogField.js';

export const RESET_FAILED = 'خطا در بازنشانی';
export const RESET_DONE = 'سیستم بازنشانی شد. برنامه را مجدداً راهاندازی کنید.';
/** The interface starts afresh this long after the reset's message. */
export const RELOAD_AFTER_RESET_MS = 2000;

export function ResetDialog({ open, token, onClose, setPageError }: PasswordDialogProps) {
  // Sent exactly as typed. Trimming merely decides whether the confirm button is enabled: three
  // spaces keep it disabled, while " a " is sent with its spaces.
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const { saving: resetting, run } = useSave();

  // Shared by cancel, the modal's own closing and a successful reset, so the password does not
  // stay in state after the dialog is dismissed by any of these.
  const close = () => {
    setPassword('');
    setError(undefined);
    onClose();
  };

  const reset = async () => {
    setPageError(null);
    await run(
      async () => {
        // A rejection here skips the closing, the toast and the reload, and control passes to the
        // second callback.
        await apiRequest('/api/reset', { method: 'POST', token, body: { password }, fallback: RESET_FAILED });
        close();
        toast(RESET_DONE, 'success');
        // The pause leaves the toast readable before the page goes. The reload then discards the
        // interface's in-memory state, which still describes the data from before the reset.
        setTimeout(() => window.location.reload(), RELOAD_AFTER_RESET_MS);
      },
      (error) => {
        // The dialog stays open with the password kept, so a slip can be corrected.
        setError(errorText(error, RESET_FAILED));
      },
    );
  };

  return (
    <Modal
      open={open}
      onClose={close}
      title="بازنشانی کامل سیستم"
      size="sm"
      footer={
        <DialogActions
          onCancel={close}
          variant="danger"
          disabled={password.trim() === ''}
          loading={resetting}
          onClick={() => void reset()}
        >
          تأیید و بازنشانی
        </DialogActions>
      }
    >
      <div className="space-y-4 text-sm leading-6">
        <p className="rounded-xl border border-red-200 bg-red-50 p-3 text-red-800 dark:border-red-900 dark:bg-red-950/60 dark:text-red-200">
          این عملیات <strong>غیرقابل بازگشت</strong> است. تمام محصولات، دستهبندیها، سفارشات، فاکتورها، مشتریان
          و تراکنشهای مالی حذف میشوند.
        </p>
        <div className="rounded-xl border border-stone-200 bg-stone-50 p-3 dark:border-stone-700 dark:bg-stone-800/60">
          <p className="font-semibold text-stone-800 dark:text-stone-100">موارد حفظشده:</p>
          <ul className="mt-1 list-disc ps-5 text-stone-700 dark:text-stone-300">
            <li>حساب کاربری مدیر</li>
          </ul>
        </div>
        <PasswordDialogField
          value={password}
          onChange={(next) => {
            // An edit removes the old error, since that message was about the password sent
            // before.
            setPassword(next);
            setError(undefined);
          }}
          error={error}
          title="برای تأیید بازنشانی، رمز عبور خود را وارد کنید"
          placeholder="رمز عبور مدیر را وارد کنید"
        />
      </div>
    </Modal>
  );
}
