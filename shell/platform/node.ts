import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { OsName } from './types.js';

/** The folder name of the program's per-user data, the same under every adapter. */
export const APP_FOLDER_NAME = 'velko-cafe-pos';

export function osName(platform: NodeJS.Platform = process.platform): OsName {
  return platform === 'win32' || platform === 'darwin' || platform === 'linux' ? platform : 'other';
}

/** VELKO_USER_DATA when set, otherwise the platform's usual per-user application data folder. */
export function defaultUserDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
): string {
  if (env.VELKO_USER_DATA) return path.resolve(env.VELKO_USER_DATA);
  const home = os.homedir();
  if (platform === 'win32')
    return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), APP_FOLDER_NAME);
}

export function homeDesktopDir(): string {
  return path.join(os.homedir(), 'Desktop');
}

/** Starts a process of its own (own group, no shared pipes) that outlives this one. */
export function spawnDetached(file: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { detached: true, stdio: 'ignore', windowsHide: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
