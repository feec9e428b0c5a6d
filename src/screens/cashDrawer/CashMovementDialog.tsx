/*
 * Takes an amount and a reason and posts them as one cash movement; `direction` settles both the
 * title and what is sent. useSave runs the call and supplies the busy flag and the error shown
 * under the fields. The save button needs an amount above zero and a reason that is more than
 * blanks, so 5000 with a reason of two spaces cannot be sent.
 */
import { useState } from 'react';
import { DialogActions, ErrorBox, Modal, MoneyInput, TextField } from '../../components/index.js';
import { MAX_CASH_REASON_CHARS } from '../../../contract/limits.js';
import { useSave } from '../../lib/useSave.js';
import { addCashMovement } from './useCashDrawer.js';

interface CashMovementDialogProps {
  token: string;
  direction: 'IN' | 'OUT';
  onClose: () => void;
  onDone: () => void;
}

const TITLES = { IN: 'ورود وجه نقد', OUT: 'خروج وجه نقد' } as const;

/** Cash put into or taken out of the drawer during the shift, with its reason. */
export function CashMovementDialog({ token, direction, onClose, onDone }: CashMovementDialogProps) {
  const [amount, setAmount] = useState(0);
  const [reason, setReason] = useState('');
  const { saving: busy, error, save: run } = useSave();

  const save = () =>
    run(async () => {
      // If this rejects, `onDone` is skipped and the dialog stays up with what was typed.
      await addCashMovement(token, direction, amount, reason);
      onDone();
    }, 'خطا در ثبت ورود یا خروج وجه نقد');

  // During a save the modal's own close does nothing and cancel is disabled, so the dialog stays
  // until the outcome is known.
  return (
    <Modal
      open
      onClose={busy ? () => undefined : onClose}
      title={TITLES[direction]}
      size="sm"
      footer={
        <DialogActions
          onCancel={onClose}
          cancelDisabled={busy}
          loading={busy}
          disabled={amount <= 0 || reason.trim() === ''}
          onClick={() => void save()}
        >
          ثبت
        </DialogActions>
      }
    >
      <div className="space-y-3">
        <MoneyInput label="مبلغ" value={amount} onChange={setAmount} autoFocus />
        <TextField
          label="علت"
          value={reason}
          maxLength={MAX_CASH_REASON_CHARS}
          onChange={(event) => setReason(event.target.value)}
        />
        {error && <ErrorBox>{error}</ErrorBox>}
      </div>
    </Modal>
  );
}
