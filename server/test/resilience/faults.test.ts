import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type ApiAnswer, type TestServer } from '../harness.js';

/**
 * I/O errors injected into the file system calls the server makes, at the Nth call of one request (once,
 * and from then on), for every N through a checkout, a restore and an automatic backup. Each request must
 * either succeed with its change on disk, or fail with an error envelope with nothing changed; afterwards
 * the server keeps serving and sees exactly what is on disk.
 */

const SYNC_OPS = [
  'openSync',
  'readFileSync',
  'writeFileSync',
  'writeSync',
  'fsyncSync',
  'fdatasyncSync',
  'closeSync',
  'renameSync',
  'copyFileSync',
  'rmSync',
  'unlinkSync',
  'mkdirSync',
  'readdirSync',
  'statSync',
  'fstatSync',
  'lstatSync',
] as const;
const ASYNC_OPS = [
  'readFile',
  'writeFile',
  'rename',
  'copyFile',
  'rm',
  'unlink',
  'mkdir',
  'readdir',
  'stat',
  'open',
] as const;

type Mode = 'once' | 'from-then-on';

/** Counts the file system calls made while armed, and fails the Nth (or every call from the Nth on). */
class FaultInjector {
  private calls = 0;
  private failAt = 0;
  private mode: Mode = 'once';
  private armed = false;
  private originals = new Map<string, unknown>();

  install(): void {
    const target = fs as unknown as Record<string, (...args: unknown[]) => unknown>;
    const promises = fs.promises as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const op of SYNC_OPS) this.wrap(target, op, `sync:${op}`);
    for (const op of ASYNC_OPS) this.wrap(promises, op, `async:${op}`);
    syncBuiltinESMExports();
  }

  uninstall(): void {
    const target = fs as unknown as Record<string, unknown>;
    const promises = fs.promises as unknown as Record<string, unknown>;
    for (const [key, fn] of this.originals) {
      const [kind, op] = key.split(':') as [string, string];
      (kind === 'sync' ? target : promises)[op] = fn;
    }
    syncBuiltinESMExports();
  }

  private wrap(obj: Record<string, (...args: unknown[]) => unknown>, op: string, key: string): void {
    const original = obj[op];
    if (typeof original !== 'function') return;
    this.originals.set(key, original);
    const shouldFail = () => {
      if (!this.armed) return false;
      this.calls += 1;
      return (
        this.failAt > 0 &&
        (this.calls === this.failAt || (this.mode === 'from-then-on' && this.calls > this.failAt))
      );
    };
    obj[op] = function (this: unknown, ...args: unknown[]) {
      {
        if (shouldFail()) {
          const error = Object.assign(new Error(`EIO: injected fault in ${op}`), { code: 'EIO' });
          if (key.startsWith('async:')) return Promise.reject(error);
          throw error;
        }
      }
      return original.apply(this, args);
    };
  }

  /** Runs `fn` with the fault armed; returns its result and how many calls were counted. */
  async run<T>(failAt: number, mode: Mode, fn: () => Promise<T>): Promise<{ result: T; calls: number }> {
    this.calls = 0;
    this.failAt = failAt;
    this.mode = mode;
    this.armed = true;
    try {
      const result = await fn();
      return { result, calls: this.calls };
    } finally {
      this.armed = false;
    }
  }
}

describe('injected I/O faults', () => {
  let srv: TestServer;
  let admin: string;
  let productId: string;
  const faults = new FaultInjector();
  const autoDir = () => path.join(srv.dir, 'auto');
  let faultCount = 0;

  beforeAll(async () => {
    srv = await startTestServer();
    admin = (
      await srv.api('POST', '/api/auth/register-first', {
        body: { username: 'owner', password: 'owner-pass', fullName: 'مدیر' },
      })
    ).body.token;
    const cat = await srv.api('POST', '/api/categories', { token: admin, body: { name: 'نوشیدنی' } });
    productId = (
      await srv.api('POST', '/api/products', {
        token: admin,
        body: { name: 'چای', price: 30000, categoryId: cat.body.id },
      })
    ).body.id;
    const saved = await srv.api('POST', '/api/settings/auto-backup', {
      token: admin,
      body: { enabled: false, path: autoDir(), intervalHours: 6, maxBackups: 3 },
    });
    expect(saved.status).toBe(200);
    // Every injected fault is logged by the server as it should be; keep the run's output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    faults.install();
  });

  afterAll(async () => {
    faults.uninstall();
    console.log(`faults: ${faultCount} injected faults across checkout, restore and automatic backup`);
    await srv?.close();
  });

  /** Runs the request with a fault at every N until a run completes with no fault reached. */
  async function sweep(
    name: string,
    request: () => Promise<ApiAnswer>,
    check: (res: ApiAnswer, before: Buffer) => void | Promise<void>,
  ): Promise<void> {
    for (const mode of ['once', 'from-then-on'] as const) {
      for (let n = 1; ; n++) {
        const before = fs.readFileSync(srv.dataFile);
        const { result: res, calls } = await faults.run(n, mode, request);
        faultCount += calls >= n ? 1 : 0;
        expect(res.status, `${name}, fault ${mode} at call ${n}: ${res.text.slice(0, 200)}`).not.toBe(0);
        if (res.status >= 400) {
          expect(Object.keys(res.body), `${name} at ${n}`).toEqual(['error']);
          expect(
            fs.readFileSync(srv.dataFile).equals(before),
            `${name}, fault ${mode} at ${n}: data changed on failure`,
          ).toBe(true);
        }
        await check(res, before);
        // The server keeps serving, and answers what is on disk.
        const health = await srv.api('GET', '/api/health');
        expect(health.status).toBe(200);
        const orders = await srv.api('GET', '/api/orders', { token: admin });
        expect(orders.status).toBe(200);
        expect(orders.body.length, `${name} at ${n}: served orders differ from the file`).toBe(
          srv.readData().orders.length,
        );
        if (calls < n) break; // the request finished before the Nth call: every call has been tried
      }
    }
  }

  it('checkout: success is on disk, failure changes nothing', async () => {
    await sweep(
      'checkout',
      () =>
        srv.api('POST', '/api/orders/checkout', {
          token: admin,
          body: { items: [{ productId, quantity: 2 }], discount: 0, paymentMethod: 'CASH' },
        }),
      (res, before) => {
        const prev = JSON.parse(before.toString('utf8'));
        const now = srv.readData();
        if (res.status === 201) {
          expect(now.orders.length).toBe(prev.orders.length + 1);
          expect(now.orders.at(-1).id).toBe(res.body.order.id);
          expect(now.invoices.length).toBe(prev.invoices.length + 1);
        } else {
          expect(res.status).toBeGreaterThanOrEqual(400);
        }
      },
    );
  });

  it('restore: success replaces the file, failure puts nothing in its place', async () => {
    const backup = await srv.api('POST', '/api/backup/create', { token: admin });
    expect(backup.status).toBe(200);
    const content = JSON.stringify(backup.body);
    await sweep(
      'restore',
      () => srv.api('POST', '/api/backup/restore', { token: admin, body: { content } }),
      (res) => {
        if (res.status === 200) expect(res.body.success).toBe(true);
        // Either way the file on disk parses.
        expect(() => srv.readData()).not.toThrow();
      },
    );
  });

  it("automatic backup: every file with a backup's name is whole, whatever call fails", async () => {
    await sweep(
      'auto-create',
      () => srv.api('POST', '/api/backup/auto-create', { token: admin }),
      async (res) => {
        // A ".tmp" may stay behind when the disk fails even at the clean-up; it is never taken for a backup
        // and is replaced by the next write. Every file that does carry a backup's name must be whole.
        const files = fs.existsSync(autoDir()) ? fs.readdirSync(autoDir()) : [];
        for (const name of files.filter((f) => f.endsWith('.velko-backup'))) {
          const check = await srv.api('POST', '/api/backup/validate', {
            token: admin,
            body: { content: fs.readFileSync(path.join(autoDir(), name), 'utf8') },
          });
          expect(check.body.valid, `${name} is not a whole backup`).toBe(true);
        }
        if (res.status === 200) {
          expect(fs.existsSync(res.body.filePath)).toBe(true);
          const check = await srv.api('POST', '/api/backup/validate', {
            token: admin,
            body: { content: fs.readFileSync(res.body.filePath, 'utf8') },
          });
          expect(check.body.valid).toBe(true);
        }
      },
    );
  });
});
