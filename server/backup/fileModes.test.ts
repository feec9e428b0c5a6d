/*
 * Checks the permission bits of files the server writes: the data file, its temporary file, and
 * the copies made for restores, automatic backups and migrations. One server and its administrator
 * serve the tests in turn, so later tests work on data that earlier ones left; the migration test
 * starts a second server on its own folder. Some tests plant a file with mode 0644 first, so that
 * 0600 afterwards must come from the server's own writing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerAdmin, type SignedIn } from '../test/accounts.js';
import { makeTempDir, startTestServer, type TestServer } from '../test/harness.js';
import { envelopeOf } from '../test/backup/fixtures.js';

/**
 * The mask drops the file-type bits that stat returns along with the mode: 0o100600 & 0o777 gives
 * 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

// The data and its copies hold password hashes and customers; POSIX modes only (Windows has the per-user folder).
describe.skipIf(process.platform === 'win32')('files of the data, for this user only', () => {
  let srv: TestServer;
  let admin: SignedIn;
  beforeAll(async () => {
    srv = await startTestServer();
    admin = await registerAdmin(srv);
  });
  afterAll(async () => {
    await srv.close();
  });

  it('writes the data file 0600 on a save, also over a leftover temporary file of another mode', async () => {
    expect(modeOf(srv.dataFile)).toBe(0o600);
    fs.writeFileSync(`${srv.dataFile}.tmp`, 'left over', { mode: 0o644 });
    // The process umask can narrow the mode given at creation (0o644 under umask 0o077 becomes
    // 0o600), and chmod is not subject to it.
    fs.chmodSync(`${srv.dataFile}.tmp`, 0o644);
    const saved = await srv.api('POST', '/api/categories', { token: admin.token, body: { name: 'قهوه' } });
    expect(saved.status).toBe(201);
    expect(modeOf(srv.dataFile)).toBe(0o600);
    expect(fs.existsSync(`${srv.dataFile}.tmp`)).toBe(false);
  });

  it('makes the restored file and its safety copy 0600', async () => {
    fs.chmodSync(srv.dataFile, 0o644);
    const content = JSON.stringify(envelopeOf(srv.readData()));
    const restored = await srv.api('POST', '/api/backup/restore', { token: admin.token, body: { content } });
    expect(restored.status).toBe(200);
    expect(modeOf(restored.body.safetyBackupPath)).toBe(0o600);
    expect(modeOf(srv.dataFile)).toBe(0o600);
  });

  it('keeps the staged data 0600 while a raw restore writes it, and makes no other temporary file', async () => {
    // Every file the restore opens is looked at the moment it is opened, before a byte goes into it.
    const seen: [string, number][] = [];
    // The real function is kept before the spy replaces it; calling fs.openSync from inside the
    // spy would recurse without end.
    const openSync = fs.openSync;
    const watch = vi.spyOn(fs, 'openSync').mockImplementation((...args: Parameters<typeof fs.openSync>) => {
      const fd = openSync(...args);
      const name = path.basename(String(args[0]));
      // The mode is read through the descriptor at once, because the temporary name is gone after
      // the rename.
      if (/^data\.(check-.*\.tmp|json\.tmp)$/.test(name)) seen.push([name, fs.fstatSync(fd).mode & 0o777]);
      return fd;
    });
    try {
      const restored = await srv.api('POST', '/api/backup/restore', {
        token: admin.token,
        rawBody: JSON.stringify(envelopeOf(srv.readData())),
        headers: { 'content-type': 'application/octet-stream' },
      });
      expect(restored.status).toBe(200);
    } finally {
      watch.mockRestore();
    }
    // Without this check the mode comparison below would also pass on an empty list, had the spy
    // seen no file at all.
    expect(seen.some(([name]) => name === 'data.json.tmp')).toBe(true);
    // The check keeps its stable texts in memory: no check file holds the backup's password hashes.
    expect(seen.some(([name]) => name.startsWith('data.check-'))).toBe(false);
    expect(seen.filter(([, mode]) => mode !== 0o600)).toEqual([]);
    expect(modeOf(srv.dataFile)).toBe(0o600);
  });

  it('makes automatic backups 0600', async () => {
    const folder = path.join(srv.dir, 'auto');
    await srv.api('POST', '/api/settings/auto-backup', {
      token: admin.token,
      body: { enabled: false, path: folder },
    });
    const made = await srv.api('POST', '/api/backup/auto-create', { token: admin.token });
    expect(made.status).toBe(200);
    expect(modeOf(made.body.filePath)).toBe(0o600);
  });

  it('makes the copy taken before a migration 0600', async () => {
    const dir = makeTempDir();
    const old = srv.readData();
    // Data without a schema version is taken as version 1, as the name of the copy below shows, so
    // starting a server on it triggers the migration.
    delete old.schemaVersion;
    fs.writeFileSync(path.join(dir, 'data.json'), JSON.stringify(old), { mode: 0o644 });
    const older = await startTestServer({ dir, keepDir: false });
    try {
      expect((await older.api('GET', '/api/auth/has-users')).body).toEqual({ hasUsers: true });
      const copies = fs.readdirSync(dir).filter((name) => name.startsWith('data.pre-migration-v1-'));
      expect(copies).toHaveLength(1);
      expect(modeOf(path.join(dir, copies[0]!))).toBe(0o600);
      expect(modeOf(older.dataFile)).toBe(0o600);
    } finally {
      await older.close();
    }
  });
});
