import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { RequestHandler } from 'express';
import { createApp } from './app.js';
import { config, loadConfig, loadEnvFile, setConfig, type ServerConfig } from './config.js';
import { startPosDevice, stopPosDevice } from './posDevice/lifecycle.js';
import { settleRecoveredApprovals } from './posDevice/sessions.js';
import { startAutoBackupFromSettings, stopAutoBackup } from './backup/lifecycle.js';
import { startStorageWatch, stopStorageWatch } from './db/capacity.js';
import { warmUpDocument } from './db/file.js';

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  config: ServerConfig;
  close(): Promise<void>;
}

async function viteMiddleware(): Promise<{ middleware: RequestHandler; close(): Promise<void> }> {
  // Loaded only in development, so production never needs the bundler.
  const { createServer } = await import('vite');
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'spa' });
  return { middleware: vite.middlewares as unknown as RequestHandler, close: () => vite.close() };
}

/** Says which port is taken, rather than failing later on a server that never listened. */
export function portTakenMessage(port: number, host: string): string {
  return `پورت ${port} روی ${host} در اختیار برنامه دیگری است و سرور ولکو نمیتواند روی آن اجرا شود.`;
}

function listen(app: http.RequestListener, port: number, host: string): Promise<Server> {
  return new Promise<Server>((resolve, reject) => {
    const s = http.createServer(app);
    s.once('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new Error(portTakenMessage(port, host), { cause: error }) : error);
    });
    s.listen(port, host, () => resolve(s));
  });
}

/**
 * Starts the API server: configuration, app, listen, then the start-up tasks. `overrides` replace values
 * read from the environment (the shell and the tests pass theirs); port 0 asks the system for a free port.
 */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const cfg: ServerConfig = { ...loadConfig(), ...overrides };
  setConfig(cfg);
  startPosDevice();

  const dev = cfg.production
    ? undefined
    : await viteMiddleware().catch((error: unknown) => {
        console.error('Development interface could not start:', error);
        return undefined;
      });
  const app = createApp({ config: cfg, devMiddleware: dev?.middleware });

  let server: Server;
  try {
    server = await listen(app, cfg.port, cfg.host);
  } catch (error) {
    stopPosDevice();
    await dev?.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  console.log(`نرمافزار ولکو بر روی آدرس http://localhost:${port} در حال اجراست.`);
  // The data is read while the server already answers its health (and the desktop window its user).
  await warmUpDocument();
  // A card approved before the last run ended without its sale is compared with the orders and logged now.
  settleRecoveredApprovals();

  try {
    startAutoBackupFromSettings();
  } catch {
    // A broken auto-backup setting never stops the server.
  }
  startStorageWatch();

  return {
    server,
    port,
    url: `http://127.0.0.1:${port}`,
    config: cfg,
    async close() {
      stopAutoBackup();
      stopStorageWatch();
      stopPosDevice();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await dev?.close();
    },
  };
}

export { config };

const startedDirectly =
  process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (startedDirectly) {
  loadEnvFile(path.join(process.cwd(), '.env'));
  startServer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
