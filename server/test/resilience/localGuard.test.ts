/*
 * Sends requests with a forged Host or Origin header to each entry of ROUTES and expects status
 * 403 with the data file unchanged. `raw` makes these requests, while the harness client is used
 * for the ordinary question at the end. No user is ever registered, so the last test can prove
 * that the refused registration had no effect.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../harness.js';
import { ROUTES } from './routeGuards.js';

/**
 * A web page the cashier visits must not be able to drive the local server: a foreign Origin (cross-site
 * request) or a foreign Host (DNS rebinding) is refused on every route, guarded or not, and changes nothing.
 */

function raw(
  port: number,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body = '',
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: urlPath, headers }, (res) => {
      // The body has to be consumed, or "end" would not fire and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('local-server guard on every route', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  it.each(ROUTES.map((r) => [`${r.method} ${r.path}`, r] as const))(
    'refuses foreign Host and Origin on %s',
    async (_l, route) => {
      const before = Buffer.from(await import('node:fs').then((fs) => fs.readFileSync(srv.dataFile)));
      const p = route.path.replace(':id', 'x1');
      const body = route.method === 'GET' ? '' : '{}';
      // The body is plain ASCII, so its length in characters equals its length in bytes.
      const json = { 'content-type': 'application/json', 'content-length': String(body.length) };
      expect(await raw(srv.port, route.method, p, { ...json, host: 'evil.example:80' }, body)).toBe(403);
      // The Host is correct here, so only the Origin can cause the refusal.
      expect(
        await raw(
          srv.port,
          route.method,
          p,
          { ...json, host: `127.0.0.1:${srv.port}`, origin: 'https://evil.example' },
          body,
        ),
      ).toBe(403);
      const after = (await import('node:fs')).readFileSync(srv.dataFile);
      expect(after.equals(before)).toBe(true);
    },
  );

  // Browsers send this content type across sites without a preflight request, so the server itself
  // has to refuse it.
  it('a cross-site form post to first-run registration creates no user', async () => {
    const form = 'username=attacker&password=attacker-pass&fullName=x';
    const status = await raw(
      srv.port,
      'POST',
      '/api/auth/register-first',
      {
        host: `127.0.0.1:${srv.port}`,
        origin: 'http://evil.example',
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': String(form.length),
      },
      form,
    );
    expect(status).toBe(403);
    const has = await srv.api('GET', '/api/auth/has-users');
    expect(has.body).toEqual({ hasUsers: false });
  });
});
