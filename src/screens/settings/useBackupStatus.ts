import { useCallback } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import type { BackupLogEntry } from '../../../contract/types.js';

export interface LastBackup {
  success?: boolean;
  timestamp?: string;
  error?: string;
  filePath?: string;
}

export interface AutoBackupStatus {
  /** Null until the status request answers, and when it fails. */
  autoBackup: unknown;
  schedulerRunning: boolean;
  lastBackup: LastBackup | null;
  nextBackupAt: number | null;
  /** Set once the status request has answered with success. */
  known: boolean;
}

const UNKNOWN: AutoBackupStatus = {
  autoBackup: null,
  schedulerRunning: false,
  lastBackup: null,
  nextBackupAt: null,
  known: false,
};

const NO_HISTORY: BackupLogEntry[] = [];

/**
 * The auto-backup status and the backup history, read when the settings screen opens and again on
 * `refresh` (after a save that started the scheduler, which makes a backup at once, or a backup made now).
 */
export function useBackupStatus(token: string) {
  // A status that cannot be read leaves the status box hidden; a history that cannot, no history card.
  const loadStatus = useCallback(async (): Promise<AutoBackupStatus> => {
    const reply = await apiRequest<Record<string, unknown>>('/api/backup/auto-status', { token });
    if (!reply || typeof reply !== 'object') return UNKNOWN;
    const last = reply.lastBackup;
    const next = reply.nextBackupAt;
    return {
      autoBackup: reply.autoBackup ?? null,
      schedulerRunning: reply.schedulerRunning === true,
      lastBackup: last && typeof last === 'object' ? (last as LastBackup) : null,
      nextBackupAt: typeof next === 'number' && Number.isFinite(next) ? next : null,
      known: true,
    };
  }, [token]);
  const loadHistory = useCallback(async () => {
    const reply = await apiRequest<unknown>('/api/backup/logs', { token });
    return Array.isArray(reply) ? (reply as BackupLogEntry[]) : NO_HISTORY;
  }, [token]);
  const status = useLoader(loadStatus, { initial: UNKNOWN, refusal: '' });
  const history = useLoader(loadHistory, { initial: NO_HISTORY, refusal: '' });
  const { reload: reloadStatus } = status;
  const { reload: reloadHistory } = history;
  const refresh = useCallback(() => {
    void reloadStatus();
    void reloadHistory();
  }, [reloadStatus, reloadHistory]);
  return { status: status.data, setStatus: status.setData, history: history.data, refresh };
}
