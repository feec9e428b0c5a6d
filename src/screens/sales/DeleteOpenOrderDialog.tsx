import { useState } from 'react';
import { Button, Modal, TextField } from '../../components/index.js';
import { MAX_FREE_TEXT_CHARS } from '../../../contract/limits.js';

interface DeleteOpenOrderDialogProps {
  label: string;
  busy: boolean;
  /** The server's refusal, shown beside the reason so the cashier sees why nothing was deleted. */
  error: string | null;
  onDelete: (reason: string) => void;
  onCancel: () => void;
}

/**
 * Asks why an open order is deleted before it goes: a deleted order is money that never reaches the
 * till, so the reason is kept in the day's report. Mount it afresh for each ask.
 */
export function DeleteOpenOrderDialog({
  label,
  busy,
  error,
  onDelete,
  onCancel,
}: DeleteOpenOrderDialogProps) {
  const [reason, setReason] = useState('');
  const blank = reason.trim() === '';
  return (
    <Modal
      open
      onClose={onCancel}
      size="sm"
      title="حذف سفارش باز"
      footer={
        <div className="flex w-full flex-wrap justify-end gap-2">
          <Button variant="secondary" onClick={onCancel} disabled={busy}>
            انصراف
          </Button>
          <Button
            type="submit"
            form="delete-open-order-form"
            variant="danger"
            disabled={blank}
            loading={busy}
            data-testid="delete-open-order-confirm"
          >
            حذف سفارش
          </Button>
        </div>
      }
    >
      <form
        id="delete-open-order-form"
        className="flex flex-col gap-3"
        onSubmit={(event) => {
          event.preventDefault();
          if (!blank && !busy) onDelete(reason.trim());
        }}
      >
        <p className="text-sm text-stone-700 dark:text-stone-200">
          {`سفارش باز «${label}» حذف میشود و علت آن در گزارش پایان روز میآید.`}
        </p>
        <TextField
          label="علت حذف"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          maxLength={MAX_FREE_TEXT_CHARS}
          placeholder="مثال: مشتری منصرف شد"
          autoFocus
          required
          error={error ?? undefined}
        />
      </form>
    </Modal>
  );
}
