/*
 * Checks that an unexpected failure reaches the client as a fixed Persian text while its detail
 * goes to the log. The first group provokes failures through the HTTP API: each case prepares its
 * folder, starts a server in it and returns one answer for the shared checks. The second group
 * calls clientText directly with values of different types.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAdmin } from '../test/accounts.js';
import { makeTempDir, startTestServer, type TestServer } from '../test/harness.js';
import { envelopeOf } from '../test/backup/fixtures.js';
import { autoBackupFileName } from '../backup/auto.js';
import { NewerSchemaError } from '../db/migrations.js';
import { StoreFailure, badRequest } from '../errors.js';
import { clientText } from './clientText.js';

/**
 * Kept outside the tests so that the cleanup can close whatever server a case started, even when
 * the case fails halfway.
 */
let srv: TestServer | undefined;
// Restoring the mocks gives console.error back. Clearing srv keeps a later test that starts no
// server from closing the former one again.
afterEach(async () => {
  vi.restoreAllMocks();
  await srv?.close();
  srv = undefined;
});

/** Names the system would put in an answer: a path of this test's folder, an errno code, a runtime fault. */
const internal = (text: string, dir: string) =>
  text.includes(dir) || /\b(E[A-Z]{3,}|ERR_[A-Z_]+)\b/.test(text) || /Cannot read|undefined|null/.test(text);

describe('a failure of the code or the system answers the route’s own words', () => {
  it.each<[string, (dir: string) => Promise<{ status: number; body: unknown }>, number, string]>([
    [
      'a login over a data file holding a broken user',
      async (dir) => {
        // Written before the server starts, so that this is the data it opens. The JSON itself is
        // valid; the trouble begins only when the code treats the null as a user.
        fs.writeFileSync(path.join(dir, 'data.json'), JSON.stringify({ schemaVersion: 2, users: [null] }));
        srv = await startTestServer({ dir, keepDir: false });
        return srv.api('POST', '/api/auth/login', { body: { username: 'admin', password: 'x' } });
      },
      500,
      'خطای سرور',
    ],
    [
      'a restore whose temporary file cannot be written',
      async (dir) => {
        srv = await startTestServer({ dir, keepDir: false });
        const { token } = await registerAdmin(srv);
        // Blocked only after registerAdmin, which has to save the new account first. A directory
        // cannot be opened as a file for writing, and the file inside keeps it from being removed
        // as an empty one.
        fs.mkdirSync(`${srv.dataFile}.tmp`);
        fs.writeFileSync(path.join(`${srv.dataFile}.tmp`, 'in-the-way'), 'x');
        // The backup is made from the server's own current data, so that the write fails and not
        // the content.
        const content = JSON.stringify(envelopeOf(srv.readData()));
        return srv.api('POST', '/api/backup/restore', { token, body: { content } });
      },
      400,
      'بازیابی نسخه پشتیبان ناموفق بود.',
    ],
    [
      'an automatic backup that cannot be written',
      async (dir) => {
        srv = await startTestServer({ dir, keepDir: false });
        const { token } = await registerAdmin(srv);
        const folder = path.join(dir, 'auto');
        // Folders stand where the next seconds' temporary files would go.
        for (let s = 0; s < 10; s++) {
          // The name depends on the time, so one folder would not do: offsets of 0 to 9 seconds
          // cover a backup made up to about nine seconds after the loop.
          const tmp = path.join(folder, `${autoBackupFileName(new Date(Date.now() + s * 1000))}.tmp`);
          fs.mkdirSync(tmp, { recursive: true });
          fs.writeFileSync(path.join(tmp, 'in-the-way'), 'x');
        }
        // Points the backups at the blocked folder, so it has to come before the auto-create call.
        await srv.api('POST', '/api/settings/auto-backup', { token, body: { enabled: false, path: folder } });
        return srv.api('POST', '/api/backup/auto-create', { token });
      },
      500,
      'خطا در ایجاد پشتیبان خودکار.',
    ],
  ])('%s', async (_name, run, status, error) => {
    // Set before the case runs, to catch what the server logs during it; this works because the
    // server shares the test's process.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dir = makeTempDir();
    const answer = await run(dir);
    // The whole body is compared, so a detail leaking in a second field beside the error would
    // fail as well.
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body: { error } });
    // The detail is not lost: it is in the log, for whoever looks after the computer.
    expect(logged.mock.calls.flat().some((part) => internal(String(part instanceof Error ? part.message : part), dir))).toBe(true); // prettier-ignore
  });
});

describe('what a client may read is decided by the failure’s type', () => {
  // NewerSchemaError is expected to show its message, so it must remain a kind of Refusal or
  // StoreFailure, the two types clientText lets through. The last case is a bare string, since a
  // thrown value need not be an Error.
  it.each<[string, unknown, string]>([
    ['a refusal', badRequest('سبد خرید خالی است.'), 'سبد خرید خالی است.'],
    [
      'a store failure',
      new StoreFailure('ذخیره اطلاعات روی دیسک انجام نشد.'),
      'ذخیره اطلاعات روی دیسک انجام نشد.',
    ],
    ['a newer file', new NewerSchemaError(99), new NewerSchemaError(99).message],
    // Persian words alone make no message of the program's: a library may write them too.
    ['a plain error in Persian', new Error('خطای کتابخانه'), ''],
    ['a fault of the code', new TypeError('Cannot read properties of null'), ''],
    ['a text', 'پیام', ''],
  ])('%s', (_name, error, shown) => {
    expect(clientText(error)).toBe(shown);
  });
});
