import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileDurably } from '../server/db/save.js';

/** The shell's own small files in the user-data folder. */
export const BOOT_LOG = 'boot.log';
export const APP_CONFIG = 'app-config.json';
export const TOKEN_SECRET_FILE = 'token-secret';
export const DATA_FILE_NAME = 'data.json';
export const UPDATES_FOLDER = 'updates';

export interface AppConfig {
  runInBackground?: boolean;
}

/**
 * Appends one time-stamped line to `boot.log`; the log is a help for support, so a failure to write it is
 * ignored.
 */
export function appendBootLog(
  userDataDir: string,
  message: string,
  now: () => Date = () => new Date(),
): void {
  try {
    fs.appendFileSync(path.join(userDataDir, BOOT_LOG), `${now().toISOString()} ${message}\n`, 'utf8');
  } catch {
    // ignored on purpose
  }
}

/** Reads `app-config.json`; anything unreadable gives the empty configuration (every option off). */
export function loadAppConfig(userDataDir: string): AppConfig {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(userDataDir, APP_CONFIG), 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      // Only the boolean true counts as on: a text that spells true does not.
      return (parsed as AppConfig).runInBackground === true ? { runInBackground: true } : {};
    }
  } catch {
    // missing or broken: off
  }
  return {};
}

/** Writes `app-config.json` whole, with its one member and no white space; a failed write is ignored. */
export function saveAppConfig(userDataDir: string, next: AppConfig): void {
  try {
    writeFileDurably(
      path.join(userDataDir, APP_CONFIG),
      JSON.stringify({ runInBackground: next.runInBackground === true }),
    );
  } catch {
    // the setting holds for this run; the next change writes it again
  }
}

export function newTokenSecret(): string {
  return crypto.randomBytes(32).toString('hex');
}

/**
 * The token secret from `token-secret`, trimmed; when it is missing, empty or unreadable a new one is made
 * and written. A failed write is ignored: this run uses the new secret all the same.
 */
export function readOrCreateTokenSecret(userDataDir: string): string {
  const file = path.join(userDataDir, TOKEN_SECRET_FILE);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing) return existing;
  } catch {
    // missing or unreadable: make a new one
  }
  const secret = newTokenSecret();
  try {
    fs.writeFileSync(file, secret, { encoding: 'utf8', mode: 0o600 });
  } catch {
    // ignored: tokens of this run stop being valid after a restart
  }
  return secret;
}
