/*
 * Edits and saves the automatic backup settings, starts a backup on demand and shows how the last
 * one went. The form lives in `fields`, filled first from the loaded settings and then from the
 * status record, and reaches the server only through saving. Both server actions go through one
 * `useSave`, so they share a busy flag. Success shows a timed message inside the card, while
 * failures go to the page through `setPageError`. The scheduler's state belongs to the parent: the
 * card displays `status` and reports changes through callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Folder, FolderOpen, Save, Zap } from 'lucide-react';
import { Notice } from '../../components/Notice.js';
import { Button, SelectField, StatusBadge, TextField } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import type { VelkoBridge } from '../../lib/bridge.js';
import { toPersianDigits } from '../../lib/digits.js';
import {
  INTERVAL_CHOICES,
  MAX_COPIES_CHOICES,
  autoBackupBody,
  autoBackupFields,
  formatPersianDateTime,
  lastPathSegment,
  type AutoBackupFields,
} from './backupRules.js';
import { SettingsCard } from './SettingsCard.js';
import type { AutoBackupStatus } from './useBackupStatus.js';

export const AUTO_BACKUP_MESSAGES = {
  saveFailed: 'خطا در ذخیره تنظیمات',
  saved: 'تنظیمات پشتیبان خودکار ذخیره شد.',
  createFailed: 'خطا در ایجاد پشتیبان',
  created: 'پشتیبان با موفقیت ایجاد شد.',
  noPicker: 'مسیر کامل پوشه را دستی وارد کنید (در نسخه نصبی، دکمه انتخاب پوشه فعال میشود).',
} as const;

/**
 * Values are strings because a select reports strings and `withValue` compares with strict
 * equality; a numeric value would never match the stored field.
 */
const INTERVAL_OPTIONS = INTERVAL_CHOICES.map((hours) => ({
  value: String(hours),
  label: `هر ${toPersianDigits(hours)} ساعت`,
}));
const COPIES_OPTIONS = MAX_COPIES_CHOICES.map((count) => ({
  value: String(count),
  label: `${toPersianDigits(count)} نسخه`,
}));

/** A select keeps a stored value that is not among its choices visible instead of showing another. */
function withValue(options: { value: string; label: string }[], value: string, label: (v: string) => string) {
  // When the value is known, the shared option array itself is returned. Otherwise a copy gets one
  // more entry at its end: were "5" stored but not offered, the interval list would end with a
  // five-hour option. The module's arrays are never changed.
  return options.some((option) => option.value === value)
    ? options
    : [...options, { value, label: label(value) }];
}

export function AutoBackupCard({
  token,
  bridge,
  settingsRecord,
  status,
  onSchedulerChange,
  onBackupMade,
  setPageError,
}: {
  token: string;
  /**
   * Null without the desktop bridge. A bridge may also lack `pickFolder`, so the code tests for
   * the method and not just for the bridge.
   */
  bridge: VelkoBridge | null;
  /** `autoBackup` of the loaded settings. */
  settingsRecord: unknown;
  /**
   * The badge follows `schedulerRunning` from here, not the checkbox, so ticking the box changes
   * nothing in the badge until the parent passes a new status.
   */
  status: AutoBackupStatus;
  onSchedulerChange: (running: boolean) => void;
  /** A backup was just written: the status and the history are read again. */
  onBackupMade?: () => void;
  /**
   * Null clears the page's error.
   */
  setPageError: (text: string | null) => void;
}) {
  // The initializer runs only on mount. A later change of `settingsRecord` does not reach the
  // form; new values come through the status effect below.
  const [fields, setFields] = useState<AutoBackupFields>(() => autoBackupFields(settingsRecord));
  // One flag for both buttons: while a save or an immediate backup runs, both show as loading.
  const { saving: busy, run } = useSave();
  const [message, setMessage] = useState<string | null>(null);
  // Kept in a ref because the timer's id must survive renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The status reply usually comes after the settings: its record then fills the fields.
  useEffect(() => {
    // Until the status is known and holds a record, the values from the settings stay. Each
    // different `autoBackup` value that arrives replaces the whole form.
    if (status.known && status.autoBackup) setFields(autoBackupFields(status.autoBackup));
  }, [status.known, status.autoBackup]);
  // Clears a pending timer on unmount, so it cannot fire for a card that is gone. `void` makes the
  // cleanup return nothing.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const showMessage = (text: string, ms: number) => {
    // Without this, an older timer would cut the new message short: a message shown at 0 s for
    // 3000 ms, followed by one at 2 s for 4000 ms, would hide the second at 3 s instead of 6 s.
    if (timer.current) clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(null), ms);
  };
  // The patch is merged into the latest state, not the rendered one, so a folder path that arrives
  // after an await keeps edits made to other fields meanwhile.
  const change = (patch: Partial<AutoBackupFields>) => setFields((f) => ({ ...f, ...patch }));

  const save = async () => {
    setMessage(null);
    setPageError(null);
    // The callbacks and the success message come after the awaited request, so a refused save
    // skips them and only the error handler reports.
    await run(
      async () => {
        await apiRequest('/api/settings/auto-backup', {
          method: 'POST',
          token,
          body: autoBackupBody(fields),
          fallback: AUTO_BACKUP_MESSAGES.saveFailed,
        });
        // Worked out from the fields just sent, since the reply is not read. Enabled with a path
        // of only spaces gives false: the save still succeeds, but the parent is told that nothing
        // is running.
        const running = fields.enabled && fields.path.trim() !== '';
        onSchedulerChange(running);
        // Starting the scheduler writes its first backup at once.
        if (running) onBackupMade?.();
        showMessage(AUTO_BACKUP_MESSAGES.saved, 3000);
      },
      (error) => {
        setPageError(errorText(error, AUTO_BACKUP_MESSAGES.saveFailed));
      },
    );
  };

  const backupNow = async () => {
    setMessage(null);
    await run(
      async () => {
        // No body is sent, so unsaved edits in the form are not part of this request.
        await apiRequest('/api/backup/auto-create', {
          method: 'POST',
          token,
          fallback: AUTO_BACKUP_MESSAGES.createFailed,
        });
        onBackupMade?.();
        showMessage(AUTO_BACKUP_MESSAGES.created, 4000);
      },
      (error) => {
        setPageError(errorText(error, AUTO_BACKUP_MESSAGES.createFailed));
      },
    );
  };

  const pickFolder = async () => {
    // The button is rendered under the same condition; repeating it here also narrows the type for
    // the calls below.
    if (!bridge?.pickFolder) return;
    try {
      // The current path is passed along only when there is one; an empty field calls the picker
      // without an argument.
      const reply = await (fields.path ? bridge.pickFolder(fields.path) : bridge.pickFolder());
      // A chosen path changes only the form and is stored with the next save. A reply that has
      // neither a path nor an error leaves everything as it was.
      if (reply.ok && typeof reply.path === 'string') change({ path: reply.path });
      else if ('error' in reply && reply.error) setPageError(reply.error);
    } catch (error) {
      // This action runs outside `run`, and its caller discards the promise, so a rejection has to
      // be caught here to be shown at all.
      setPageError(errorText(error, AUTO_BACKUP_MESSAGES.saveFailed));
    }
  };

  // Form and scheduler must agree: unticking the box or blanking the path hides the status block
  // at once, even before saving.
  const showStatus = fields.enabled && fields.path.trim() !== '' && status.schedulerRunning;
  const last = status.lastBackup;

  // Unticking the box hides the path and both selects but keeps their values in `fields`, so
  // ticking it again brings them back. The immediate backup depends on a non-blank path, not on
  // the checkbox.
  return (
    <SettingsCard
      title="پشتیبان خودکار"
      aside={
        <StatusBadge variant={status.schedulerRunning ? 'success' : 'neutral'}>
          {status.schedulerRunning ? 'فعال' : 'غیرفعال'}
        </StatusBadge>
      }
    >
      {showStatus && (
        <div
          className="space-y-1.5 rounded-xl border border-stone-200 bg-stone-50 p-3 text-sm dark:border-stone-700 dark:bg-stone-800/60"
          data-testid="auto-backup-status"
        >
          {last ? (
            <>
              <p>
                آخرین پشتیبان:{' '}
                <span
                  className={
                    last.success
                      ? 'font-semibold text-green-700 dark:text-green-300'
                      : 'font-semibold text-red-700 dark:text-red-300'
                  }
                >
                  {last.success ? 'موفق' : 'ناموفق'}
                </span>
              </p>
              {last.timestamp && <p>زمان: {formatPersianDateTime(last.timestamp)}</p>}
              {last.error && <p className="text-red-700 dark:text-red-300">{last.error}</p>}
              {last.filePath && (
                <p title={last.filePath}>
                  فایل: <bdi dir="ltr">{lastPathSegment(last.filePath)}</bdi>
                </p>
              )}
            </>
          ) : (
            <p>
              آخرین پشتیبان:{' '}
              <span className="font-semibold text-amber-800 dark:text-amber-200">
                هنوز پشتیبانی ایجاد نشده
              </span>
            </p>
          )}
          {status.nextBackupAt !== null && (
            <p className="border-t border-stone-200 pt-1.5 dark:border-stone-700">
              پشتیبان بعدی: {formatPersianDateTime(status.nextBackupAt)}
            </p>
          )}
        </div>
      )}
      {message && <Notice tone="success">{message}</Notice>}
      <label className="flex cursor-pointer items-center gap-2 text-sm font-medium text-stone-800 dark:text-stone-200">
        <input
          type="checkbox"
          className="size-4 accent-brand-700"
          checked={fields.enabled}
          onChange={(event) => change({ enabled: event.currentTarget.checked })}
        />
        فعالسازی پشتیبان خودکار
      </label>
      {fields.enabled && (
        <div className="space-y-3">
          <div className="flex flex-col gap-2 sm:flex-row sm:items-end">
            <TextField
              className="flex-1"
              label="مسیر ذخیره"
              icon={<Folder className="size-4" aria-hidden="true" />}
              placeholder="D:\Backups\velko"
              dir="ltr"
              inputClassName="text-left"
              value={fields.path}
              onChange={(event) => change({ path: event.currentTarget.value })}
            />
            {bridge?.pickFolder && (
              <Button variant="secondary" onClick={() => void pickFolder()}>
                <FolderOpen className="size-4" aria-hidden="true" />
                انتخاب پوشه
              </Button>
            )}
          </div>
          {!bridge?.pickFolder && (
            <p className="text-sm text-stone-600 dark:text-stone-400">{AUTO_BACKUP_MESSAGES.noPicker}</p>
          )}
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <SelectField
              label="فاصله زمانی"
              options={withValue(INTERVAL_OPTIONS, fields.interval, (v) => `هر ${toPersianDigits(v)} ساعت`)}
              value={fields.interval}
              onChange={(event) => change({ interval: event.currentTarget.value })}
            />
            <SelectField
              label="حداکثر نسخه"
              options={withValue(COPIES_OPTIONS, fields.maxCopies, (v) => `${toPersianDigits(v)} نسخه`)}
              value={fields.maxCopies}
              onChange={(event) => change({ maxCopies: event.currentTarget.value })}
            />
          </div>
        </div>
      )}
      <div className="flex flex-wrap gap-2 border-t border-stone-200 pt-4 dark:border-stone-700">
        <Button loading={busy} onClick={() => void save()}>
          <Save className="size-4" aria-hidden="true" />
          ذخیره
        </Button>
        <Button
          variant="secondary"
          loading={busy}
          disabled={fields.path.trim() === ''}
          onClick={() => void backupNow()}
        >
          <Zap className="size-4" aria-hidden="true" />
          بکاپ فوری
        </Button>
      </div>
    </SettingsCard>
  );
}
