/*
 * Sends a broken percent sequence as the id to the routes that take one, and expects the same 400
 * answer everywhere. An administrator is registered first and the server is shared by all cases,
 * which is possible because none of them may change the data file. A last case keeps a valid but
 * unknown id at 404.
 */
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerAdmin, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { MALFORMED_ADDRESS } from './malformedAddress.js';

// "%E0%A4%A" is a cut-off UTF-8 sequence: no record can have it as an id.
const BAD = '%E0%A4%A';

describe('an id that is not valid percent-encoding', () => {
  let srv: TestServer;
  let admin: SignedIn;
  beforeAll(async () => {
    srv = await startTestServer();
    admin = await registerAdmin(srv);
  });
  afterAll(async () => {
    await srv.close();
  });
  // Takes the spy off console.error again, so calls counted in one case cannot reach the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['PUT', `/api/categories/${BAD}`],
    ['DELETE', `/api/categories/${BAD}`],
    ['PUT', `/api/products/${BAD}`],
    ['DELETE', `/api/products/${BAD}`],
    ['GET', `/api/pos/status/${BAD}`],
    ['GET', `/api/orders/${BAD}`],
    ['POST', `/api/orders/${BAD}/cancel`],
    ['DELETE', `/api/orders/${BAD}`],
    ['POST', `/api/finance/transactions/${BAD}/reverse`],
    ['PUT', `/api/finance/transactions/${BAD}`],
    ['DELETE', `/api/finance/transactions/${BAD}`],
    ['PUT', `/api/finance/categories/${BAD}`],
    ['GET', `/api/customers/${BAD}`],
    ['PUT', `/api/customers/${BAD}`],
    ['DELETE', `/api/customers/${BAD}`],
    ['GET', `/api/customers/${BAD}/orders`],
    ['PUT', `/api/users/${BAD}`],
    ['DELETE', `/api/users/${BAD}`],
    ['DELETE', `/api/announcements/${BAD}`],
  ])('%s %s answers 400 with a Persian message, logs nothing and changes nothing', async (method, route) => {
    // The spy still passes calls on to the real console.error. Any call means that the error was
    // treated as a fault of the server and not as the sender's mistake.
    const logged = vi.spyOn(console, 'error');
    const before = fs.readFileSync(srv.dataFile, 'utf8');
    const body = method === 'GET' ? undefined : { name: 'x' };
    // Signed in as an administrator, so a missing right cannot be what refuses the request.
    const answer = await srv.api(method, route, { token: admin.token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: MALFORMED_ADDRESS });
    expect(logged).not.toHaveBeenCalled();
    expect(fs.readFileSync(srv.dataFile, 'utf8')).toBe(before);
  });

  it('still answers a well-formed id that names nothing with 404', async () => {
    // %D8%B3 decodes to one Persian letter, so the router accepts the segment and the customer
    // lookup gives the answer.
    const answer = await srv.api('GET', '/api/customers/%D8%B3', { token: admin.token });
    expect(answer.status).toBe(404);
  });
});
