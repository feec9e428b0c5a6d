/*
 * Shows a single ledger entry in a dialog, as a list of labelled rows. The entry itself is the
 * open switch: the dialog is open while one is given and closed on null. Both the footer button
 * and the dialog's own closing call onClose, and the caller must then clear the entry.
 */
import type { ReactNode } from 'react';
import { Button, Modal, Money } from '../../components/index.js';
import { formatClockTime, formatJalaliDate } from '../../lib/jalali.js';
import { paymentLabel } from '../../lib/orderLabels.js';
import { isInflow, typeLabel, type ListedEntry } from './financeRules.js';
import { DANGER_TEXT, SUCCESS_TEXT, toneOf } from './tones.js';

/**
 * Renders a dt and dd pair, so it has to sit inside a dl.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex justify-between gap-4 border-b border-stone-100 py-2 last:border-0 dark:border-stone-800">
      <dt className="text-stone-600 dark:text-stone-400">{label}</dt>
      <dd className="text-left font-semibold">{children}</dd>
    </div>
  );
}

/**
 * The source row appears when the entry has a referenceType, and shows the last eight characters
 * of the reference: order_12345678 becomes 12345678. A missing referenceId leaves just the # sign.
 */
export function TransactionDetail({ entry, onClose }: { entry: ListedEntry | null; onClose: () => void }) {
  // The true for a null entry merely gives the constant a value; the rows that use it are not
  // rendered then.
  const inflow = entry ? isInflow(entry.type) : true;
  return (
    <Modal
      open={entry !== null}
      onClose={onClose}
      title="جزئیات تراکنش"
      footer={
        <Button variant="secondary" onClick={onClose}>
          بستن
        </Button>
      }
    >
      {entry && (
        <dl>
          <Row label="نوع">{typeLabel(entry.type)}</Row>
          <Row label="مبلغ">
            <Money rials={entry.amount} sign={inflow ? '+' : '\u2212'} className={toneOf(inflow)} />
          </Row>
          <Row label="تاریخ">
            {formatJalaliDate(entry.date)} {formatClockTime(entry.date)}
          </Row>
          <Row label="دستهبندی">{entry.categoryName || 'بدون دسته'}</Row>
          <Row label="روش پرداخت">{paymentLabel(entry.paymentMethod)}</Row>
          <Row label="توضیحات">{entry.description || '—'}</Row>
          {entry.referenceType && <Row label="منبع">سفارش #{String(entry.referenceId ?? '').slice(-8)}</Row>}
          <Row label="وضعیت">
            {entry.status === 'REVERSED' ? (
              <span className={DANGER_TEXT}>برگشت</span>
            ) : (
              <span className={SUCCESS_TEXT}>فعال</span>
            )}
          </Row>
          <Row label="شناسه">
            <span className="font-mono text-xs" dir="ltr">
              {entry.id}
            </span>
          </Row>
        </dl>
      )}
    </Modal>
  );
}
