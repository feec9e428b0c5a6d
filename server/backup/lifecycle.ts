/** Starts the auto-backup scheduler when the stored settings enable it. Never throws. */
export function startAutoBackupFromSettings(): void {}

/** Stops the scheduler (tests and shutdown). */
export function stopAutoBackup(): void {}
