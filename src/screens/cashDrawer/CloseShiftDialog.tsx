import { useState } from 'react';
import { Printer } from 'lucide-react';
import { Button, DialogActions, ErrorBox, Modal, MoneyInput } from '../../components/index.js';
import type { CashSessionView } from '../../../contract/replies.js';
import { useSave } from '../../lib/useSave.js';
import { CLOSE_TITLE } from './cashDrawerRules.js';
import { CountResult } from './CountResult.js';
import { closeCashSession } from './useCashDrawer.js';

interface CloseShiftDialogProps {
  token: string;
  onClose: () => void;
  /** Called once the shift is closed, whether or not its Z is printed. */
  onClosed: () => void;
  onPrintZ: (view: CashSessionView) => void;
}

/**
 * The close of a shift on a blind count: the cash counted is asked first, and only then does the dialog
 * show what the drawer should have held and the difference.
 */
export function CloseShiftDialog({ token, onClose, onClosed, onPrintZ }: CloseShiftDialogProps) {
  const [counted, setCounted] = useState(0);
  const { saving: busy, error, save } = useSave();
  const [closed, setClosed] = useState<CashSessionView | null>(null);

  const close = () =>
    save(async () => {
      const view = await closeCashSession(token, counted);
      setClosed(view);
      onClosed();
    }, 'خطا در بستن صندوق');

  const footer = closed ? (
    <>
      <Button variant="secondary" onClick={onClose}>
        بستن
      </Button>
      <Button onClick={() => onPrintZ(closed)}>
        <Printer className="size-5" aria-hidden />
        چاپ گزارش Z
      </Button>
    </>
  ) : (
    <DialogActions onCancel={onClose} cancelDisabled={busy} loading={busy} onClick={() => void close()}>
      ثبت شمارش و بستن صندوق
    </DialogActions>
  );

  return (
    <Modal open onClose={busy ? () => undefined : onClose} title={CLOSE_TITLE} size="sm" footer={footer}>
      {closed ? (
        <CountResult session={closed.session} />
      ) : (
        <div className="space-y-3">
          <p className="text-sm text-stone-600 dark:text-stone-300">
            پول نقد داخل صندوق را بشمارید و مبلغ را وارد کنید.
          </p>
          <MoneyInput label="موجودی شمارششده صندوق" value={counted} onChange={setCounted} autoFocus />
          {error && <ErrorBox>{error}</ErrorBox>}
        </div>
      )}
    </Modal>
  );
}
