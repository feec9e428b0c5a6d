export const MAX_LOGIN_ATTEMPTS = 5;
export const LOGIN_WINDOW_MS = 60_000;

interface AttemptRecord {
  count: number;
  resetAt: number;
}

const attempts = new Map<string, AttemptRecord>();

/**
 * Counts one login attempt for a client address and says whether it may go on. Every attempt counts,
 * successful or not, and the count only starts afresh when its window has passed.
 */
export function registerLoginAttempt(address: string, now = Date.now()): boolean {
  const record = attempts.get(address);
  if (!record || now > record.resetAt) {
    attempts.set(address, { count: 1, resetAt: now + LOGIN_WINDOW_MS });
    return true;
  }
  record.count += 1;
  return record.count <= MAX_LOGIN_ATTEMPTS;
}

/** Forgets every count; for tests that sign in many users in one process. */
export function clearLoginAttempts(): void {
  attempts.clear();
}
