/*
 * Asks for a reason and a final confirmation before an order is cancelled. The dialog is fully
 * controlled: the caller owns the reason, the open flag and the busy flag, and does the cancelling
 * itself.
 */
import { AlertTriangle } from 'lucide-react';
import { DialogActions, Modal, TextField } from '../../components/index.js';

interface CancelOrderDialogProps {
  open: boolean;
  reason: string;
  onReason: (reason: string) => void;
  cancelling: boolean;
  /**
   * Called without the reason, so the caller uses the text it already holds from onReason, which
   * arrives untrimmed.
   */
  onConfirm: () => void;
  onClose: () => void;
}

export function CancelOrderDialog({
  open,
  reason,
  onReason,
  cancelling,
  onConfirm,
  onClose,
}: CancelOrderDialogProps) {
  // Confirming stays disabled while the reason is empty or only spaces: "   " trims to nothing and
  // counts as missing.
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="sm"
      title="تأیید لغو نهایی فاکتور"
      footer={
        <DialogActions
          onCancel={onClose}
          variant="danger"
          disabled={reason.trim() === ''}
          loading={cancelling}
          onClick={onConfirm}
        >
          لغو قطعی فاکتور
        </DialogActions>
      }
    >
      <div className="mb-4 flex gap-3 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-800 dark:border-red-900 dark:bg-red-950/60 dark:text-red-200">
        <AlertTriangle className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
        <p>
          توجه: عملیات لغو فاکتور غیرقابل بازگشت است. آمار فروش این فاکتور از محاسبات گزارش روزانه کسر خواهد
          گردید.
        </p>
      </div>
      <TextField
        label="علت لغو سفارش چیست؟ (الزامی)"
        placeholder="مثال: اشتباه در سفارش، انصراف مشتری..."
        autoFocus
        value={reason}
        onChange={(event) => onReason(event.target.value)}
      />
    </Modal>
  );
}
