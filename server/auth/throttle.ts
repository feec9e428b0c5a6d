import net from 'node:net';

export const MAX_LOGIN_ATTEMPTS = 5;
export const LOGIN_WINDOW_MS = 60_000;

interface AttemptRecord {
  count: number;
  resetAt: number;
}

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/**
 * The key an address is counted under. Every loopback address is one client: a program on this computer
 * can send from any of 127.0.0.0/8 (or ::1, or their IPv4-mapped forms), and must not get five guesses
 * from each of them.
 */
export function throttleKey(address: string): string {
  const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : undefined;
  if (!family) return address;
  if (loopback.check(address, family)) return 'loopback';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/** Attempts per client address in a window of a minute; records are only ever replaced. */
class AttemptTable {
  private readonly records = new Map<string, AttemptRecord>();

  /**
   * Counts one attempt and says whether it may go on. Every attempt counts, successful or not, and the
   * count only starts afresh when its window has passed.
   */
  register(address: string, now: number): boolean {
    const key = throttleKey(address);
    const record = this.records.get(key);
    if (!record || now > record.resetAt) {
      this.records.set(key, { count: 1, resetAt: now + LOGIN_WINDOW_MS });
      return true;
    }
    record.count += 1;
    return record.count <= MAX_LOGIN_ATTEMPTS;
  }

  clear(): void {
    this.records.clear();
  }
}

const logins = new AttemptTable();
// The recovery key is a password too, and each guess costs a hash: its guesses are counted apart, so
// that neither route uses up the other's attempts.
const recoveries = new AttemptTable();

export function registerLoginAttempt(address: string, now = Date.now()): boolean {
  return logins.register(address, now);
}

export function registerRecoveryAttempt(address: string, now = Date.now()): boolean {
  return recoveries.register(address, now);
}

/** Forgets every count of both routes; for tests that sign in many users in one process. */
export function clearLoginAttempts(): void {
  logins.clear();
  recoveries.clear();
}
