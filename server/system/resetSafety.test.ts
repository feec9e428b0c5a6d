/*
 * Drives a factory reset over HTTP against a real test server and checks what is left on disk
 * afterwards. Both tests share one server, one administrator and one temporary folder for
 * automatic backups, so they run in order and the first switches the backups off before it ends.
 * The first follows a reset that succeeds, the second one whose safety copy cannot be written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir, startTestServer, type TestServer } from '../test/harness.js';
import { adminAndCashier, type SignedIn } from '../test/accounts.js';
import { listAutoBackups } from '../backup/auto.js';
import { safetyBackupName } from '../backup/safety.js';

let srv: TestServer;
let admin: SignedIn;
let folder: string;
beforeAll(async () => {
  srv = await startTestServer();
  ({ admin } = await adminAndCashier(srv));
  folder = makeTempDir('velko-auto-');
});
afterAll(async () => {
  await srv.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

const asAdmin = (method: string, url: string, body?: unknown) =>
  srv.api(method, url, body === undefined ? { token: admin.token } : { token: admin.token, body });
// Automatic backups are named to the second.
const nextSecond = () => new Promise((resolve) => setTimeout(resolve, 1100));
const names = () => listAutoBackups(folder).map((file) => path.basename(file));
/**
 * Switching backups on also writes one at once; the counts of files below rely on that.
 */
const autoBackups = (enabled: boolean, maxBackups: number) =>
  asAdmin('POST', '/api/settings/auto-backup', { enabled, path: folder, intervalHours: 24, maxBackups });

describe('a factory reset', () => {
  it('writes a restorable copy first, stops the backup timer and keeps every earlier backup', async () => {
    await asAdmin('PUT', '/api/settings', { businessName: 'کافه نارنج' });
    expect((await autoBackups(true, 2)).status).toBe(200);
    // The switch-on has just written a backup. Another in the same second would get the same name
    // and not add a file.
    await nextSecond();
    expect((await asAdmin('POST', '/api/backup/auto-create')).status).toBe(200);
    const beforeReset = names();
    // One file from switching on and one from auto-create, which just fits the limit of 2.
    expect(beforeReset).toHaveLength(2);
    expect((await asAdmin('GET', '/api/backup/auto-status')).body.schedulerRunning).toBe(true);

    const answer = await asAdmin('POST', '/api/reset', { password: admin.password });
    expect(answer.status).toBe(200);
    const copy = answer.body.safetyBackup as string;
    // The safety copy goes beside the data file, not into the automatic folder, so it does not
    // change what names() counts.
    expect(path.dirname(copy)).toBe(path.dirname(srv.dataFile));
    expect(path.basename(copy)).toMatch(/^velko-before-reset-.+\.velko-backup$/);
    const checked = await asAdmin('POST', '/api/backup/validate', { content: fs.readFileSync(copy, 'utf8') });
    expect(checked.body.valid).toBe(true);
    expect(fs.readFileSync(copy, 'utf8')).not.toContain('کافه نارنج'); // encrypted
    expect(srv.readData().settings.businessName).toBe('کافه من');

    // the settings say off, and so does the timer
    const status = (await asAdmin('GET', '/api/backup/auto-status')).body;
    expect([status.autoBackup.enabled, status.schedulerRunning]).toEqual([false, false]);

    // switched on again with room for one: the backups from before the reset are not rotated away
    await nextSecond();
    expect((await autoBackups(true, 1)).status).toBe(200);
    await nextSecond();
    expect((await asAdmin('POST', '/api/backup/auto-create')).status).toBe(200);
    const after = names();
    // Two from before the reset plus one: switching on and auto-create each wrote a file, and the
    // limit of 1 kept only the later.
    expect(after).toHaveLength(3);
    expect(after.slice(0, 2)).toEqual(beforeReset);
    await autoBackups(false, 1);
  });

  it('empties nothing when the copy cannot be written', async () => {
    await asAdmin('PUT', '/api/settings', { businessName: 'کافه دوم' });
    const before = fs.readFileSync(srv.dataFile, 'utf8');
    // folders where the copies of the next few seconds would go: no file can be written there
    const now = Date.now();
    const taken = [0, 1, 2, 3].map((s) =>
      path.join(path.dirname(srv.dataFile), safetyBackupName(new Date(now + s * 1000))),
    );
    // A directory that already bears the copy's name makes the file write fail, whichever of these
    // seconds the reset falls in.
    for (const dir of taken) fs.mkdirSync(dir, { recursive: true });
    try {
      const answer = await asAdmin('POST', '/api/reset', { password: admin.password });
      expect([answer.status, answer.body]).toEqual([
        400,
        { error: 'پشتیبان ایمنی پیش از بازنشانی ساخته نشد؛ هیچ دادهای پاک نشد.' },
      ]);
    } finally {
      for (const dir of taken) fs.rmSync(dir, { recursive: true, force: true });
    }
    // The refusal comes before the store is emptied, so the file must match to the last character.
    expect(fs.readFileSync(srv.dataFile, 'utf8')).toBe(before);
  });
});
