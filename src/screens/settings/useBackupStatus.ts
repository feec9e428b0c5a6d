import { useCallback, useEffect, useState } from 'react';
import { apiRequest } from '../../lib/api.js';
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

/**
 * The auto-backup status and the backup history, read when the settings screen opens and again on
 * `refresh` (after a save that started the scheduler, which makes a backup at once, or a backup made now).
 */
export function useBackupStatus(token: string) {
  const [status, setStatus] = useState<AutoBackupStatus>(UNKNOWN);
  const [history, setHistory] = useState<BackupLogEntry[]>([]);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let live = true;
    apiRequest<Record<string, unknown>>('/api/backup/auto-status', { token })
      .then((reply) => {
        if (!live || !reply || typeof reply !== 'object') return;
        const last = reply.lastBackup;
        const next = reply.nextBackupAt;
        setStatus({
          autoBackup: reply.autoBackup ?? null,
          schedulerRunning: reply.schedulerRunning === true,
          lastBackup: last && typeof last === 'object' ? (last as LastBackup) : null,
          nextBackupAt: typeof next === 'number' && Number.isFinite(next) ? next : null,
          known: true,
        });
      })
      .catch(() => {
        // A status that cannot be read leaves the status box hidden.
      });
    apiRequest<unknown>('/api/backup/logs', { token })
      .then((reply) => {
        if (live && Array.isArray(reply)) setHistory(reply as BackupLogEntry[]);
      })
      .catch(() => {
        // No history card then.
      });
    return () => {
      live = false;
    };
  }, [token, round]);

  const refresh = useCallback(() => setRound((n) => n + 1), []);
  return { status, setStatus, history, refresh };
}
