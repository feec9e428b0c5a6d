/*
 * Runs the backup card's create and restore flows and holds the state they show. Creating fetches
 * the backup from the server, then saves it through the bridge or offers it as a download.
 * Restoring takes two steps: a file from the bridge or the card's chooser is validated and
 * previewed, and only a confirmation sends that same file again to be restored. Between the steps
 * the file waits in a ref, while one progress text serves both flows. Create reports its failures
 * as the page's error, the restore flow as the card's own.
 */
import { useCallback, useRef, useState } from 'react';
import { errorText } from '../../lib/api.js';
import type { VelkoBridge } from '../../lib/bridge.js';
import { isBlankFile, offerDownload, receiveFile, sendFile } from '../../lib/files.js';
import { toPersianDigits } from '../../lib/digits.js';
import { toast } from '../../lib/toast.js';
import type { BackupPreview } from './BackupPreviewDialog.js';
import { backupFileStem } from './backupRules.js';

export const BACKUP_MESSAGES = {
  createFailed: 'خطا در ایجاد پشتیبان',
  saved: 'نسخه پشتیبان ذخیره شد:',
  downloaded: 'فایل پشتیبان دانلود شد.',
  emptyFile: 'فایل خالی است.',
  invalid: 'نسخه پشتیبان معتبر نیست.',
  restoreFailed: 'بازیابی ناموفق.',
  restored: 'بازیابی موفق — برای ورود مجدد، اطلاعات پشتیبان را وارد کنید.',
  creating: 'در حال ساختن نسخه پشتیبان؛ برای دادههای زیاد ممکن است کمی طول بکشد...',
  uploading: (percent: number) => `در حال ارسال فایل پشتیبان: ${toPersianDigits(percent)}٪`,
  checking: 'فایل رسید؛ در حال بررسی نسخه پشتیبان...',
  restoring: 'فایل رسید؛ در حال بررسی و بازیابی اطلاعات...',
} as const;

/** How long the restore's message stands before the sign-out. */
export const SIGN_OUT_AFTER_RESTORE_MS = 800;

/**
 * The first two fields are unknown because the reply is not checked on arrival; check tests them
 * before use.
 */
interface ValidateReply {
  valid?: unknown;
  error?: unknown;
  preview?: BackupPreview;
}

/**
 * The backup card's two flows. A chosen file travels to the server as it is (not inside JSON), so a backup
 * of any size the program holds can be checked and restored, with the upload's progress shown.
 */
export function useBackupFlows({
  token,
  bridge,
  setPageError,
  setPageSuccess,
  onForceLogout,
}: {
  token: string;
  bridge: VelkoBridge | null;
  setPageError: (text: string | null) => void;
  setPageSuccess: (text: string | null) => void;
  onForceLogout: () => void;
}) {
  const [creating, setCreating] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [checking, setChecking] = useState(false);
  const [backupError, setBackupError] = useState<string | null>(null);
  const [preview, setPreview] = useState<BackupPreview | null>(null);
  const [progress, setProgress] = useState<string | null>(null);
  // The file under check or awaiting confirmation. A ref suffices because nothing drawn depends on
  // it, and confirmRestore reads its current value without being rebuilt for each file.
  const pending = useRef<Blob | null>(null);

  // Handlers for one upload: a percentage while it runs, then doneText while the server works on
  // the file. Rounding down means a share of 0.996 shows 99, so 100 appears only for a full share.
  const uploadProgress = (doneText: string) => ({
    onProgress: (share: number) => setProgress(BACKUP_MESSAGES.uploading(Math.floor(share * 100))),
    onSent: () => setProgress(doneText),
  });

  const create = useCallback(async () => {
    if (creating) return;
    setCreating(true);
    setPageSuccess(null);
    setPageError(null);
    setProgress(BACKUP_MESSAGES.creating);
    try {
      const backup = await receiveFile('/api/backup/create?form=encrypted', {
        token,
        fallback: BACKUP_MESSAGES.createFailed,
      });
      const stem = backupFileStem(new Date());
      if (bridge?.saveBackup) {
        const reply = await bridge.saveBackup(stem, await backup.text());
        // Thrown so that a refused save ends in the same catch as a failed request. A canceled
        // save is no error: it just leaves the success message empty.
        if ('error' in reply) throw new Error(reply.error);
        setPageSuccess('canceled' in reply ? null : `${BACKUP_MESSAGES.saved}\n${reply.path}`);
      } else {
        offerDownload(new Blob([backup], { type: 'application/octet-stream' }), `${stem}.velko-backup`);
        setPageSuccess(BACKUP_MESSAGES.downloaded);
      }
    } catch (error) {
      setPageError(errorText(error, BACKUP_MESSAGES.createFailed));
    } finally {
      // Runs after success and failure alike; without it a failed backup would leave creating set,
      // and the guard at the top would ignore later calls.
      setCreating(false);
      setProgress(null);
    }
  }, [creating, token, bridge, setPageError, setPageSuccess]);

  /** Checks a chosen file with the server and opens the preview when it is a good backup. */
  const check = useCallback(
    async (file: Blob) => {
      // Thrown before any state changes, so a blank file is never uploaded; both callers catch it
      // and show its text.
      if (await isBlankFile(file)) throw new Error(BACKUP_MESSAGES.emptyFile);
      pending.current = file;
      setChecking(true);
      try {
        const reply = await sendFile<ValidateReply>('/api/backup/validate', file, {
          token,
          fallback: BACKUP_MESSAGES.invalid,
          acceptAnyStatus: true,
          ...uploadProgress(BACKUP_MESSAGES.checking),
        });
        // Anything but a literal true is a refusal, a missing reply included. Dropping the file
        // here leaves confirmRestore nothing to send.
        if (reply?.valid !== true) {
          pending.current = null;
          const text =
            typeof reply?.error === 'string' && reply.error ? reply.error : BACKUP_MESSAGES.invalid;
          setBackupError(text);
          return;
        }
        // Null means no preview is open, so a valid backup without preview details gets an empty
        // object instead.
        setPreview(reply.preview ?? {});
      } finally {
        setChecking(false);
        setProgress(null);
      }
    },
    [token],
  );

  /** Starts the restore flow; without the bridge the card's file chooser hands its file to `chosen`. */
  const startRestore = useCallback(
    async (chooseFile: () => void) => {
      setBackupError(null);
      setPageError(null);
      setPreview(null);
      // Forgets the earlier file before a new choice, so canceling the chooser cannot leave an old
      // backup ready to restore.
      pending.current = null;
      if (!bridge?.openBackup) {
        chooseFile();
        return;
      }
      try {
        const reply = await bridge.openBackup();
        if ('error' in reply) throw new Error(reply.error);
        // Canceling ends the flow quietly, with the earlier errors and preview already cleared.
        if ('canceled' in reply || typeof reply.content !== 'string') return;
        await check(new Blob([reply.content], { type: 'application/octet-stream' }));
      } catch (error) {
        setBackupError(errorText(error, BACKUP_MESSAGES.invalid));
      }
    },
    [bridge, check, setPageError],
  );

  const chosen = useCallback(
    async (file: File | undefined) => {
      if (!file) return;
      try {
        await check(file);
      } catch (error) {
        setBackupError(errorText(error, BACKUP_MESSAGES.invalid));
      }
    },
    [check],
  );

  const cancelPreview = useCallback(() => {
    setPreview(null);
    pending.current = null;
  }, []);

  const confirmRestore = useCallback(async () => {
    const file = pending.current;
    // Stops a second restore while one runs, and a confirmation with no file held.
    if (restoring || !file) return;
    setRestoring(true);
    setBackupError(null);
    try {
      await sendFile('/api/backup/restore', file, {
        token,
        fallback: BACKUP_MESSAGES.restoreFailed,
        ...uploadProgress(BACKUP_MESSAGES.restoring),
      });
      // Reached only once the restore request has succeeded. After a failure the preview and the
      // file both stay, so the user can confirm again without choosing the file anew.
      setPreview(null);
      pending.current = null;
      toast(BACKUP_MESSAGES.restored, 'success');
      // The delay leaves the toast on screen for a moment before the session ends.
      setTimeout(onForceLogout, SIGN_OUT_AFTER_RESTORE_MS);
    } catch (error) {
      setBackupError(errorText(error, BACKUP_MESSAGES.restoreFailed));
    } finally {
      setRestoring(false);
      setProgress(null);
    }
  }, [restoring, token, onForceLogout]);

  return {
    creating,
    restoring,
    checking,
    backupError,
    preview,
    progress,
    create,
    startRestore,
    chosen,
    cancelPreview,
    confirmRestore,
  };
}
