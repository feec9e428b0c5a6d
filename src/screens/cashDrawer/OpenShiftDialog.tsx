/*
 * Asks for the opening cash and starts a shift with it. The amount goes to openCashSession through
 * useSave, whose error shows under the field. On success the server's view is handed to
 * `onOpened`, and taking the dialog down is left to that callback.
 */
import { useState } from 'react';
import { DialogActions, ErrorBox, Modal, MoneyInput } from '../../components/index.js';
import { useSave } from '../../lib/useSave.js';
import type { CashSessionView } from '../../../contract/replies.js';
import { OPEN_TITLE } from './cashDrawerRules.js';
import { openCashSession } from './useCashDrawer.js';

interface OpenShiftDialogProps {
  token: string;
  /** The counted cash of the last shift, offered as this one's float. */
  lastCountedCash: number;
  onClose: () => void;
  onOpened: (view: CashSessionView) => void;
}

/** The first step of a shift: the cash in the drawer at the start ("موجودی اول صندوق"). */
export function OpenShiftDialog({ token, lastCountedCash, onClose, onOpened }: OpenShiftDialogProps) {
  // The prop is read at mount only, so a later change to it does not overwrite what is being
  // typed. With 250000 counted last time, the field starts at 250000.
  const [openingFloat, setOpeningFloat] = useState(lastCountedCash);
  const { saving: busy, error, save } = useSave();

  // The request is awaited before `onOpened` is called, so a rejected one never reports an opened
  // shift.
  const open = () =>
    save(async () => onOpened(await openCashSession(token, openingFloat)), 'خطا در باز کردن صندوق');

  return (
    <Modal
      open
      onClose={busy ? () => undefined : onClose}
      title={OPEN_TITLE}
      size="sm"
      footer={
        <DialogActions onCancel={onClose} cancelDisabled={busy} loading={busy} onClick={() => void open()}>
          باز کردن صندوق
        </DialogActions>
      }
    >
      <div className="space-y-3">
        <p className="text-sm text-stone-600 dark:text-stone-300">
          پیش از اولین فروش این نوبت، پول نقد داخل صندوق را بشمارید.
        </p>
        <MoneyInput label="موجودی اول صندوق" value={openingFloat} onChange={setOpeningFloat} autoFocus />
        {error && <ErrorBox>{error}</ErrorBox>}
      </div>
    </Modal>
  );
}
