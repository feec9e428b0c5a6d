/*
 * Asks for the manager's password, has the server make a recovery key and shows that key. A single
 * state value decides between the two views: while recoveryKey is null the password form is drawn,
 * and once it is set the key and its copy button replace it. Password, error and key live only in
 * this component and are wiped on closing.
 */
import { useState } from 'react';
import { Notice } from '../../components/Notice.js';
import { Button, DialogActions, Modal } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import { toast } from '../../lib/toast.js';
import { PasswordDialogField, type PasswordDialogProps } from './PasswordDialogField.js';

export const KEY_FAILED = 'خطا در تولید کلید';
export const KEY_COPIED = 'کلید بازیابی کپی شد.';

/** Makes a new recovery key and shows it once; closing the dialog forgets it. */
export function RecoveryKeyDialog({ open, token, onClose, setPageError }: PasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const { saving: generating, run } = useSave();
  // Held in memory alone and never passed to the parent, so after a close it cannot be shown
  // again.
  const [recoveryKey, setRecoveryKey] = useState<string | null>(null);

  // Used by the modal and by the close buttons of both views. The component stays mounted when
  // closed, so without these resets the old password or key would be there at the next opening.
  const close = () => {
    setPassword('');
    setError(undefined);
    setRecoveryKey(null);
    onClose();
  };

  const generate = async () => {
    // Clears an older message on the page; failures of this request are shown under the password
    // field instead.
    setPageError(null);
    await run(
      async () => {
        const reply = await apiRequest<{ recoveryKey?: unknown }>('/api/auth/generate-recovery', {
          method: 'POST',
          token,
          body: { password },
          fallback: KEY_FAILED,
        });
        // The reply's type is only claimed by the call, so it is checked here. A missing or
        // non-string key is thrown and ends in the same error handler as a failed request, and the
        // password form stays up.
        if (typeof reply?.recoveryKey !== 'string') throw new Error(KEY_FAILED);
        setRecoveryKey(reply.recoveryKey);
        // The password has served its purpose once the key has arrived. After a failure it is
        // kept, so it can be corrected.
        setPassword('');
      },
      (error) => {
        setError(errorText(error, KEY_FAILED));
      },
    );
  };

  const copy = async () => {
    // Null before a key exists; this also narrows the type for the clipboard call.
    if (!recoveryKey) return;
    try {
      // Awaited so that the success toast appears only when the copy really happened.
      await navigator.clipboard.writeText(recoveryKey);
      toast(KEY_COPIED, 'success');
    } catch {
      // Without clipboard access the key stays on screen to be written down.
    }
  };

  return (
    <Modal
      open={open}
      onClose={close}
      title="تولید کلید بازیابی رمز عبور"
      size="sm"
      footer={
        recoveryKey ? (
          <Button variant="secondary" onClick={close}>
            بستن
          </Button>
        ) : (
          <DialogActions
            onCancel={close}
            cancelLabel="بستن"
            disabled={password.trim() === ''}
            loading={generating}
            onClick={() => void generate()}
          >
            تولید کلید
          </DialogActions>
        )
      }
    >
      {recoveryKey ? (
        <div className="space-y-4 text-sm leading-6">
          <Notice tone="success">
            کلید بازیابی شما تولید شد. آن را <strong>در جای امنی</strong> ذخیره کنید:
          </Notice>
          <p
            dir="ltr"
            data-testid="new-recovery-key"
            className="rounded-xl border border-stone-300 bg-stone-50 p-3 text-center font-mono text-lg tracking-widest text-stone-900 select-all dark:border-stone-600 dark:bg-stone-800 dark:text-stone-50"
          >
            {recoveryKey}
          </p>
          <Button variant="link" onClick={() => void copy()}>
            کپی کلید بازیابی
          </Button>
          <p className="text-stone-700 dark:text-stone-300">
            ⚠️ پس از بستن این پنجره، کلید بازیابی قابل مشاهده نخواهد بود.
          </p>
        </div>
      ) : (
        <div className="space-y-4 text-sm leading-6">
          <p className="rounded-xl border border-blue-200 bg-blue-50 p-3 text-blue-900 dark:border-blue-900 dark:bg-blue-950/60 dark:text-blue-100">
            کلید بازیابی یک رمز ۱۶ کاراکتری است که در صورت فراموشی رمز عبور، امکان بازنشانی آن را فراهم میکند.
            این کلید را در جای امنی یادداشت یا ذخیره کنید.
          </p>
          <PasswordDialogField
            value={password}
            onChange={(next) => {
              // Any edit also removes the error, since that message was about the password sent
              // before.
              setPassword(next);
              setError(undefined);
            }}
            error={error}
            title="تأیید هویت مدیر برای تولید کلید بازیابی"
            placeholder="رمز عبور خود را وارد کنید"
          />
        </div>
      )}
    </Modal>
  );
}
