/*
 * Tests which requests may bring a body above OPEN_BODY_LIMIT (64 KB): those with an active user's
 * token, and any request while no account exists. Two helpers use node:http directly, because the
 * cases need bodies that are declared but never finished, or sent without a length. Each describe
 * starts its own server, since the first needs accounts and the second must begin with none. A 413
 * means the body was turned away for its size; the 200, 400 and 401 expected elsewhere show that
 * the request got through to its route.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminAndCashier, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { generateToken } from '../auth/tokens.js';
import { OPEN_BODY_LIMIT } from './bodyGate.js';

interface Held {
  /** The answer, as soon as the server gives one; the body is never sent in full. */
  answer: Promise<{ status: number; connection: string | undefined }>;
  /** The bytes written before the answer came. */
  sent: () => number;
  /**
   * The request is never ended by the helper, so whoever opened it must drop it, also when a check
   * fails.
   */
  stop: () => void;
}

/**
 * Declares a 9 MB JSON body and sends only its first kilobyte, then waits: a server that reads the body
 * before deciding never answers, one that refuses it first answers at once.
 */
function declareLargeBody(port: number, urlPath: string, token?: string): Held {
  let written = 0;
  const req = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: urlPath,
    headers: {
      'content-type': 'application/json',
      'content-length': String(9 * 1024 * 1024),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  const answer = new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
    // The status and headers are enough to settle the answer; resume() only discards the response
    // body.
    req.on('response', (res) => {
      resolve({ status: res.statusCode ?? 0, connection: res.headers.connection });
      res.resume();
    });
    // Rejects when the connection fails before an answer. Once the promise is settled a later
    // error changes nothing, yet the listener is still needed, because an 'error' event nobody
    // listens to is thrown.
    req.on('error', reject);
  });
  // Nine characters of JSON and 1014 of filling make 1023 bytes, far below both the 9,437,184
  // declared and the 65,536 of the open limit. All are ASCII, so the length counts bytes.
  const first = '{"note":"' + 'x'.repeat(1014);
  req.write(first);
  written += first.length;
  return { answer, sent: () => written, stop: () => req.destroy() };
}

/** A body sent in chunks without a declared length. */
function chunked(port: number, urlPath: string, size: number, token?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: urlPath,
        headers: {
          'content-type': 'application/json',
          'transfer-encoding': 'chunked',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    const body = JSON.stringify({ username: 'a', password: 'b', note: 'x'.repeat(size) });
    // With a size of 131,072 the text runs slightly longer through its other fields and goes out
    // in nine pieces. The gate sees no length, so the cut has to come from the reader while the
    // pieces arrive.
    for (let at = 0; at < body.length; at += 16 * 1024) req.write(body.slice(at, at + 16 * 1024));
    req.end();
  });
}

describe('large bodies from senders without an account', () => {
  let srv: TestServer;
  let admin: SignedIn;
  let cashier: SignedIn;
  beforeAll(async () => {
    srv = await startTestServer();
    ({ admin, cashier } = await adminAndCashier(srv));
  });
  afterAll(async () => {
    await srv.close();
  });

  it('refuses a flood of declared 9 MB bodies with 413 before reading them, while health answers', async () => {
    const routes = ['/api/orders/checkout', '/api/backup/restore', '/api/auth/login', '/api/customers'];
    // A token made for a real account, then altered in its last two characters, must count for no
    // more than no token at all.
    const forged = generateToken(admin.user.id).slice(0, -2) + 'xx';
    const senders = routes.flatMap((route) => [
      declareLargeBody(srv.port, route),
      declareLargeBody(srv.port, route, forged),
    ]);
    try {
      for (const sender of senders) {
        const { status, connection } = await sender.answer;
        expect(status).toBe(413);
        expect(connection).toBe('close');
        expect(sender.sent()).toBeLessThan(OPEN_BODY_LIMIT);
      }
      // None of the eight requests has been stopped from this side yet; that happens in the
      // finally block.
      const health = await srv.api('GET', '/api/health');
      expect(health.status).toBe(200);
      expect(health.body.status).toBe('ok');
    } finally {
      for (const sender of senders) sender.stop();
    }
  });

  it('cuts a body sent without a length off at the open limit', async () => {
    expect(await chunked(srv.port, '/api/auth/login', 2 * OPEN_BODY_LIMIT)).toBe(413);
    // A small one still reaches the login, which answers for the unknown name.
    expect(await chunked(srv.port, '/api/auth/login', 100)).toBe(401);
  });

  // The tokens are wrapped in functions because this table is built before beforeAll signs anyone
  // in. The body is over 2 MB, and the cashier's 400 is a pass too: the route gives it after the
  // body was read, where the gate would have given 413.
  it.each([
    ['an administrator', () => admin.token, '/api/backup/validate', 200],
    ['a cashier', () => cashier.token, '/api/customers', 400],
  ])('reads a large body from %s', async (_who, token, route, status) => {
    const answer = await srv.api('POST', route, {
      token: token(),
      body: { content: 'x'.repeat(1024 * 1024), firstName: '', note: 'x'.repeat(1024 * 1024) },
    });
    expect(answer.status).toBe(status);
  });
});

describe('large bodies on the first run', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(async () => {
    await srv.close();
  });

  // The order matters: the first request gets its 1 MB through without a token only because the
  // user list is empty, and it fills that list. The login that follows is turned away for its
  // size, so its wrong password plays no part.
  it('reads them while no account exists yet', async () => {
    const answer = await srv.api('POST', '/api/auth/register-first', {
      body: { username: 'boss', password: 'secret', fullName: 'مدیر', note: 'x'.repeat(1024 * 1024) },
    });
    expect(answer.status).toBe(200);
    // From now on a sender without a token is held to the open limit.
    const after = await srv.api('POST', '/api/auth/login', {
      body: { username: 'boss', password: 'x', note: 'x'.repeat(2 * OPEN_BODY_LIMIT) },
    });
    expect(after.status).toBe(413);
  });
});
