/*
 * Runs apiRequest against a started test server instead of a mocked fetch, so paths, headers and
 * error texts are checked end to end. One server with a registered admin serves the whole file,
 * and a replaced global fetch resolves relative paths against a base address that a test may
 * switch for a while.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.js';
import { registerAdmin } from '../../server/test/accounts.js';
import { apiRequest, ApiError, NO_REPLY_TEXT } from './api.js';

let server: TestServer;
let token = '';
let base = '';
/**
 * Taken before the replacement; a wrapper calling globalThis.fetch would call itself.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startTestServer();
  token = (await registerAdmin(server, { fullName: 'مدیر' })).token;
  // The interface is served from the server's own origin; here the same-origin path is resolved as a page
  // would.
  base = server.url;
  // The base is read at each call, not fixed here, so assigning it redirects later requests.
  globalThis.fetch = (input, init) => realFetch(new URL(String(input), base), init);
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  // The optional call covers a server that failed to start, when the variable was never set.
  await server?.close();
});

/**
 * Turns a success into null, so a request that should have failed but did not is caught by the
 * instance check.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('apiRequest against the real server', () => {
  it('answers the parsed reply, carrying the token as a bearer header', async () => {
    const reply = await apiRequest<{ user: { username: string; role: string } }>('/api/auth/me', { token });
    expect(reply.user).toMatchObject({ username: 'admin', role: 'ADMIN' });
    // Sent without a token, so this route must answer before login.
    await expect(apiRequest('/api/auth/has-users')).resolves.toEqual({ hasUsers: true });
  });

  it('sends bodies as JSON', async () => {
    const reply = await apiRequest<{ token: string }>('/api/auth/login', {
      method: 'POST',
      body: { username: 'admin', password: 'admin-pass' },
    });
    expect(reply.token.split('.')).toHaveLength(3);
  });

  // Each row gives path, options, status and message. The last one shows the caller's fallback
  // used where the reply holds no JSON error to read.
  it.each([
    ['the reply’s own error', '/api/auth/me', {}, 401, 'لطفاً ابتدا وارد سیستم شوید.'],
    [
      'the reply’s own error for a bad token',
      '/api/auth/me',
      { token: 'x.y.z' },
      401,
      'نشست کاربری شما معتبر نیست یا منقضی شده است.',
    ],
    [
      'the fallback for a reply that is not JSON',
      '/api/no-such-route',
      { method: 'POST', fallback: 'خطا در ثبت.' },
      404,
      'خطا در ثبت.',
    ],
  ])('a failure shows %s', async (_what, path, options, status, message) => {
    const error = await failure(apiRequest(path, options));
    expect([error.status, error.message, error.noReply]).toEqual([status, message, false]);
  });

  it('a request with no reply fails as such, in Persian whatever the fallback', async () => {
    const gone = await startTestServer();
    base = gone.url;
    // Closing the server at once leaves an address where nothing answers.
    await gone.close();
    try {
      const error = await failure(apiRequest('/api/auth/has-users', { fallback: 'خطا' }));
      // Status 0 stands for no HTTP reply, and the fallback "خطا" must give way to the fixed text.
      expect([error.status, error.noReply, error.message]).toEqual([0, true, NO_REPLY_TEXT]);
    } finally {
      // Restored even when an expectation fails, or the later tests would go to the closed server.
      base = server.url;
    }
  });

  it('a request its caller aborted rejects with the abort itself, not a message for the screen', async () => {
    const controller = new AbortController();
    // Aborted before the request starts, so the outcome does not depend on timing.
    controller.abort();
    const error = await apiRequest('/api/auth/has-users', { signal: controller.signal }).catch(
      (e: unknown) => e,
    );
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).name).toBe('AbortError');
  });

  it('refuses a path outside the API before sending anything', async () => {
    // The refusal must come as a rejected promise, since a synchronous throw would escape the
    // rejects check.
    await expect(apiRequest('/index.html')).rejects.toThrow(/not an API path/);
  });
});
