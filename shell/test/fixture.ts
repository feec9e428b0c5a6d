import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../../server/main.js';
import { createShell, type Shell, type ShellOptions } from '../shell.js';
import { FakePlatform, type FakePlatformOptions } from './fakePlatform.js';

export function tempDir(prefix = 'velko-shell-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface ShellFixture {
  shell: Shell;
  platform: FakePlatform;
  env: NodeJS.ProcessEnv;
  dir: string;
  userData: string;
  /** The API servers the shell started (closed by cleanup). */
  servers: RunningServer[];
  bootLog(): string[];
  cleanup(): Promise<void>;
}

/**
 * A shell on the fake platform with a user-data folder of its own. Its API server is the real one, on a
 * port the system assigns, configured from the environment the shell prepared.
 */
export function makeShell(
  options: {
    platform?: Partial<FakePlatformOptions>;
    shell?: Partial<ShellOptions>;
    withIcon?: boolean;
  } = {},
): ShellFixture {
  const dir = tempDir();
  const userData = path.join(dir, 'user-data');
  const appDir = path.join(dir, 'app');
  fs.mkdirSync(path.join(appDir, 'build'), { recursive: true });
  if (options.withIcon !== false) fs.writeFileSync(path.join(appDir, 'build', 'icon.png'), 'png');
  const platform = new FakePlatform({ userData, appDir, ...options.platform });
  const env: NodeJS.ProcessEnv = {};
  const servers: RunningServer[] = [];
  const shell = createShell({
    platform,
    env,
    appVersion: '1.4.3',
    pickPort: async () => 46125,
    health: { tries: 5, pauseMs: 10 },
    installerQuitDelayMs: 30,
    allowLoopbackHttp: true,
    async startServer() {
      const running = await startServer({
        port: 0,
        host: env.HOST,
        production: env.NODE_ENV === 'production',
        staticDir: env.VELKO_STATIC_DIR,
        dataFile: env.DATA_FILE,
        tokenSecret: env.TOKEN_SECRET,
        encryptionKeySeed: '',
        announcementsUrl: '',
      });
      servers.push(running);
      return running;
    },
    ...options.shell,
  });
  return {
    shell,
    platform,
    env,
    dir,
    userData,
    servers,
    bootLog() {
      try {
        return fs.readFileSync(path.join(userData, 'boot.log'), 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
    async cleanup() {
      for (const server of servers.splice(0)) await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A shell that has prepared and started, with its window painted and shown. */
export async function startedShell(options: Parameters<typeof makeShell>[0] = {}): Promise<ShellFixture> {
  const fixture = makeShell(options);
  await fixture.shell.run();
  fixture.platform.window?.paint();
  return fixture;
}
