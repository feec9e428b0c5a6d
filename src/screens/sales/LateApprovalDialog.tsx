/*
 * Shows a payment that was approved after its cancellation and offers two ways out: record the
 * sale with it, or confirm that the money was returned on the terminal. The dialog is open exactly
 * while the parent passes an approval, and neither button closes it directly: each calls back, and
 * the parent clears the approval when the matter is settled. A failure is shown inside the box,
 * which leaves both choices open for another try.
 */
import { TriangleAlert } from 'lucide-react';
import { Button, Ltr, Modal } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import { formatMoney } from '../../lib/money.js';
import type { LateApproval } from './posPayment.js';

interface LateApprovalDialogProps {
  /**
   * Null means there is nothing to settle and keeps the box closed; the body is guarded by the
   * same value, so its fields are read only when an approval exists.
   */
  late: LateApproval | null;
  busy: boolean;
  error: string | null;
  onRecord: () => void;
  /**
   * Reached only from the button that states the refund was made. The modal's own close request is
   * given an empty handler instead, so dismissing the box cannot pass for that statement.
   */
  onClose: () => void;
}

/**
 * The terminal approved a payment the cashier had cancelled: the customer's card was charged. The cashier
 * must say what becomes of it before anything else, so neither Escape nor the backdrop closes this box.
 */
export function LateApprovalDialog({ late, busy, error, onRecord, onClose }: LateApprovalDialogProps) {
  return (
    <Modal
      open={late !== null}
      onClose={() => undefined}
      size="md"
      title="پرداخت پس از لغو تأیید شد"
      footer={
        <>
          <Button variant="secondary" onClick={onClose} disabled={busy} data-testid="late-close">
            وجه روی دستگاه برگشت داده شد؛ بستن
          </Button>
          <Button onClick={onRecord} loading={busy} data-testid="late-record">
            ثبت فروش با همین پرداخت
          </Button>
        </>
      }
    >
      {late && (
        <div className="space-y-3" data-testid="late-approval">
          <div className="flex items-start gap-3">
            <TriangleAlert className="size-8 shrink-0 text-amber-600" aria-hidden />
            <p className="font-semibold">
              دستگاه پوز پس از لغو، پرداخت را تأیید کرد و کارت مشتری برداشت شده است. این پرداخت هنوز فاکتوری
              ندارد.
            </p>
          </div>
          <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 rounded-xl bg-amber-50 p-3 text-sm dark:bg-amber-950/50">
            <dt>مبلغ:</dt>
            <dd className="font-bold" data-testid="late-amount">
              {formatMoney(late.amountRial)}
            </dd>
            <dt>مرجع پوز:</dt>
            <dd className="font-bold" data-testid="late-ref">
              <Ltr>{toPersianDigits(late.terminalRef ?? 'نامشخص')}</Ltr>
            </dd>
          </dl>
          <p className="text-sm text-stone-700 dark:text-stone-300">
            یا فروش همین سبد را با این پرداخت ثبت کنید، یا اول مبلغ را روی دستگاه پوز برگشت بزنید و سپس این
            پیام را ببندید. هر دو در گزارش عملیات ثبت میشود.
          </p>
          {error && (
            <p role="alert" className="text-sm font-semibold text-red-700 dark:text-red-300">
              {error}
            </p>
          )}
        </div>
      )}
    </Modal>
  );
}
