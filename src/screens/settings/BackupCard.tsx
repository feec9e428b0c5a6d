/*
 * Offers creating a backup and restoring one, with a preview dialog between choosing a file and
 * confirming the restore. `useBackupFlows` holds the state and the steps; the card draws what it
 * returns and supplies the hidden file input. A restore begins at the button, may open that input,
 * hands the chosen file back to the flow, and shows the dialog from `flows.preview`. Confirming or
 * cancelling there returns control to the same hook.
 */
import { useRef, type ReactNode } from 'react';
import { DatabaseBackup, RotateCcw } from 'lucide-react';
import { Notice } from '../../components/Notice.js';
import { Spinner } from '../../components/index.js';
import type { VelkoBridge } from '../../lib/bridge.js';
import { BackupPreviewDialog } from './BackupPreviewDialog.js';
import { SettingsCard } from './SettingsCard.js';
import { useBackupFlows } from './useBackupFlows.js';

function BigButton({
  title,
  line,
  icon,
  busy,
  onClick,
}: {
  title: string;
  line: string;
  icon: ReactNode;
  /**
   * Disables the button and puts a spinner in place of the icon, so a second click cannot start
   * the same action while it runs.
   */
  busy: boolean;
  onClick: () => void;
}) {
  // `busy || undefined` drops the `aria-busy` attribute when idle instead of writing it out as
  // "false".
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy || undefined}
      className="flex min-h-20 flex-1 cursor-pointer items-center gap-3 rounded-2xl border border-stone-300 bg-white px-4 py-3 text-right transition-colors hover:border-brand-600 hover:bg-brand-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand-500 disabled:cursor-not-allowed disabled:opacity-60 dark:border-stone-600 dark:bg-stone-800 dark:hover:bg-stone-700"
    >
      <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-brand-50 text-brand-700 dark:bg-brand-500/15 dark:text-brand-300">
        {busy ? <Spinner className="size-5" /> : icon}
      </span>
      <span className="flex flex-col">
        <span className="font-bold text-stone-900 dark:text-stone-50">{title}</span>
        <span className="text-sm text-stone-600 dark:text-stone-400">{line}</span>
      </span>
    </button>
  );
}

export function BackupCard({
  token,
  bridge,
  pageSuccess,
  setPageSuccess,
  setPageError,
  onForceLogout,
}: {
  token: string;
  bridge: VelkoBridge | null;
  /**
   * May hold several lines and long unbroken text such as a path: the notice keeps its line breaks
   * and wraps anywhere.
   */
  pageSuccess: string | null;
  setPageSuccess: (text: string | null) => void;
  setPageError: (text: string | null) => void;
  onForceLogout: () => void;
}) {
  const flows = useBackupFlows({ token, bridge, setPageError, setPageSuccess, onForceLogout });
  // Reaches the hidden input, since a file dialog can only be opened by clicking it. The click is
  // passed to `startRestore` as a callback, which leaves it to the flow whether and when to call
  // it.
  const fileInput = useRef<HTMLInputElement>(null);
  // Covers both checking a file and restoring it, so the restore button stays locked in either
  // phase.
  const restoreBusy = flows.restoring || flows.checking;

  // Progress appears in one place at a time: in the card while there is no preview, in the dialog
  // once there is one. An error is passed to the dialog too while a preview is open.
  return (
    <SettingsCard title="نسخه پشتیبان و بازیابی">
      {pageSuccess && (
        <Notice tone="success">
          <span className="whitespace-pre-line break-all">{pageSuccess}</span>
        </Notice>
      )}
      {flows.backupError && <Notice tone="error">{flows.backupError}</Notice>}
      <div className="flex flex-col gap-3 sm:flex-row">
        <BigButton
          title="ایجاد پشتیبان"
          line="فایل رمزنگاریشده قابل انتقال"
          icon={<DatabaseBackup className="size-6" aria-hidden="true" />}
          busy={flows.creating}
          onClick={() => void flows.create()}
        />
        <BigButton
          title="بازیابی اطلاعات"
          line="اعتبارسنجی و تأیید قبل از بازیابی"
          icon={<RotateCcw className="size-6" aria-hidden="true" />}
          busy={restoreBusy}
          onClick={() => void flows.startRestore(() => fileInput.current?.click())}
        />
      </div>
      {flows.progress && !flows.preview && (
        <p role="status" className="text-sm text-stone-700 dark:text-stone-300">
          {flows.progress}
        </p>
      )}
      <input
        ref={fileInput}
        type="file"
        accept=".velko-backup,.json,application/json"
        className="hidden"
        aria-hidden="true"
        tabIndex={-1}
        data-testid="backup-file-input"
        onChange={(event) => {
          // The file must be taken before the value is cleared, because clearing also empties
          // `files`. With nothing chosen this is undefined, and `chosen` is still called with it.
          const file = event.currentTarget.files?.[0];
          // The same file chosen again must be read again.
          event.currentTarget.value = '';
          void flows.chosen(file);
        }}
      />
      <BackupPreviewDialog
        preview={flows.preview}
        restoring={flows.restoring}
        progress={flows.preview ? flows.progress : null}
        error={flows.preview ? flows.backupError : null}
        onCancel={flows.cancelPreview}
        onConfirm={() => void flows.confirmRestore()}
      />
    </SettingsCard>
  );
}
