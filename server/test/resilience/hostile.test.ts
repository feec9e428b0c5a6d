/*
 * Fires generated requests at each entry of ROUTES on one shared server, as the admin or as the
 * cashier, and compares the data file before and after each refusal. The setup creates both
 * logins, a product and a recovery key. `send` collects the answer texts in `answers`, which a
 * later test searches for secrets. The tests therefore depend on their order: the route runs
 * first, then the scan, then the check that the server still serves.
 */
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiAnswer, type TestServer } from '../harness.js';
import { FIELD_NAMES, ROUTES } from './routeGuards.js';

/**
 * Hostile and malformed input on every route: wrong types, huge texts, prototype keys, repeated query
 * parameters and odd ids. The server must never crash or answer 5xx, must refuse with an error envelope,
 * must change nothing when it refuses, and must never leak a password hash, the token secret or a
 * recovery key.
 */

const RUNS = Number(process.env.FUZZ_RUNS || 60);
/**
 * Set by the test itself, so that the scan has an exact text to look for.
 */
const SECRET = 'hostile-test-secret';

/**
 * The ids go into the path as they are, so they are already percent-encoded. An empty string would
 * leave the path segment empty and is replaced by "x".
 */
const oddIds = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'prototype',
    '..',
    '%2e%2e',
    'null',
    'undefined',
    '0',
    '-1',
    '%00',
    '%E2%80%AE',
  ),
  fc.string({ maxLength: 30 }).map((s) => encodeURIComponent(s) || 'x'),
);

/**
 * fc.double can also give NaN and Infinity, which JSON.stringify writes as null. The text "1e400"
 * gets through as a string and becomes Infinity if it is converted with Number.
 */
const leaf = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant('x'.repeat(100_000)),
  fc.constantFrom('', ' ', '0', '-1', '1e400', 'NaN', 'true', 'ADMIN', 'POS', 'CASH', 'TOMAN'),
);
/**
 * Nests one level deep: lists and dictionaries hold leaves, not further lists.
 */
const value = fc.oneof(
  leaf,
  fc.array(leaf, { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 8 }), leaf, { maxKeys: 3 }),
);
/**
 * Known field names take the body past a plain "field missing" check, so that the odd values reach
 * the code which reads them. One body may draw the same key twice.
 */
const key = fc.oneof(
  fc.constantFrom(...FIELD_NAMES),
  fc.constantFrom('__proto__', 'constructor', 'prototype'),
);

/** Raw JSON texts, so that "__proto__" arrives as an own key exactly as a hostile client would send it. */
const body = fc.oneof(
  fc
    .array(fc.tuple(key, value), { maxLength: 6 })
    .map(
      (pairs) =>
        `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}`).join(',')}}`,
    ),
  fc.array(value, { maxLength: 3 }).map((a) => JSON.stringify(a)),
  fc.oneof(fc.integer(), fc.constant(null), fc.string({ maxLength: 10 })).map((v) => JSON.stringify(v)),
  fc.constant('{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}}}'),
  fc.constant(
    '{"items":[{"productId":{"__proto__":{"polluted":"yes"}},"quantity":"1"}],"discount":[],"paymentMethod":"CASH"}',
  ),
);
/**
 * The same name can be drawn more than once, which gives repeated parameters such as
 * page=1&page=2.
 */
const query = fc.array(
  fc.tuple(
    fc.constantFrom(
      'range',
      'startDate',
      'endDate',
      'search',
      'status',
      'page',
      'pageSize',
      'limit',
      'before',
      'type',
      'tier',
    ),
    fc.string({ maxLength: 12 }),
  ),
  { maxLength: 4 },
);

describe('hostile input on every route', () => {
  let srv: TestServer;
  let admin: string;
  let cashier: string;
  let recoveryKey = '';
  const answers: string[] = [];
  // A function, because `srv` is not set until beforeAll has run.
  const backupDir = () => path.join(srv.dir, 'auto-backups');

  beforeAll(async () => {
    srv = await startTestServer({ config: { tokenSecret: SECRET } });
    const reg = await srv.api('POST', '/api/auth/register-first', {
      body: { username: 'owner', password: 'owner-pass', fullName: 'مدیر' },
    });
    admin = reg.body.token;
    await srv.api('POST', '/api/users', {
      token: admin,
      body: { username: 'cashier', password: 'cashier-pass', fullName: 'صندوقدار', role: 'CASHIER' },
    });
    cashier = (
      await srv.api('POST', '/api/auth/login', { body: { username: 'cashier', password: 'cashier-pass' } })
    ).body.token;
    const cat = await srv.api('POST', '/api/categories', { token: admin, body: { name: 'نوشیدنی' } });
    await srv.api('POST', '/api/products', {
      token: admin,
      body: { name: 'چای', price: 30000, categoryId: cat.body.id },
    });
    const rec = await srv.api('POST', '/api/auth/generate-recovery', {
      token: admin,
      body: { password: 'owner-pass' },
    });
    recoveryKey = rec.body.recoveryKey;
    // Proves that a real key was issued. Without it, the leak scan could search for something no
    // answer would contain and pass for nothing.
    expect(recoveryKey).toMatch(/^[0-9A-F]{16}$/);
  });

  afterAll(async () => {
    await srv?.close();
  });

  // GET requests drop the generated body and its content type, so for them only the id, the query
  // and the token vary.
  async function send(method: string, urlPath: string, raw: string, token: string): Promise<ApiAnswer> {
    const res = await srv.api(method, urlPath, {
      token,
      rawBody: method === 'GET' ? undefined : raw,
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    });
    // A manual backup is the whole document, logins included, so that a restore brings the staff back.
    if (!urlPath.startsWith('/api/backup/create')) answers.push(res.text);
    return res;
  }

  // Gives one test per route, so a failure names the route in its title.
  it.each(ROUTES.map((r) => [`${r.method} ${r.path}`, r] as const))('%s', async (_label, route) => {
    await fc.assert(
      fc.asyncProperty(oddIds, body, query, fc.boolean(), async (id, rawBody, pairs, asCashier) => {
        let raw = rawBody;
        if (route.path.includes('auto-backup') || route.path.includes('auto-create')) {
          // These write into the folder they are given; keep them inside the test's own folder.
          const parsed = JSON.parse(raw);
          if (
            parsed &&
            typeof parsed === 'object' &&
            !Array.isArray(parsed) &&
            typeof parsed.path === 'string'
          ) {
            // Only a text is replaced. A `path` of another type goes out unchanged, so the route's
            // handling of wrong types is still tried.
            parsed.path = backupDir();
            // JSON.parse makes "__proto__" an own key and JSON.stringify writes it out again, so
            // the rewrite keeps it.
            raw = JSON.stringify(parsed);
          }
        }
        const qs = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
        // The id is safe as a replacement text: encodeURIComponent turns "$" into %24, so it
        // cannot act as a replacement pattern.
        const urlPath = route.path.replace(':id', id) + (qs ? `?${qs}` : '');
        // Read anew for each case, because an earlier accepted request may have changed the file.
        const before = fs.readFileSync(srv.dataFile);
        const res = await send(route.method, urlPath, raw, asCashier ? cashier : admin);
        expect(
          res.status,
          `${route.method} ${urlPath} ${raw.slice(0, 200)} → ${res.text.slice(0, 200)}`,
        ).toBeLessThan(500);
        // Statuses below 400 are not checked further, since some generated requests are valid and
        // may change data.
        if (res.status >= 400) {
          if (typeof res.body === 'object' && res.body !== null) {
            expect(Object.keys(res.body)).toEqual(['error']);
            expect(typeof res.body.error).toBe('string');
          } else {
            // Only the body reader and the unknown-route answer are plain text.
            expect([400, 404, 413]).toContain(res.status);
          }
          expect(
            fs.readFileSync(srv.dataFile).equals(before),
            `a refusal changed the data file: ${urlPath}`,
          ).toBe(true);
        }
        // A new object would show `polluted` if a merge had written to Object.prototype in this
        // process.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        // Catches enumerable additions under other names as well.
        expect(Object.keys(Object.prototype)).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });

  it('leaks no password hash, token secret or recovery key in any answer', () => {
    console.log(`hostile input: ${answers.length} answers scanned across ${ROUTES.length} routes`);
    const all = answers.join('\n');
    // Guards against an empty scan. It also means that this test fails when it is run without the
    // route tests before it.
    expect(answers.length).toBeGreaterThan(ROUTES.length);
    expect(all).not.toContain('passwordHash');
    expect(all).not.toContain(SECRET);
    expect(all).not.toContain(recoveryKey);
  });

  it('still serves after the run', async () => {
    // Uses the token from the setup, so the admin's login has to outlast the run too.
    const res = await srv.api('GET', '/api/auth/me', { token: admin });
    expect(res.status).toBe(200);
  });
});
