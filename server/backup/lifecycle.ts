import { Database } from '../db/store.js';
import { startAutoBackupScheduler, stopAutoBackupScheduler } from './auto.js';

/** Starts the auto-backup scheduler when the stored settings enable it. Never throws. */
export function startAutoBackupFromSettings(): void {
  try {
    const auto = Database.getSettings().autoBackup;
    if (!auto || auto.enabled !== true || typeof auto.path !== 'string' || auto.path.trim() === '') return;
    const hours = typeof auto.intervalHours === 'number' ? auto.intervalHours : 6;
    const keep = typeof auto.maxBackups === 'number' && auto.maxBackups > 0 ? auto.maxBackups : 5;
    startAutoBackupScheduler(auto.path, hours, keep);
  } catch {
    // A broken auto-backup setting never stops the server.
  }
}

/** Stops the scheduler (tests and shutdown). */
export function stopAutoBackup(): void {
  stopAutoBackupScheduler();
}
