import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAVE_FAILED_MESSAGE } from '../db/file.js';
import { registerAdmin, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';

/**
 * A save that cannot reach the disk answers the store's own message, with the status of the route: 500,
 * or 400 where every failure of the route is a refusal. A directory standing where the temporary file
 * must be written makes every save fail, while reads go on.
 */
describe('answers when the store cannot save', () => {
  let srv: TestServer;
  let admin: SignedIn;
  let blocker: string;
  beforeAll(async () => {
    srv = await startTestServer();
    admin = await registerAdmin(srv);
    blocker = `${srv.dataFile}.tmp`;
  });
  afterAll(async () => {
    await srv.close();
  });

  it.each([
    ['a category', 'POST', '/api/categories', { name: 'نوشیدنی' }, 500],
    ['a settings update', 'PUT', '/api/settings', { businessName: 'کافه نو' }, 500],
    ['a customer', 'POST', '/api/customers', { firstName: 'سارا', lastName: 'احمدی' }, 400],
  ] as const)('%s answers %s %s with the save message and %i', async (_what, method, route, body, status) => {
    const before = fs.readFileSync(srv.dataFile, 'utf8');
    fs.mkdirSync(path.join(blocker, 'held'), { recursive: true });
    try {
      const res = await srv.api(method, route, { token: admin.token, body });
      expect(res.status).toBe(status);
      expect(res.body).toEqual({ error: SAVE_FAILED_MESSAGE });
      expect(fs.readFileSync(srv.dataFile, 'utf8')).toBe(before);
      expect((await srv.api('GET', '/api/categories', { token: admin.token })).status).toBe(200);
    } finally {
      fs.rmSync(blocker, { recursive: true, force: true });
    }
    expect((await srv.api(method, route, { token: admin.token, body })).status).toBeLessThan(300);
  });
});
