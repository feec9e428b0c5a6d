import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
// The child runs from the data folder, so the TypeScript loader is named by its full address.
const TSX_LOADER = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

export interface ChildServer {
  url: string;
  port: number;
  child: ChildProcess;
  /** Everything the process wrote to its error output. */
  errors(): string;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Runs the real API server as a separate process on the given data folder, so that a test can kill it at
 * any moment (SIGKILL) the way a power cut or a crash would, and start it again on the same folder.
 */
export async function startChildServer(dir: string, env: Record<string, string> = {}): Promise<ChildServer> {
  // A PORT of the caller's keeps the address across restarts (a browser page stays on its origin).
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', TSX_LOADER, path.join(ROOT, 'server', 'main.ts')], {
    cwd: dir,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_FILE: path.join(dir, 'data.json'),
      TOKEN_SECRET: 'child-test-secret',
      VELKO_STATIC_DIR: path.join(dir, 'no-static'),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (c: string) => (stderr += c));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`server exited during start-up: ${stderr}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (i > 1500) throw new Error('server did not start within 30 s');
    await new Promise((r) => setTimeout(r, 20));
  }
  return {
    url,
    port,
    child,
    errors: () => stderr,
    async kill(signal = 'SIGKILL') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
