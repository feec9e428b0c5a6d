/**
 * The desktop program's entry: takes the single-instance lock, prepares the user-data folder and the
 * API server's configuration, starts the server in this process and shows the interface.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnvFile } from '../server/config.js';
import { APP_VERSION } from '../server/version.js';
import { loadPlatform } from './platform/index.js';
import { createShell } from './shell.js';

// The bundle lives in build/shell/ of the installation folder; the preload script beside it.
const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..', '..');

const platform = loadPlatform(appDir);
const shell = createShell({
  platform,
  appVersion: APP_VERSION,
  preloadPath: path.join(here, 'preload.cjs'),
  updateServiceUrl: process.env.VELKO_UPDATE_URL ?? '',
  async startServer() {
    loadEnvFile(path.join(process.cwd(), '.env'));
    // Loaded only now, so the server reads the environment the shell has just prepared.
    const { startServer } = await import('../server/main.js');
    return startServer();
  },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => platform.quit());

shell.run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
