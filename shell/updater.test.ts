/*
 * Exercises the update check, the verified download and the installer path rules over real HTTP,
 * against a local server whose request path selects how it behaves. `beforeAll` must have the
 * server listening before `base` is usable, so the test tables carry paths and the test bodies
 * build the full addresses. Each test gets a fresh temporary `dir` and an empty `requests` list,
 * while `nextCheck` carries over and is set by the tests whose reply matters. Failures are judged
 * both by the message and by what is left in the folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tempDir } from './test/fixture.js';
import {
  checkForUpdate,
  checkInstallerPath,
  currentUpdateChannel,
  DIGEST_MISMATCH,
  DOWNLOAD_CUT,
  DOWNLOAD_TOO_LARGE,
  DOWNLOAD_UNREACHABLE,
  downloadVerified,
  UPDATE_REPLY_INVALID,
  UPDATE_REPLY_TOO_LARGE,
  UPDATE_SERVICE_UNREACHABLE,
  UpdateSession,
  verifySha256,
  type UpdateProgress,
} from './updater.js';
import { isSecureAddress } from '../server/http/secureAddress.js';

/**
 * Random on each run, with the digest computed from the same bytes, so the two agree without a
 * stored fixture.
 */
const INSTALLER = crypto.randomBytes(300_000);
const INSTALLER_SHA = crypto.createHash('sha256').update(INSTALLER).digest('hex');
const loopback = { allowLoopbackHttp: true };

/** A stand-in for the vendor's update service and download host. */
let service: http.Server;
let base = '';
let requests: URL[] = [];
/**
 * Not reset between tests: a test that reads `/check` sets its own reply first.
 */
let nextCheck: { status: number; body: string } = { status: 200, body: '{}' };

beforeAll(async () => {
  service = http.createServer((req, res) => {
    // Request URLs hold only a path and query, so a base is needed to parse them; its host plays
    // no part.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url);
    if (url.pathname === '/check') {
      res.writeHead(nextCheck.status, { 'content-type': 'application/json' }).end(nextCheck.body);
    } else if (url.pathname === '/installer.exe') {
      res.writeHead(200, { 'content-length': String(INSTALLER.length) });
      // In pieces, so progress comes in steps.
      let at = 0;
      // Each piece is written once the previous one has been handed on. The 300,000 bytes go out
      // in five writes starting at 0, 65,536, 131,072, 196,608 and 262,144; then `at` is 327,680
      // and the response ends.
      const step = () => {
        if (at >= INSTALLER.length) return res.end();
        // `subarray` clamps its end, so the last piece is simply the remaining 37,856 bytes.
        res.write(INSTALLER.subarray(at, at + 64 * 1024), step);
        at += 64 * 1024;
      };
      step();
    } else if (url.pathname === '/no-length') {
      // The headers are fixed before the body is given, so the reply carries no content-length and
      // the client cannot know the total.
      res.writeHead(200);
      res.end(INSTALLER);
    } else if (url.pathname === '/broken') {
      res.writeHead(200, { 'content-length': String(INSTALLER.length) });
      // Destroying the response only after the write has flushed lets the client receive part of
      // the file first, so there is a partial file to clean up.
      res.write(INSTALLER.subarray(0, 100_000), () => res.destroy());
    } else if (url.pathname === '/check-declared-large') {
      // The declared 400,000 bytes exceed the 65,536 limit, so the client can refuse on the header
      // alone.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(400_000) });
      res.end(`{"valid":true,"release_notes":"${'x'.repeat(400_000 - 35)}"}`);
    } else if (url.pathname === '/check-endless') {
      // No length, and more than any reply: only the reader's cap ends it.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"valid":true,"release_notes":"');
      const more = () => {
        // The opening text is 31 bytes, so the fourth block brings the total to 65,567, just past
        // the 65,536 limit. The `destroyed` test ends the loop once the client has cancelled;
        // without it the server would keep writing.
        if (!res.destroyed) res.write('x'.repeat(16 * 1024), () => setImmediate(more));
      };
      more();
    } else if (url.pathname === '/check-not-json') {
      // Status 200 on purpose: the failure has to come from parsing the body, not from the status.
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html>');
    } else if (url.pathname === '/short') {
      res.writeHead(200, { 'content-length': String(INSTALLER.length) });
      // A third of the declared bytes, then a normal `end` on the server's side, in contrast to
      // the torn connection of `/broken`.
      res.end(INSTALLER.subarray(0, 100_000));
    } else if (url.pathname === '/declared-huge') {
      // Only the headers: a client that believed them would go on to write 2 GiB.
      res.writeHead(200, { 'content-length': String(2 * 1024 * 1024 * 1024) });
      // Node holds headers back until there is a body to send, so without this the client would
      // never see the declared size.
      res.flushHeaders();
    } else if (url.pathname === '/to-plain-http') {
      // The first hop is acceptable and the second is not, which shows that every redirect target
      // is checked before it is requested.
      res.writeHead(302, { location: 'http://example.invalid/installer.exe' }).end();
    } else {
      res.writeHead(404).end('no');
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

let dir: string;
beforeEach(() => {
  dir = tempDir();
  requests = [];
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('currentUpdateChannel', () => {
  // Only `darwin` and 32-bit Windows have names of their own; the last two rows pin the fallback
  // to `win-x64` for other combinations.
  it.each([
    ['darwin', 'arm64', 'mac'],
    ['win32', 'ia32', 'win-ia32'],
    ['win32', 'x64', 'win-x64'],
    ['win32', 'arm64', 'win-x64'],
    ['linux', 'x64', 'win-x64'],
  ] as const)('%s %s → %s', (platform, arch, channel) => {
    expect(currentUpdateChannel(platform, arch)).toBe(channel);
  });
});

describe('the update service and download must be secure', () => {
  // The loopback rule loosens http only for the machine itself: `127.0.0.1.example.com` merely
  // begins like a loopback address, and ftp is refused even with the rule.
  it.each([
    ['https://updates.example.com/api', {}, true],
    ['http://updates.example.com/api', {}, false],
    ['http://127.0.0.1:8080/api', {}, false],
    ['http://127.0.0.1:8080/api', loopback, true],
    ['http://localhost/api', loopback, true],
    ['http://127.0.0.1.example.com/api', loopback, false],
    ['ftp://updates.example.com/', loopback, false],
    ['not an address', loopback, false],
  ])('%s (%o): %s', (address, rules, secure) => {
    expect(isSecureAddress(address, rules)).toBe(secure);
  });

  it('refuses a check against plain http without asking it', async () => {
    // No loopback rule is passed, so the address fails before any request; the empty `requests`
    // list proves nothing was sent.
    await expect(checkForUpdate(`${base}/check`, '1.4.3', 'win-x64')).rejects.toThrow(
      'آدرس سرویس بروزرسانی باید با https باشد.',
    );
    expect(requests).toEqual([]);
  });

  it('says when no service is configured', async () => {
    await expect(checkForUpdate('', '1.4.3')).rejects.toThrow('آدرس سرویس بروزرسانی تنظیم نشده است.');
  });

  it('refuses a download that is redirected to plain http, leaving no file', async () => {
    await expect(
      downloadVerified(`${base}/to-plain-http`, INSTALLER_SHA, dir, () => {}, loopback),
    ).rejects.toThrow('آدرس دانلود بروزرسانی باید با https باشد.');
    // The target is opened only after a response has been accepted, so a refused redirect never
    // creates a file.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('checkForUpdate', () => {
  it('sends action, version and platform, percent-encoded, and answers the reply', async () => {
    nextCheck = {
      status: 200,
      body: JSON.stringify({
        valid: true,
        update_available: true,
        version: '1.5.0',
        release_notes: 'یک\nدو',
      }),
    };
    // The service address already has a query, which must survive next to the added parameters,
    // and the version contains a space and an ampersand that would split the query if left
    // unencoded.
    const info = await checkForUpdate(`${base}/check?key=a b`, '1.4.3 beta&x', 'win-ia32', loopback);
    expect(info).toMatchObject({
      valid: true,
      update_available: true,
      version: '1.5.0',
      release_notes: 'یک\nدو',
    });
    const sent = requests[0]!;
    expect(sent.searchParams.get('action')).toBe('check_update');
    expect(sent.searchParams.get('version')).toBe('1.4.3 beta&x');
    expect(sent.searchParams.get('platform')).toBe('win-ia32');
    expect(sent.searchParams.get('key')).toBe('a b');
    // `searchParams.get` decodes, so the raw query is checked as well to show that the spaces were
    // encoded on the way.
    expect(sent.search).not.toContain(' ');
  });

  // Only the boolean `true` at the top level counts as valid. The text "true", a nested member and
  // a list all lead to the general message, while a non-empty `error` text from the service is
  // passed on as it is.
  it.each([
    ['status 503', { status: 503, body: 'down' }, 'HTTP 503'],
    ['valid false without error', { status: 200, body: '{"valid":false}' }, 'خطا در بررسی بروزرسانی'],
    [
      'valid false with error',
      { status: 200, body: '{"valid":false,"error":"نسخه نامعتبر"}' },
      'نسخه نامعتبر',
    ],
    ['valid as a text', { status: 200, body: '{"valid":"true"}' }, 'خطا در بررسی بروزرسانی'],
    ['members nested in data', { status: 200, body: '{"data":{"valid":true}}' }, 'خطا در بررسی بروزرسانی'],
    ['a list', { status: 200, body: '[]' }, 'خطا در بررسی بروزرسانی'],
  ])('fails on %s', async (_what, reply, message) => {
    nextCheck = reply;
    await expect(checkForUpdate(`${base}/check`, '1.4.3', 'win-x64', loopback)).rejects.toThrow(message);
  });

  // The first two cases reach the same limit by different routes: one from the declared length,
  // the other by counting bytes as they arrive.
  it.each([
    ['a reply declared larger than 64 KB', '/check-declared-large', UPDATE_REPLY_TOO_LARGE],
    ['a reply without a length that never ends', '/check-endless', UPDATE_REPLY_TOO_LARGE],
    ['a reply that is not JSON', '/check-not-json', UPDATE_REPLY_INVALID],
  ])('refuses %s in Persian', async (_what, where, message) => {
    await expect(checkForUpdate(`${base}${where}`, '1.4.3', 'win-x64', loopback)).rejects.toThrow(message);
  });

  it('says in Persian that the service cannot be reached', async () => {
    // Opening and closing a server yields a port that was just free, so the connection is refused
    // at once instead of waiting for a timeout.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      checkForUpdate(`http://127.0.0.1:${port}/check`, '1.4.3', 'win-x64', loopback),
    ).rejects.toThrow(UPDATE_SERVICE_UNREACHABLE);
  });

  it('answers a reply without a newer version as it comes', async () => {
    nextCheck = { status: 200, body: '{"valid":true,"update_available":false}' };
    // `toEqual` also shows that no members are added to the reply.
    expect(await checkForUpdate(`${base}/check`, '1.4.3', 'win-x64', loopback)).toEqual({
      valid: true,
      update_available: false,
    });
  });
});

describe('downloading the installer', () => {
  // A function, because `dir` is assigned only when a test begins; a constant here would be
  // computed before that.
  const updates = () => path.join(dir, 'updates');

  it('saves updates/installer.exe, reports rising progress up to 100 and replaces an older file', async () => {
    fs.mkdirSync(updates());
    // Longer leftovers or old content would spoil the byte comparison below if the target were not
    // truncated on opening.
    fs.writeFileSync(path.join(updates(), 'installer.exe'), 'older installer');
    const progress: UpdateProgress[] = [];
    const file = await downloadVerified(
      `${base}/installer.exe`,
      INSTALLER_SHA.toUpperCase(),
      updates(),
      (p) => progress.push(p),
      loopback,
    );
    expect(file).toBe(path.join(updates(), 'installer.exe'));
    expect(fs.readFileSync(file).equals(INSTALLER)).toBe(true);
    // The first and last reports are forced, so more than two means that progress also came in
    // between. If the pieces arrive as written, the percentages are 0, 21, 43, 65, 87 and 100.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every((p) => p.totalBytes === INSTALLER.length)).toBe(true);
    const received = progress.map((p) => p.receivedBytes);
    // Sorting a copy keeps the original order for comparison. Equal neighbours pass, which is
    // needed because the forced last report can repeat the byte count before it.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual({
      receivedBytes: INSTALLER.length,
      totalBytes: INSTALLER.length,
      percent: 100,
    });
  });

  it('creates the updates folder and reports a total of 0 while the size is unknown', async () => {
    const progress: UpdateProgress[] = [];
    // Without a total the percent stays 0, so only the two forced reports are made: one at 0 bytes
    // and one at 300,000.
    await downloadVerified(`${base}/no-length`, INSTALLER_SHA, updates(), (p) => progress.push(p), loopback);
    expect(progress.every((p) => p.totalBytes === 0 && p.percent === 0)).toBe(true);
    expect(progress.at(-1)?.receivedBytes).toBe(INSTALLER.length);
  });

  // The first digest is well formed, 64 hexadecimal digits, and fails on comparison. The other two
  // fail the format test before the file is read, yet the file must be deleted all the same.
  it.each([
    ['a digest that differs', 'ab'.repeat(32)],
    ['no digest at all', ''],
    ['a digest that is not hexadecimal', 'z'.repeat(64)],
  ])('deletes the file and refuses with the digest message for %s', async (_what, digest) => {
    await expect(
      downloadVerified(`${base}/installer.exe`, digest, updates(), () => {}, loopback),
    ).rejects.toThrow(DIGEST_MISMATCH);
    expect(fs.readdirSync(updates())).toEqual([]);
  });

  // These differ in how far they get: the cut connection leaves bytes to remove, while the 404 is
  // refused before a file is opened.
  it.each([
    ['a connection cut half way', '/broken'],
    ['a missing file', '/nothing-here'],
  ])('deletes the partial file after %s', async (_what, where) => {
    await expect(
      downloadVerified(`${base}${where}`, INSTALLER_SHA, updates(), () => {}, loopback),
    ).rejects.toThrow();
    expect(fs.readdirSync(updates())).toEqual([]);
  });

  // With 100,000 bytes allowed, `/installer.exe` is refused on its declared 300,000, but
  // `/no-length` only once the running count passes the limit. `/declared-huge` names
  // 2,147,483,648 bytes against the default limit of 1,073,741,824.
  it.each([
    ['a connection cut half way', '/broken', DOWNLOAD_CUT],
    ['a reply that ends before its length', '/short', DOWNLOAD_CUT],
    ['a download longer than the size its check named', '/installer.exe', DOWNLOAD_TOO_LARGE, 100_000],
    ['a download without a length past the size its check named', '/no-length', DOWNLOAD_TOO_LARGE, 100_000],
    ['a download declared past 1 GiB when no size was named', '/declared-huge', DOWNLOAD_TOO_LARGE],
  ])(
    'stops %s with a Persian message and leaves no file',
    async (_what, where, message, expectedBytes?: number) => {
      const progress: UpdateProgress[] = [];
      await expect(
        downloadVerified(`${base}${where}`, INSTALLER_SHA, updates(), (p) => progress.push(p), {
          ...loopback,
          expectedBytes,
        }),
      ).rejects.toThrow(message);
      expect(fs.readdirSync(updates())).toEqual([]);
      // The piece that crosses the limit is refused before it is reported. Where the header alone
      // is refused there are no reports, and `every` holds for an empty list.
      if (expectedBytes) expect(progress.every((p) => p.receivedBytes <= expectedBytes)).toBe(true);
    },
  );

  it('takes a download of exactly the size its check named', async () => {
    // The limit is inclusive: 300,000 received against 300,000 expected passes. The path without a
    // length is used so that the byte count is what decides.
    const file = await downloadVerified(`${base}/no-length`, INSTALLER_SHA, updates(), () => {}, {
      ...loopback,
      expectedBytes: INSTALLER.length,
    });
    expect(fs.readFileSync(file).equals(INSTALLER)).toBe(true);
  });

  it('says in Persian that the download host cannot be reached', async () => {
    // Takes a port that no longer listens, as in the check's own test; here the failure must carry
    // the download host's message.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      downloadVerified(
        `http://127.0.0.1:${port}/installer.exe`,
        INSTALLER_SHA,
        updates(),
        () => {},
        loopback,
      ),
    ).rejects.toThrow(DOWNLOAD_UNREACHABLE);
  });

  // A text is not converted to a number, and zero, negative or fractional sizes are dropped. An
  // undefined size makes the download fall back to `MAX_DOWNLOAD_BYTES`.
  it.each([
    [300_000, 300_000],
    [0, undefined],
    [-5, undefined],
    [1.5, undefined],
    ['300000', undefined],
    [undefined, undefined],
  ])('keeps the size %o of a check as %o', (fileSize, kept) => {
    const session = new UpdateSession();
    session.rememberCheck({
      download_url: `${base}/installer.exe`,
      sha256: INSTALLER_SHA,
      file_size: fileSize,
    });
    expect(session.expectedSize()).toBe(kept);
  });

  it('verifySha256 compares the file digest, letter case ignored', async () => {
    const file = path.join(dir, 'f.bin');
    fs.writeFileSync(file, INSTALLER);
    expect(await verifySha256(file, INSTALLER_SHA)).toBe(true);
    // Surrounding spaces are tolerated as well as capitals.
    expect(await verifySha256(file, ` ${INSTALLER_SHA.toUpperCase()} `)).toBe(true);
    // Changes the first digit to one that surely differs: 0 becomes 1, anything else becomes 0.
    // The digest stays well formed, so the false answer comes from the comparison and not from the
    // format test.
    const oneDigitOff = (INSTALLER_SHA[0] === '0' ? '1' : '0') + INSTALLER_SHA.slice(1);
    expect(await verifySha256(file, oneDigitOff)).toBe(false);
  });
});

describe('installer path checks', () => {
  let updates: string;
  // Runs after the outer `beforeEach`, so `dir` is already the new folder of this test.
  beforeEach(() => {
    updates = path.join(dir, 'updates');
    fs.mkdirSync(updates);
    fs.writeFileSync(path.join(updates, 'installer.exe'), 'x');
    fs.writeFileSync(path.join(updates, 'installer.msi'), 'x');
    // A sibling that shares the prefix `updates`, which a plain text comparison of the paths would
    // take for the inside.
    fs.mkdirSync(path.join(dir, 'updates-evil'));
    fs.writeFileSync(path.join(dir, 'updates-evil', 'installer.exe'), 'x');
    fs.writeFileSync(path.join(dir, 'outside.exe'), 'x');
    // The link lies inside the folder and ends in .exe, so only resolving it reveals that the file
    // is elsewhere.
    fs.symlinkSync(path.join(dir, 'outside.exe'), path.join(updates, 'link.exe'));
  });

  it('accepts the downloaded installer, also by a relative path', () => {
    const file = path.join(updates, 'installer.exe');
    // The answer is the resolved path, so the expectation is resolved too: the system's temporary
    // folder may itself be reached through a link.
    expect(checkInstallerPath(file, updates)).toBe(fs.realpathSync(file));
    expect(checkInstallerPath(path.relative(process.cwd(), file), updates)).toBe(fs.realpathSync(file));
  });

  // The checks run in order: an existing regular file, then its place, then its ending. That is
  // why the folder itself counts as not found, and why the .msi file has to lie inside to reach
  // the last message.
  it.each([
    ['no path', undefined, 'فایل نصبی یافت نشد.'],
    ['an empty path', '  ', 'فایل نصبی یافت نشد.'],
    ['a path that is not text', 42, 'فایل نصبی یافت نشد.'],
    ['a missing file', 'updates/gone.exe', 'فایل نصبی یافت نشد.'],
    ['the updates folder itself', 'updates', 'فایل نصبی یافت نشد.'],
    ['a file outside the updates folder', 'outside.exe', 'مسیر فایل نصبی نامعتبر است.'],
    [
      'a folder whose name only begins with updates',
      'updates-evil/installer.exe',
      'مسیر فایل نصبی نامعتبر است.',
    ],
    ['a way out through ..', 'updates/../outside.exe', 'مسیر فایل نصبی نامعتبر است.'],
    ['a link inside that points outside', 'updates/link.exe', 'مسیر فایل نصبی نامعتبر است.'],
    ['a file that is not .exe', 'updates/installer.msi', 'فایل نصبی باید فرمت .exe داشته باشد.'],
  ])('refuses %s', (_what, given, message) => {
    // Only real text is placed under `dir`; joining the blank one would turn it into a path, and
    // the values that are not text must arrive unchanged.
    const arg = typeof given === 'string' && given.trim() ? path.join(dir, given) : given;
    expect(() => checkInstallerPath(arg, updates)).toThrow(message);
  });
});
