/*
 * Exercises the parts of the server that surround the routes: health and version answers, the
 * interface fallback, body limits and the check of Host and Origin. One server, started over a
 * small static folder, serves all the request tests, which only read from it or send requests that
 * are turned away. Most requests go through the harness; those that need a chosen Host go through
 * `rawRequest`. The last group needs no server and calls the configuration readers and `hostName`
 * directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, loadEnvFile, readPort } from '../config.js';
import { hostName } from './localGuard.js';
import { makeTempDir, startTestServer, type TestServer } from '../test/harness.js';

const ENTRY_PAGE = '<!doctype html><html lang="fa" dir="rtl"><body><div id="root"></div></body></html>';

describe('server frame in production', () => {
  let srv: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = makeTempDir('velko-static-');
    fs.writeFileSync(path.join(staticDir, 'index.html'), ENTRY_PAGE);
    fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1)');
    srv = await startTestServer({ config: { staticDir } });
  });
  // The static folder was made separately from the server's own, so it is removed here, after the
  // server has stopped using it.
  afterAll(async () => {
    await srv.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it('answers health without a token, with the current time', async () => {
    const before = new Date().toISOString();
    const res = await srv.api('GET', '/api/health');
    expect(res.status).toBe(200);
    // Comparing the list of keys fixes their order and also fails on any extra field.
    expect(Object.keys(res.body)).toEqual(['status', 'service', 'time']);
    expect(res.body).toMatchObject({ status: 'ok', service: 'velko-cafe-pos' });
    // ISO strings from toISOString are all UTC and of equal width for present-day dates, so
    // comparing them as text compares the times.
    expect(res.body.time >= before && res.body.time <= new Date().toISOString()).toBe(true);
  });

  it('answers the version before the interface fallback', async () => {
    const res = await srv.api('GET', '/api/app-version');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ version: '1.4.3', databaseVersion: 2 });
  });

  // An unknown GET answers the page with 200 even under /api, so a mistyped API address does not
  // show up as a 404. Other methods do get the 404, as the next test shows.
  it.each(['/', '/sales', '/api/no-such-route', '/deep/link/to/screen'])(
    'answers the entry page for GET %s',
    async (urlPath) => {
      const res = await srv.api('GET', urlPath);
      expect(res.status).toBe(200);
      expect(res.text).toBe(ENTRY_PAGE);
    },
  );

  it('serves files of the interface folder', async () => {
    const res = await srv.api('GET', '/app.js');
    expect(res.status).toBe(200);
    expect(res.text).toBe('console.log(1)');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])(
    'answers 404 in plain text for %s of an unknown path',
    async (method) => {
      const res = await srv.api(method, '/api/no-such-route', { body: {} });
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    },
  );

  describe('body readers', () => {
    it('refuses JSON that does not parse with 400 before any route runs', async () => {
      const res = await srv.api('POST', '/api/no-such-route', {
        rawBody: '{"name": ',
        headers: { 'content-type': 'application/json' },
      });
      expect(res.status).toBe(400);
    });

    // These texts parse but hold no named fields. The login route's own message about missing
    // credentials proves that it ran and found nothing, instead of failing on a null body.
    it.each(['null', '5', '"text"', '[1, 2]'])(
      'lets the JSON text %s reach the route as an empty body',
      async (raw) => {
        const res = await srv.api('POST', '/api/auth/login', {
          rawBody: raw,
          headers: { 'content-type': 'application/json' },
        });
        expect(res.status).toBe(400);
        expect(res.body).toEqual({ error: 'وارد کردن نام کاربری و کلمه عبور الزامی است.' });
      },
    );

    // The sizes lie on both sides of the limit: 11 * 1024 * 1024 is 11,534,336 characters and 9 *
    // 1024 * 1024 is 9,437,184, with 11 more for the JSON around the note. All are ASCII, so
    // characters equal bytes.
    it('refuses a body over 10 MB with 413 and lets 9 MB through', async () => {
      const big = JSON.stringify({ note: 'x'.repeat(11 * 1024 * 1024) });
      const tooLarge = await srv.api('POST', '/api/no-such-route', {
        rawBody: big,
        headers: { 'content-type': 'application/json' },
      });
      expect(tooLarge.status).toBe(413);
      const fits = JSON.stringify({ note: 'x'.repeat(9 * 1024 * 1024) });
      const passed = await srv.api('POST', '/api/no-such-route', {
        rawBody: fits,
        headers: { 'content-type': 'application/json' },
      });
      // It reached routing: nothing answers this path, so the plain 404.
      expect(passed.status).toBe(404);
    });

    // Form bodies are read by content type, so the limit is checked for them separately from JSON.
    it('refuses an oversized form body with 413', async () => {
      const res = await srv.api('POST', '/api/no-such-route', {
        rawBody: 'note=' + 'x'.repeat(11 * 1024 * 1024),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(res.status).toBe(413);
    });
  });

  describe('local-server guard', () => {
    it.each([
      ['a foreign Host', { host: 'evil.example.com' }],
      ['a rebinding name with the right port', { host: 'attacker.test:46125' }],
      ['a foreign Origin', { origin: 'https://evil.example.com' }],
      ['an Origin on another local port', { origin: 'http://127.0.0.1:1' }],
      ['the opaque null Origin', { origin: 'null' }],
    ])('refuses %s with 403 and an error envelope, on unguarded routes too', async (_label, headers) => {
      // Each header set is tried on an API read, the page itself and the first registration, which
      // would change data if it were let through.
      for (const [method, urlPath] of [
        ['GET', '/api/health'],
        ['GET', '/'],
        ['POST', '/api/auth/register-first'],
      ] as const) {
        const res = await rawRequest(srv.port, method, urlPath, headers as Record<string, string>);
        expect(res.status, `${method} ${urlPath}`).toBe(403);
        expect(JSON.parse(res.body)).toEqual({ error: 'این درخواست از مبدأ مجاز نیست.' });
      }
    });

    it.each([
      ['localhost with a port', { host: `localhost:1234` }],
      ['IPv6 loopback', { host: '[::1]:1234' }],
      ['its own origin', { origin: 'SELF' }],
    ])('admits %s', async (_label, headers) => {
      const h = { ...(headers as Record<string, string>) };
      // The table is built before `beforeAll` runs, when the port is not yet known, so the row
      // holds a marker that is replaced here.
      if (h.origin === 'SELF') h.origin = `http://127.0.0.1:${srv.port}`;
      const res = await rawRequest(srv.port, 'GET', '/api/health', h);
      expect(res.status).toBe(200);
    });
  });
});

/** A request with exactly the given Host and Origin (fetch would set Host itself). */
async function rawRequest(
  port: number,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  const http = await import('node:http');
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last and so replace the default Host. When only an Origin is
    // given, the Host stays correct and the Origin alone decides the answer.
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a Persian letter whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? '' : undefined);
  });
}

describe('configuration', () => {
  // Missing, zero, non-numeric and out-of-range values all fall back to 3000; 70000 is above the
  // highest port, 65535.
  it.each([
    [undefined, 3000],
    ['0', 3000],
    ['abc', 3000],
    ['46125', 46125],
    ['70000', 3000],
  ])('PORT %s listens on %i', (value, port) => {
    expect(readPort(value)).toBe(port);
  });

  it('reads defaults relative to the working folder', () => {
    const cfg = loadConfig({}, '/srv/cafe');
    // Only the listed fields are compared. The paths are built with `path.join` so that the
    // separators match the platform.
    expect(cfg).toMatchObject({
      host: '127.0.0.1',
      production: false,
      staticDir: path.join('/srv/cafe', 'dist'),
      dataFile: path.join('/srv/cafe', 'data.json'),
      tokenSecret: '',
    });
    expect(loadConfig({ NODE_ENV: 'production' }).production).toBe(true);
  });

  it('reads .env lines without overriding what is set', () => {
    const dir = makeTempDir();
    const file = path.join(dir, '.env');
    // Comments, blank lines and lines without an equals sign are skipped, and surrounding quotes
    // are dropped. The value starts after the first equals sign, so `TOKEN_SECRET=x=y` gives
    // `x=y`.
    fs.writeFileSync(
      file,
      '# comment\nPORT=5000\nHOST=127.0.0.2\nQUOTED="a b"\nnot a line\n\nTOKEN_SECRET=x=y\n',
    );
    const env: NodeJS.ProcessEnv = { HOST: 'kept' };
    loadEnvFile(file, env);
    expect(env).toEqual({ PORT: '5000', HOST: 'kept', QUOTED: 'a b', TOKEN_SECRET: 'x=y' });
    // A missing file must not throw; the test would fail here if it did.
    loadEnvFile(path.join(dir, 'missing.env'), env);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // An IPv6 address keeps its brackets, and the colons inside them are not taken for the start of
  // a port: `[::1]:80` gives `[::1]`.
  it.each([
    ['127.0.0.1:46125', '127.0.0.1'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:80', '[::1]'],
    ['evil.example.com:80', 'evil.example.com'],
  ])('host name of %s is %s', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});
