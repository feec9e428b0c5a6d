/**
 * `npm run bench`: builds a month and a year of a busy cafe's data, starts the real server on each file and
 * measures sequential requests over loopback. Every figure is printed with its ratio to a baseline measured
 * in the same run: reads against GET /api/health, checkout and the backups against the floor of any change
 * in this file format (writing a file of the data file's size, flushing it and renaming it), start-up
 * against reading the file's bytes, memory against the file's size.
 *
 * `npm run bench -- --years` adds two and three years (the three-year file is past the runtime's longest
 * text, so its run is also the test that such a file loads, sells, backs up and restores). One size name
 * (`npm run bench -- year`) runs that size alone and leaves RESULTS.md as it is.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import crypto from 'node:crypto';
import { readJsonBytes } from '../server/db/jsonRead.js';
import { serializeDocumentParts } from '../server/db/serialize.js';
import { writeFileDurably } from '../server/db/save.js';
import { BENCH_PASSWORD, generateDocument, type GeneratedData } from './generate.js';
import { settle } from './settle.js';
import { boundsQuery, lastJalaliMonth, usableBounds } from '../src/lib/period.js';

const ROOT = path.resolve(import.meta.dirname, '..');
const DATA_ROOT = path.join(ROOT, 'bench', 'data');
const SIZES = [
  { name: 'month', days: 30, long: false },
  { name: 'year', days: 365, long: false },
  { name: 'two years', days: 730, long: true },
  { name: 'three years', days: 1095, long: true },
] as const;
const REPEAT = Number(process.env.BENCH_REPEAT || 30);
/** Samples of the operations over the whole file (backup, validate, restore). */
const WHOLE_FILE_REPEAT = Number(process.env.BENCH_WHOLE_REPEAT || 3);
/** The runtime's longest text, in UTF-16 code units. */
const LONGEST_TEXT = 2 ** 29 - 24;

interface Figure {
  name: string;
  median: number;
  p95: number;
  against: 'health' | 'floor' | '';
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}

async function measure(
  times: number,
  fn: (i: number) => Promise<unknown>,
): Promise<{ median: number; p95: number }> {
  await fn(-1); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await fn(i);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 50), p95: percentile(samples, 95) };
}

function writeFloor(file: string, bytes: Buffer): void {
  const tmp = `${file}.floor.tmp`;
  const fd = fs.openSync(tmp, 'w');
  fs.writeSync(fd, bytes);
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  fs.renameSync(tmp, `${file}.floor`);
  const dir = fs.openSync(path.dirname(file), 'r');
  fs.fsyncSync(dir);
  fs.closeSync(dir);
}

async function freePort(): Promise<number> {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

function memoryField(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
    return m ? Number(m[1]) * 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

const peakRssBytes = (pid: number) => memoryField(pid, 'VmHWM');
const restingRssBytes = (pid: number) => memoryField(pid, 'VmRSS');

/** Starts a new peak for the process (Linux: writing 5 to clear_refs resets VmHWM to the current size). */
function resetPeak(pid: number): void {
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // not on Linux: the peaks are then those since the start
  }
}

/** The peak memory of the process while `fn` runs. */
async function peakDuring(pid: number, fn: () => Promise<unknown>): Promise<number> {
  resetPeak(pid);
  await fn();
  return peakRssBytes(pid);
}

/** Sends a file as the raw body of a POST and answers the status and the answer's text. */
function postFile(url: string, token: string, file: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/octet-stream',
        'content-length': String(fs.statSync(file).size),
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    fs.createReadStream(file).pipe(req);
  });
}

/** POSTs and streams the answer into a file. */
function postToFile(url: string, token: string, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    req.on('response', (res) => {
      const out = fs.createWriteStream(file);
      res.pipe(out);
      out.on('finish', () => resolve(res.statusCode ?? 0));
      out.on('error', reject);
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 6000; i++) {
    if (child.exitCode !== null) throw new Error('server exited during start-up');
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('server did not start');
}

/**
 * What any start of a server to its first login costs before it reads a byte of data: the runtime's own
 * start, an HTTP server listening, and the password's scrypt with the program's parameters. A bare server
 * stands in for the program, and is waited for as the program is.
 */
const BARE_SERVER = `
const http = require('node:http');
const crypto = require('node:crypto');
http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    if (req.url !== '/api/auth/login') return res.end('{}');
    crypto.scrypt('${BENCH_PASSWORD}', '00112233445566778899aabbccddeeff', 64, { N: 16384, r: 8, p: 1 }, () => res.end('{}'));
  });
}).listen(Number(process.env.PORT), '127.0.0.1');
`;

async function processFloor(): Promise<number> {
  const once = async () => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const started = performance.now();
    const child = spawn(process.execPath, ['-e', BARE_SERVER], {
      env: { ...process.env, PORT: String(port) },
      stdio: 'ignore',
    });
    try {
      await waitForHealth(url, child);
      await json(`${url}/api/auth/login`, { method: 'POST', body: '{}' });
      return performance.now() - started;
    } finally {
      child.kill('SIGKILL');
    }
  };
  const times: number[] = [];
  for (let i = 0; i < 5; i++) times.push(await once());
  return times.sort((a, b) => a - b)[2]!;
}

async function json(url: string, init: RequestInit = {}): Promise<{ status: number; body: any }> {
  const res = await fetch(url, init);
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

async function benchSize(name: string, data: GeneratedData, file: string): Promise<SizeResult> {
  const bytes = fs.statSync(file).size;
  const readFloor = (await measure(3, async () => fs.readFileSync(file))).median;
  // The floors no operation over the whole file can avoid, in this process: parsing the text in pieces as
  // the store does, and its SHA-256.
  const parseFloor = await (async () => {
    const whole = fs.readFileSync(file);
    return (await measure(2, async () => readJsonBytes(whole, 2))).median;
  })();
  const shaFloor = await (async () => {
    const whole = fs.readFileSync(file);
    return (await measure(3, async () => crypto.createHash('sha256').update(whole).digest('hex'))).median;
  })();
  const startFloor = await processFloor();
  process.stdout.write(
    `  ${name} floors: start ${startFloor.toFixed(0)} ms, read ${readFloor.toFixed(0)} ms, parse ${parseFloor.toFixed(0)} ms, sha ${shaFloor.toFixed(0)} ms\n`,
  );
  // The floor is measured before the server starts: its synchronous writes would otherwise hold up this
  // process's event loop while the server closes idle connections, and the next request would find one dead.
  const floorBytes = Buffer.alloc(bytes, 0x20);
  const floor = await measure(Math.min(REPEAT, 15), async () => writeFloor(file, floorBytes));
  fs.rmSync(`${file}.floor`, { force: true });
  const floorRow: Figure = { name: 'write floor (write, fsync, rename)', ...floor, against: '' };
  process.stdout.write(`  ${name} write floor: ${floor.median.toFixed(2)} ms\n`);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const child = spawn(process.execPath, [path.join(ROOT, 'build/server/main.js')], {
    cwd: path.dirname(file),
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_FILE: file,
      TOKEN_SECRET: 'bench-secret',
      VELKO_STATIC_DIR: path.join(ROOT, 'dist'),
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let serverErrors = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (c: string) => (serverErrors += c));
  child.once('exit', (code, signal) => {
    if (code !== null || signal !== 'SIGKILL')
      process.stderr.write(`server exited (${code ?? signal}): ${serverErrors}\n`);
  });
  try {
    await waitForHealth(url, child);
    // The first data request loads the file; start-up counts until it is answered.
    const login = async (username: string) => {
      const r = await json(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: BENCH_PASSWORD }),
      });
      if (r.status !== 200) throw new Error(`login ${username}: ${r.status} ${JSON.stringify(r.body)}`);
      return r.body.token as string;
    };
    const admin = await login(data.adminUsername);
    const startup = performance.now() - started;
    const loadPeak = peakRssBytes(child.pid!);
    const cashier = await login(data.cashierUsername);
    const auth = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });
    const checkout = async () => {
      const r = await json(`${url}/api/orders/checkout`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${cashier}` },
        body: JSON.stringify({
          items: data.productIds.slice(0, 3).map((productId) => ({ productId, quantity: 1 })),
          discount: 0,
          paymentMethod: 'CASH',
        }),
      });
      if (r.status !== 201) throw new Error(`checkout: ${r.status} ${JSON.stringify(r.body)}`);
    };
    // A sale the moment the program is up, before any work it does while idle can have helped.
    const firstSaleStarted = performance.now();
    await checkout();
    const firstSale = performance.now() - firstSaleStarted;
    process.stdout.write(`  ${name} first checkout after start-up: ${firstSale.toFixed(0)} ms\n`);
    await settle(url);
    const get = (p: string, token: string) => async () => {
      const r = await fetch(`${url}${p}`, auth(token));
      if (!r.ok) throw new Error(`${p}: ${r.status}`);
      await r.arrayBuffer();
    };
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const customerId = data.customerIds[0]!;
    const rows: Figure[] = [];
    const add = async (
      label: string,
      against: Figure['against'],
      fn: (i: number) => Promise<unknown>,
      times = REPEAT,
    ) => {
      const m = await measure(times, fn);
      rows.push({ name: label, ...m, against });
      process.stdout.write(`  ${name} ${label}: ${m.median.toFixed(2)} ms\n`);
    };
    await add('GET /api/health (baseline)', '', get('/api/health', cashier));
    rows.push(floorRow);
    await add('checkout (3 lines, cash)', 'floor', checkout, Math.min(REPEAT, 15));
    await add('GET /api/products (cashier)', 'health', get('/api/products', cashier));
    await add('GET /api/settings (cashier)', 'health', get('/api/settings', cashier));
    await add('GET /api/auth/me', 'health', get('/api/auth/me', cashier));
    await add(
      'GET /api/orders?startDate={today}',
      'health',
      get(`/api/orders?startDate=${encodeURIComponent(today.toISOString())}`, admin),
    );
    await add('GET /api/reports/sales?range=today', 'health', get('/api/reports/sales?range=today', admin));
    await add(
      'GET /api/finance/summary?range=month',
      'health',
      get('/api/finance/summary?range=month', admin),
    );
    // What the finance screen asks for on opening "all time", a search and a report; the end-of-day paper's
    // balance (every entry up to the day's end).
    await add(
      'GET /api/finance/transactions (all, page 1 of 25)',
      'health',
      get('/api/finance/transactions?page=1&pageSize=25', admin),
    );
    await add(
      'GET /api/finance/transactions?search=1500',
      'health',
      get('/api/finance/transactions?search=1500&page=1&pageSize=25', admin),
    );
    await add(
      'GET /api/finance/reports/expense-by-category (all)',
      'health',
      get('/api/finance/reports/expense-by-category', admin),
    );
    await add(
      'GET /api/finance/summary up to today (end of day)',
      'health',
      get(
        `/api/finance/summary?startDate=0000-01-01&endDate=${encodeURIComponent(new Date(today.getTime() + 86399999).toISOString())}`,
        admin,
      ),
    );
    await add('GET /api/customers', 'health', get('/api/customers', admin));
    // Each search on the customers screen asks again, with statistics over every order.
    await add('GET /api/customers?search=09', 'health', get('/api/customers?search=09', admin));
    await add('GET /api/customers/{id}', 'health', get(`/api/customers/${customerId}`, admin));
    await add('GET /api/customers/{id}/orders', 'health', get(`/api/customers/${customerId}/orders`, admin));
    // The orders history: its first page, a page further down, and the whole list side by side.
    await add(
      'GET /api/orders?limit=100 (history, first page)',
      'health',
      get('/api/orders?limit=100', admin),
    );
    const deep = await json(`${url}/api/orders?limit=500`, auth(admin));
    const last = (deep.body as { createdAt: string; id: string }[]).at(-1)!;
    const cursor = encodeURIComponent(`${last.createdAt}|${last.id}`);
    await add(
      'GET /api/orders?limit=100&before={500th row}',
      'health',
      get(`/api/orders?limit=100&before=${cursor}`, admin),
    );
    await add(
      'GET /api/orders (every order, unpaged)',
      'health',
      get('/api/orders', admin),
      Math.min(REPEAT, 5),
    );
    // Finding any day: last Jalali month in the history, its reports and breakdowns, a page deep in the
    // ledger, and one page of a history export.
    const lastMonth = boundsQuery(usableBounds(lastJalaliMonth()));
    await add(
      'GET /api/orders?{last Jalali month}&limit=100',
      'health',
      get(`/api/orders?${lastMonth}&limit=100`, admin),
    );
    await add(
      'GET /api/orders?limit=500&before={500th row} (export page)',
      'health',
      get(`/api/orders?limit=500&before=${cursor}`, admin),
    );
    await add(
      'GET /api/reports/sales?{last Jalali month}',
      'health',
      get(`/api/reports/sales?${lastMonth}`, admin),
    );
    await add(
      'GET /api/reports/breakdown?{last Jalali month}',
      'health',
      get(`/api/reports/breakdown?${lastMonth}`, admin),
    );
    await add('GET /api/reports/breakdown (all)', 'health', get('/api/reports/breakdown', admin));
    await add(
      'GET /api/finance/transactions?{last Jalali month}',
      'health',
      get(`/api/finance/transactions?${lastMonth}&page=1&pageSize=25`, admin),
    );
    await add(
      'GET /api/finance/transactions?page=2000 (jump)',
      'health',
      get('/api/finance/transactions?page=2000&pageSize=25', admin),
    );
    const pid = child.pid!;
    const peaks: Record<string, number> = { load: loadPeak };
    peaks.checkout = await peakDuring(pid, checkout);
    peaks.reports = await peakDuring(pid, async () => {
      await get('/api/reports/sales?range=year', admin)();
      await get('/api/finance/summary?range=year', admin)();
      await get('/api/customers', admin)();
    });
    await settle(url);
    const resting = restingRssBytes(pid);

    const backupFile = path.join(path.dirname(file), 'bench.velko-backup');
    let createPeak = 0;
    await add(
      'POST /api/backup/create (streamed to a file)',
      'floor',
      async () => {
        createPeak = Math.max(
          createPeak,
          await peakDuring(pid, async () => {
            const status = await postToFile(`${url}/api/backup/create`, admin, backupFile);
            if (status !== 200) throw new Error(`backup create: ${status}`);
          }),
        );
      },
      WHOLE_FILE_REPEAT,
    );
    peaks.backup = createPeak;
    const backupBytes = fs.statSync(backupFile).size;
    // The automatic backup's floor: over the plain form's bytes, its checksum, encryption, hexadecimal
    // text and durable write, then the read-back's read, hexadecimal decoding, decryption and checksum.
    const autoFloor = await (async () => {
      const plain = fs.readFileSync(backupFile);
      const key = crypto.randomBytes(32);
      const iv = crypto.randomBytes(16);
      const sealedFile = path.join(path.dirname(file), 'bench.sealed');
      // In pieces, as the program does: three years of text is longer than one text can be.
      const PIECE = 8 << 20;
      const m = await measure(2, async () => {
        crypto.createHash('sha256').update(plain).digest('hex');
        const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
        const tmp = `${sealedFile}.tmp`;
        const out = fs.openSync(tmp, 'w');
        for (let at = 0; at < plain.length; at += PIECE)
          fs.writeSync(
            out,
            Buffer.from(cipher.update(plain.subarray(at, at + PIECE)).toString('hex'), 'latin1'),
          );
        fs.writeSync(out, Buffer.from(cipher.final().toString('hex'), 'latin1'));
        fs.fsyncSync(out);
        fs.closeSync(out);
        fs.renameSync(tmp, `${sealedFile}.floor`);
        const dir = fs.openSync(path.dirname(file), 'r');
        fs.fsyncSync(dir);
        fs.closeSync(dir);
        const back = fs.openSync(`${sealedFile}.floor`, 'r');
        const decipher = crypto.createDecipheriv('aes-256-cbc', key, iv);
        const hash = crypto.createHash('sha256');
        const chunk = Buffer.allocUnsafe(2 * PIECE);
        for (let read = fs.readSync(back, chunk); read > 0; read = fs.readSync(back, chunk))
          hash.update(decipher.update(Buffer.from(chunk.toString('latin1', 0, read), 'hex')));
        hash.update(decipher.final());
        hash.digest('hex');
        fs.closeSync(back);
      });
      fs.rmSync(`${sealedFile}.floor`, { force: true });
      return m.median;
    })();
    // The floor held this process's event loop for seconds, while the server may have closed an idle
    // connection: a turn of the loop lets the closing be seen, so no request goes out on a dead one.
    await new Promise((r) => setTimeout(r, 50));
    const autoFolder = path.join(path.dirname(file), 'auto');
    const setAuto = await json(`${url}/api/settings/auto-backup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${admin}` },
      body: JSON.stringify({ enabled: false, path: autoFolder }),
    });
    if (setAuto.status !== 200) throw new Error(`auto-backup settings: ${setAuto.status}`);
    await add(
      'POST /api/backup/auto-create (encrypted, read back)',
      'floor',
      async () => {
        const r = await json(`${url}/api/backup/auto-create`, { method: 'POST', ...auth(admin) });
        if (r.status !== 200) throw new Error(`auto-create: ${r.status} ${JSON.stringify(r.body)}`);
        fs.rmSync(autoFolder, { recursive: true, force: true });
      },
      WHOLE_FILE_REPEAT,
    );
    let validatePeak = 0;
    await add(
      'POST /api/backup/validate (file as the body)',
      'floor',
      async () => {
        validatePeak = Math.max(
          validatePeak,
          await peakDuring(pid, async () => {
            const r = await postFile(`${url}/api/backup/validate`, admin, backupFile);
            if (r.status !== 200 || !(JSON.parse(r.text) as { valid: boolean }).valid)
              throw new Error(`validate: ${r.status} ${r.text.slice(0, 300)}`);
          }),
        );
      },
      WHOLE_FILE_REPEAT,
    );
    peaks.validate = validatePeak;
    let restorePeak = 0;
    await add(
      'POST /api/backup/restore (file as the body)',
      'floor',
      async () => {
        restorePeak = Math.max(
          restorePeak,
          await peakDuring(pid, async () => {
            const r = await postFile(`${url}/api/backup/restore`, admin, backupFile);
            if (r.status !== 200) throw new Error(`restore: ${r.status} ${r.text.slice(0, 300)}`);
          }),
        );
        // Safety copies are kept by the program; the bench's own would fill the disk.
        for (const name of fs.readdirSync(path.dirname(file)))
          if (name.startsWith('data.safety-backup-')) fs.rmSync(path.join(path.dirname(file), name));
      },
      WHOLE_FILE_REPEAT,
    );
    peaks.restore = restorePeak;
    // Selling goes on from the restored file.
    peaks.checkout = Math.max(peaks.checkout, await peakDuring(pid, checkout));
    fs.rmSync(backupFile, { force: true });
    const peak = Math.max(...Object.values(peaks));
    return {
      rows,
      extra: {
        bytes,
        startup,
        firstSale,
        floor: floor.median,
        startFloor,
        readFloor,
        parseFloor,
        shaFloor,
        autoFloor,
        peak,
        resting,
        backupBytes,
      },
      peaks,
    };
  } catch (error) {
    await new Promise((r) => setTimeout(r, 500));
    process.stderr.write(
      `server state: exit ${child.exitCode} signal ${child.signalCode}\n${serverErrors}\n`,
    );
    throw error;
  } finally {
    child.kill('SIGKILL');
  }
}

interface SizeResult {
  rows: Figure[];
  extra: Record<string, number>;
  /** Peak resident memory during each kind of operation. */
  peaks: Record<string, number>;
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(1)}×`;

/**
 * One line per size: the floors measured in the same run (read, parse, SHA-256, write), then each cost
 * with its ratio to its own floor, so the growth with the data shows at a glance. The floors of the
 * operations: start-up, a bare server's start to its first login + read + parse; backup create, one save + SHA-256 + sending (a read of the file);
 * validate, upload (a read) + parse + SHA-256; restore, upload + parse + SHA-256 + two writes (the upload
 * received to disk, the restored file); automatic
 * backup, SHA-256 + AES + hexadecimal + write and the read-back (read, decoding, decryption, SHA-256);
 * the ledger's first page, GET /api/health.
 */
function formatGrowth(results: { name: string; result: SizeResult }[]): string {
  const median = (r: SizeResult, prefix: string) => r.rows.find((row) => row.name.startsWith(prefix))!.median;
  const lines = [
    '## Growth with the data',
    '',
    'Floors in ms, measured in the same run: start (a bare Node server started, answering, and one scrypt of the password, as a login makes), read (the file into memory), parse (in pieces, as the store does), sha (SHA-256 of the file), write (write, fsync, rename).',
    'Each operation in ms with its ratio to its own floor: start-up to start + read + parse; checkout to write; backup create to write + sha + read; validate to read + parse + sha;',
    "restore to read + parse + sha + 2 × write; the automatic backup to its own measured floor (sha, AES, hex, write, and the read-back); the ledger's first page to health.",
    'Targets: start-up ≤ 2×, restore ≤ 3×, backup create ≤ 3×, automatic backup ≤ 2.5×, validate ≤ 2×, ledger page 1 ≤ 3×, checkout ≤ 2×, first checkout ≤ 3×; memory: peak ≤ 4×, resting ≤ 3× the file.',
    '',
    '| size | file MB | start | read | parse | sha | write | start-up | first checkout | checkout | backup create | automatic backup | validate | restore | ledger page 1 | peak memory (operation) | resting memory |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const { name, result } of results) {
    const {
      bytes,
      startup,
      firstSale,
      floor,
      startFloor,
      readFloor,
      parseFloor,
      shaFloor,
      autoFloor,
      resting,
    } = result.extra as Record<string, number>;
    const cell = (ms: number, base: number) => `${ms.toFixed(0)} (${ratio(ms, base)})`;
    const health = median(result, 'GET /api/health');
    const ledger = median(result, 'GET /api/finance/transactions (all');
    const [worst, worstPeak] = Object.entries(result.peaks).sort((a, b) => b[1] - a[1])[0]!;
    lines.push(
      `| ${name} | ${(bytes! / 1e6).toFixed(1)} | ${startFloor!.toFixed(0)} | ${readFloor!.toFixed(0)} | ${parseFloor!.toFixed(0)} | ${shaFloor!.toFixed(0)} | ${floor!.toFixed(0)} | ` +
        `${cell(startup!, startFloor! + readFloor! + parseFloor!)} | ${cell(firstSale!, floor!)} | ${cell(median(result, 'checkout'), floor!)} | ` +
        `${cell(median(result, 'POST /api/backup/create'), floor! + shaFloor! + readFloor!)} | ` +
        `${cell(median(result, 'POST /api/backup/auto-create'), autoFloor!)} | ` +
        `${cell(median(result, 'POST /api/backup/validate'), readFloor! + parseFloor! + shaFloor!)} | ` +
        `${cell(median(result, 'POST /api/backup/restore'), readFloor! + parseFloor! + shaFloor! + 2 * floor!)} | ` +
        `${ledger.toFixed(1)} (${ratio(ledger, health)}) | ` +
        `${(worstPeak / 1e6).toFixed(0)} (${ratio(worstPeak, bytes!)}, ${worst}) | ${(resting! / 1e6).toFixed(0)} (${ratio(resting!, bytes!)}) |`,
    );
  }
  lines.push('', 'Peak memory of each operation, MB (ratio to the file):', '');
  const kinds = Object.keys(results[0]?.result.peaks ?? {});
  lines.push(`| size | ${kinds.join(' | ')} |`, `|---|${kinds.map(() => '---:').join('|')}|`);
  for (const { name, result } of results) {
    const b = result.extra.bytes!;
    lines.push(
      `| ${name} | ${kinds.map((k) => `${(result.peaks[k]! / 1e6).toFixed(0)} (${ratio(result.peaks[k]!, b)})`).join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

function formatTable(name: string, result: SizeResult): string {
  const health = result.rows.find((r) => r.name.startsWith('GET /api/health'))!.median;
  const floor = result.rows.find((r) => r.name.startsWith('write floor'))!.median;
  const lines = [
    `### ${name}: ${(result.extra.bytes! / 1e6).toFixed(1)} MB data file`,
    '',
    '| measure | median ms | p95 ms | ratio |',
    '|---|---:|---:|---:|',
  ];
  for (const r of result.rows) {
    const base = r.against === 'health' ? health : r.against === 'floor' ? floor : Number.NaN;
    const ratio = Number.isNaN(base) ? '' : `${(r.median / base).toFixed(1)}× ${r.against}`;
    lines.push(`| ${r.name} | ${r.median.toFixed(2)} | ${r.p95.toFixed(2)} | ${ratio} |`);
  }
  lines.push(`| start-up to first answered login | ${result.extra.startup!.toFixed(0)} | | |`);
  lines.push(
    `| first checkout right after start-up | ${result.extra.firstSale!.toFixed(0)} | | ${(result.extra.firstSale! / result.extra.floor!).toFixed(1)}× floor |`,
  );
  lines.push(
    `| peak resident memory | ${(result.extra.peak! / 1e6).toFixed(0)} MB | | ${(result.extra.peak! / result.extra.bytes!).toFixed(1)}× file size |`,
  );
  lines.push(
    `| resting resident memory | ${(result.extra.resting! / 1e6).toFixed(0)} MB | | ${(result.extra.resting! / result.extra.bytes!).toFixed(1)}× file size |`,
  );
  const chars = result.extra.bytes!;
  lines.push(
    '',
    `Backup file (plain form): ${(result.extra.backupBytes! / 1e6).toFixed(1)} MB. ` +
      (chars > LONGEST_TEXT
        ? `The data file is past the runtime's longest text (${LONGEST_TEXT} characters): it was loaded, sold on, backed up, validated and restored.`
        : `The data file is within the runtime's longest text (${LONGEST_TEXT} characters).`),
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const build = spawnSync(process.execPath, [path.join(ROOT, 'scripts/build.mjs'), 'server'], {
    stdio: 'inherit',
    cwd: ROOT,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const args = process.argv.slice(2);
  const long = args.includes('--years');
  const only = args.find((arg) => !arg.startsWith('--'));
  const sections: string[] = [];
  const growth: { name: string; result: SizeResult }[] = [];
  for (const size of SIZES) {
    if (only ? only !== size.name : size.long && !long) continue;
    const dir = path.join(DATA_ROOT, size.name);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'data.json');
    process.stdout.write(`Generating ${size.name} (${size.days} days)…\n`);
    const data = generateDocument(size.days);
    // Written as the store writes it, in pieces: past two years the text is longer than a text can be.
    writeFileDurably(file, serializeDocumentParts(data.document, false));
    data.document = {};
    const result = await benchSize(size.name, data, file);
    sections.push(formatTable(size.name, result));
    growth.push({ name: size.name, result });
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const header = [
    '# Benchmark results',
    '',
    `Run on ${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}.`,
    `Sequential requests over loopback, ${REPEAT} samples each after one warm-up (checkout and the write floor: up to 15; backup create, validate and restore: ${WHOLE_FILE_REPEAT}).`,
    '',
  ].join('\n');
  const text = `${header}\n${formatGrowth(growth)}\n\n${sections.join('\n\n')}\n`;
  console.log(`\n${text}`);
  if (!only) {
    // The written reading of the figures and the screens' own figures follow the generated tables; they
    // are kept as they stand.
    const results = path.join(ROOT, 'bench', 'RESULTS.md');
    const kept = fs.existsSync(results)
      ? /\n## (Reading the growth table|Screens on a year of data)[\s\S]*$/.exec(
          fs.readFileSync(results, 'utf8'),
        )?.[0]
      : undefined;
    fs.writeFileSync(results, kept ? `${text}${kept.trimEnd()}\n` : text);
  }
}

await main();
