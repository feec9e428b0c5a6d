/*
 * Checks what happens when the server is told to listen on a port that is already taken, once by
 * calling startServer in this process and once by running main.ts as a process of its own. A plain
 * TCP server holds a loopback port picked by the system while both tests aim at it. The temporary
 * folders they use are gathered in one list and removed after the last test.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir } from './test/harness.js';
import { portTakenMessage, startServer } from './main.js';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('a port another program holds', () => {
  let holder: net.Server;
  let port: number;
  const dirs: string[] = [];
  const tempDir = (): string => {
    const dir = makeTempDir();
    dirs.push(dir);
    return dir;
  };
  beforeAll(async () => {
    holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fails the start with a message naming the port, and the next start works', async () => {
    const dir = tempDir();
    const base = { host: '127.0.0.1', production: true, staticDir: dir, dataFile: path.join(dir, 'data.json'), tokenSecret: 's', encryptionKeySeed: '', announcementsUrl: '' }; // prettier-ignore
    await expect(startServer({ ...base, port })).rejects.toThrow(portTakenMessage(port, '127.0.0.1'));
    // Runs in the same process as the failed start, so it also relies on that start having cleaned
    // up after itself. Port 0 takes a free port.
    const running = await startServer({ ...base, port: 0 });
    expect((await fetch(`${running.url}/api/health`)).status).toBe(200);
    await running.close();
  });

  it('says so in the log of the server started on its own, and ends', async () => {
    const dir = tempDir();
    const loader = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
    // This script path becomes process.argv[1], which is how main.ts knows to start itself. The
    // working folder is the temporary one, so .env is looked up there.
    const child = spawn(process.execPath, ['--import', loader, path.join(ROOT, 'server', 'main.ts')], {
      cwd: dir,
      env: { ...process.env, NODE_ENV: 'production', HOST: '127.0.0.1', PORT: String(port), DATA_FILE: path.join(dir, 'data.json') }, // prettier-ignore
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let log = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (log += chunk));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(log).toContain(portTakenMessage(port, '127.0.0.1'));
    expect(log).not.toMatch(/TypeError/);
  }, 30_000);
});
