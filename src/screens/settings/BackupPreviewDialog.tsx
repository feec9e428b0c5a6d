/*
 * Shows what a backup contains and asks for confirmation before a restore. The dialog keeps no
 * state: a non-null preview opens it, and the caller drives restoring, progress and error. Preview
 * values have unknown types, so they are turned into text or numbers before they are drawn, and
 * the buttons merely call back.
 */
import { DialogActions, Modal } from '../../components/index.js';
import { Notice } from '../../components/Notice.js';
import { formatPersianNumber } from '../../lib/money.js';
import { formatPersianDateTime } from './backupRules.js';

/**
 * Nothing here is guaranteed to be present or of the expected type, so readers must convert each
 * value and allow for its absence.
 */
export interface BackupPreview {
  businessName?: unknown;
  createdAt?: unknown;
  appVersion?: unknown;
  databaseVersion?: unknown;
  counts?: Record<string, unknown>;
}

/**
 * Missing or non-numeric counts become 0: without counts, or with "abc", Number gives NaN and 0 is
 * formatted, while "12" is read as 12. A zero on screen can therefore also mean that the backup
 * did not state the count.
 */
function count(preview: BackupPreview, key: string): string {
  const value = Number(preview.counts?.[key]);
  return formatPersianNumber(Number.isFinite(value) ? value : 0);
}

/** What a checked backup holds, and the last word before it replaces the data. */
export function BackupPreviewDialog({
  preview,
  restoring,
  progress,
  error,
  onCancel,
  onConfirm,
}: {
  preview: BackupPreview | null;
  restoring: boolean;
  /** A line about the restore under way, or null. */
  progress: string | null;
  /** The failure of the last restore try, repeated here so it is not hidden behind the dialog. */
  error: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Empty while there is no preview, so nothing is read from null. The labels double as React keys
  // and must stay distinct. A database version of 7 reads v7; a missing one leaves just v.
  const cells: [string, string][] = preview
    ? [
        ['نام فروشگاه', String(preview.businessName ?? '')],
        ['تاریخ پشتیبان', formatPersianDateTime(String(preview.createdAt ?? ''))],
        ['نسخه برنامه', String(preview.appVersion ?? '')],
        ['نسخه دیتابیس', `v${String(preview.databaseVersion ?? '')}`],
        ['سفارشها', count(preview, 'orders')],
        ['مشتریان', count(preview, 'customers')],
        ['محصولات', count(preview, 'products')],
        ['تراکنشها', count(preview, 'financialTransactions')],
      ]
    : [];
  return (
    <Modal
      open={preview !== null}
      // While the restore runs the dialog stays: its answer decides what comes next.
      onClose={() => {
        // The cancel button is disabled separately through cancelDisabled; this guard covers the
        // modal's own close requests.
        if (!restoring) onCancel();
      }}
      title="پیشنمایش پشتیبان"
      size="md"
      footer={
        <DialogActions
          onCancel={onCancel}
          cancelDisabled={restoring}
          variant="danger"
          onClick={onConfirm}
          loading={restoring}
        >
          تأیید و بازیابی
        </DialogActions>
      }
    >
      <div className="space-y-4">
        <Notice tone="warning">قبل از جایگزینی، نسخه ایمن از داده فعلی ساخته میشود.</Notice>
        <dl className="grid grid-cols-1 gap-3 sm:grid-cols-2" data-testid="backup-preview">
          {cells.map(([label, value]) => (
            <div
              key={label}
              className="rounded-xl border border-stone-200 bg-stone-50 px-3 py-2 dark:border-stone-700 dark:bg-stone-800/60"
            >
              <dt className="text-xs text-stone-600 dark:text-stone-400">{label}</dt>
              <dd className="mt-0.5 font-semibold text-stone-900 dark:text-stone-100">{value}</dd>
            </div>
          ))}
        </dl>
        {error && <Notice tone="error">{error}</Notice>}
        {progress && (
          <p role="status" className="text-sm text-stone-700 dark:text-stone-300">
            {progress}
          </p>
        )}
      </div>
    </Modal>
  );
}
