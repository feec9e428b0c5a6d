/*
 * Starts one test server over a small static folder and checks the headers that come back for
 * pages, assets, API answers and refusals. The setup writes the entry page and its assets before
 * the first request, because the policy carries a hash taken from that page. The tests share the
 * server and only read from it, so their order does not matter. Policies are parsed into a map
 * before single directives are compared.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';

const THEME_SCRIPT = "document.documentElement.classList.add('dark');";
let srv: TestServer;

beforeAll(async () => {
  srv = await startTestServer({ config: { announcementsUrl: 'https://news.example.com/feed?x=1' } });
  const staticDir = path.join(srv.dir, 'static');
  // One inline script and one with a src: the policy needs a hash for the first, while the second
  // is already covered by 'self'.
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    `<!doctype html><html><head><script>${THEME_SCRIPT}</script><script type="module" src="/assets/index-AbCd1234.js"></script></head><body></body></html>`,
  );
  fs.mkdirSync(path.join(staticDir, 'assets'));
  // The part after the dash, AbCd1234, has exactly the eight characters that HASHED_ASSET needs at
  // least; one fewer and the file would be answered with no-cache.
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  fs.writeFileSync(path.join(staticDir, 'logo.png'), 'png');
});
afterAll(async () => {
  await srv.close();
});

/**
 * Turns "img-src 'self' data:" into the key img-src with the list ["'self'", 'data:']. A missing
 * header gives a map without any directive, so the test fails on its comparison instead of
 * throwing here.
 */
const policyOf = (headers: Headers) =>
  new Map(
    (headers.get('content-security-policy') ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values]),
  );

describe('answer headers', () => {
  it.each([
    ['the entry page', '/', 200, 'no-cache'],
    ['a screen address (the fallback)', '/settings', 200, 'no-cache'],
    ['a hashed bundle file', '/assets/index-AbCd1234.js', 200, 'public, max-age=31536000, immutable'],
    ['a file without a hash in its name', '/logo.png', 200, 'no-cache'],
    ['an API answer', '/api/health', 200, 'no-store'],
    ['an API refusal', '/api/auth/me', 401, 'no-store'],
  ])('%s', async (_name, urlPath, status, cache) => {
    const answer = await srv.api('GET', urlPath);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('cache-control')).toBe(cache);
    // Both API rows answer JSON, which carries no policy; HTML sent from under /api does, as the
    // next test shows.
    expect(answer.headers.has('content-security-policy')).toBe(!urlPath.startsWith('/api'));
  });

  // The two /api addresses match no route and get the entry page. Their policy is added late, when
  // writeHead sees an HTML type, so they cover another path through the code than the first two.
  it.each(['/', '/settings', '/api/x', '/api/customers/x/unknown'])(
    'sends the page at %s with its policy and never to a frame',
    async (urlPath) => {
      const answer = await srv.api('GET', urlPath);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('content-security-policy')).toBe(
        (await srv.api('GET', '/')).headers.get('content-security-policy'),
      );
      expect(policyOf(answer.headers).get('frame-ancestors')).toEqual(["'none'"]);
    },
  );

  it('marks even the answer to a foreign Host', async () => {
    // node:http sends the Host given here while still connecting to the test server. The body is
    // drained with resume(), which returns the same message, so the socket is not left waiting.
    const answer = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(`${srv.url}/`, { headers: { host: 'evil.example' } }, (res) => resolve(res.resume()))
        .on('error', reject);
    });
    // localOnly ends the request without calling next, so nosniff can be present only if it was
    // set before that guard ran.
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets pages run, style, load and fetch only from this origin, and never be framed', async () => {
    const policy = policyOf((await srv.api('GET', '/')).headers);
    // The hash covers the exact text between the tags; a single added space on either side would
    // give another digest and the browser would block the script.
    const hash = crypto.createHash('sha256').update(THEME_SCRIPT).digest('base64');
    // The whole policy is compared, so an added directive or source fails as well as a missing
    // one. In development mode script-src and style-src would hold 'unsafe-inline' and connect-src
    // would hold ws:.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", `'sha256-${hash}'`],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'https://news.example.com'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });
});
