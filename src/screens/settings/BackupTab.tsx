/*
 * Lays out the backup settings and holds the state its cards share. useBackupStatus supplies
 * status and history for the session token; the automatic backup card reads that status, writes
 * scheduler changes back into it and is handed refresh to call after a backup, while the history
 * card only displays the list. The reset and recovery key buttons do nothing themselves beyond
 * opening a dialog, which receives the token.
 */
import { useState } from 'react';
import { KeyRound, TriangleAlert } from 'lucide-react';
import { Button } from '../../components/index.js';
import { velkoBridge } from '../../lib/bridge.js';
import { AutoBackupCard } from './AutoBackupCard.js';
import { BackupCard } from './BackupCard.js';
import { BackupHistoryCard } from './BackupHistoryCard.js';
import { RecoveryKeyDialog } from './RecoveryKeyDialog.js';
import { ResetDialog } from './ResetDialog.js';
import { SettingsCard } from './SettingsCard.js';
import type { SettingsTabProps } from './tabs.js';
import { useBackupStatus } from './useBackupStatus.js';

/** Backups, restore and automatic backups, then the system reset and the recovery key. */
export function BackupTab({
  token,
  settings,
  setPageError,
  pageSuccess,
  setPageSuccess,
  onForceLogout,
}: SettingsTabProps) {
  const bridge = velkoBridge();
  // The scheduler callback below passes setStatus a function, not a finished object, so it
  // replaces schedulerRunning alone and keeps the other status fields as they are at that moment,
  // even if a refresh has landed since the last render.
  const { status, setStatus, history, refresh } = useBackupStatus(token);
  // Both dialogs stay mounted and merely get an open flag, so closing one does not discard its
  // inner state. A dialog that holds a password or key has to clear it itself, as
  // RecoveryKeyDialog does in its close function.
  const [resetOpen, setResetOpen] = useState(false);
  const [keyOpen, setKeyOpen] = useState(false);

  return (
    <div className="space-y-4">
      <BackupCard
        token={token}
        bridge={bridge}
        pageSuccess={pageSuccess}
        setPageSuccess={setPageSuccess}
        setPageError={setPageError}
        onForceLogout={onForceLogout}
      />
      <AutoBackupCard
        token={token}
        bridge={bridge}
        settingsRecord={settings?.autoBackup}
        status={status}
        onSchedulerChange={(running) => setStatus((s) => ({ ...s, schedulerRunning: running }))}
        onBackupMade={refresh}
        setPageError={setPageError}
      />
      <BackupHistoryCard history={history} />
      <SettingsCard
        tone="danger"
        title="ناحیه خطر — بازنشانی کامل"
        icon={<TriangleAlert className="size-6 text-red-700 dark:text-red-300" aria-hidden="true" />}
      >
        <div className="space-y-1 text-sm text-stone-700 dark:text-stone-300">
          <p>این عملیات تمام محصولات، دستهبندیها، سفارشات، فاکتورها، مشتریان و اطلاعات مالی را پاک میکند.</p>
          <p>حساب مدیر حفظ میشود.</p>
        </div>
        <Button variant="danger" onClick={() => setResetOpen(true)}>
          بازنشانی کل سیستم
        </Button>
      </SettingsCard>
      <SettingsCard
        title="کلید بازیابی رمز عبور"
        icon={<KeyRound className="size-6 text-brand-700 dark:text-brand-300" aria-hidden="true" />}
      >
        <p className="text-sm text-stone-700 dark:text-stone-300">
          اگر رمز عبور مدیر را فراموش کردید، این کلید برای بازیابی استفاده میشود. کلید را در جای امنی ذخیره
          کنید.
        </p>
        <Button variant="secondary" onClick={() => setKeyOpen(true)}>
          <KeyRound className="size-4" aria-hidden="true" />
          تولید کلید بازیابی
        </Button>
      </SettingsCard>
      <ResetDialog
        open={resetOpen}
        token={token}
        onClose={() => setResetOpen(false)}
        setPageError={setPageError}
      />
      <RecoveryKeyDialog
        open={keyOpen}
        token={token}
        onClose={() => setKeyOpen(false)}
        setPageError={setPageError}
      />
    </div>
  );
}
