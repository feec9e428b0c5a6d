import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../main.js';
import type { ServerConfig } from '../config.js';
import { apiClient, type ApiAnswer, type RequestOptions } from './apiClient.js';

export type { ApiAnswer, RequestOptions };

export interface TestServer {
  url: string;
  port: number;
  /** The temporary folder that holds the data file; removed by close(). */
  dir: string;
  dataFile: string;
  running: RunningServer;
  api<T = any>(method: string, urlPath: string, options?: RequestOptions): Promise<ApiAnswer<T>>;
  /** The data file as stored on disk, parsed. */
  readData(): any;
  close(): Promise<void>;
}

export function makeTempDir(prefix = 'velko-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Starts the real API server on a free loopback port with its data in a new temporary folder. Pass
 * `dir` to start again on an earlier folder (the folder is then not removed by close()).
 */
export async function startTestServer(
  options: { dir?: string; config?: Partial<ServerConfig>; keepDir?: boolean } = {},
): Promise<TestServer> {
  const dir = options.dir ?? makeTempDir();
  const dataFile = path.join(dir, 'data.json');
  // A stand-in for the built interface, so the entry-page fallback answers as in production.
  const staticDir = path.join(dir, 'static');
  fs.mkdirSync(staticDir, { recursive: true });
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><body></body></html>',
  );
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    production: true,
    staticDir,
    dataFile,
    tokenSecret: 'test-token-secret',
    encryptionKeySeed: '',
    announcementsUrl: '',
    allowLoopbackHttp: true,
    ...options.config,
  });
  const url = running.url;
  const keep = options.keepDir ?? options.dir !== undefined;
  return {
    url,
    port: running.port,
    dir,
    dataFile,
    running,
    api: apiClient(url),
    readData() {
      return JSON.parse(fs.readFileSync(dataFile, 'utf8'));
    },
    async close() {
      await running.close();
      if (!keep) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
