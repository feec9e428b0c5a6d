import { POS_CLEANUP_INTERVAL_MS, restorePosApprovals, sweepPosSessions } from './sessions.js';
import { loadConfig } from './terminalConfig.js';

let cleanupTimer: NodeJS.Timeout | undefined;

/**
 * Reads the card-terminal configuration, brings back the approvals the last run left unsettled, and starts
 * the payment-session clean-up timer.
 */
export function startPosDevice(): void {
  loadConfig();
  restorePosApprovals();
  stopPosDevice();
  cleanupTimer = setInterval(() => sweepPosSessions(), POS_CLEANUP_INTERVAL_MS);
  // The clean-up alone must not keep the process running.
  cleanupTimer.unref();
}

/** Stops the clean-up timer (tests and shutdown). */
export function stopPosDevice(): void {
  if (cleanupTimer) clearInterval(cleanupTimer);
  cleanupTimer = undefined;
}
