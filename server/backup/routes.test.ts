/*
 * Drives the backup routes over HTTP against a running test server and checks each answer together
 * with what it leaves behind: the data file, the audit and log entries, and the files in the
 * folders. A new server with an administrator and a cashier is started before each test and held
 * in shared variables, which the request helpers read at the moment of the call. Content to
 * restore is usually made from the server's current document, changed, then wrapped in an
 * envelope, so the signed-in users survive the restore. The last groups restart servers on one
 * directory, or run installations with different seeds one after another, to follow settings and
 * backups beyond the life of a single server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminAndCashier, registerAdmin, type SignedIn } from '../test/accounts.js';
import { makeTempDir, startTestServer, type TestServer } from '../test/harness.js';
import { envelopeOf } from '../test/backup/fixtures.js';
import { encryptBackup, serializeBackup, validateBackup } from './format.js';
import { MSG } from './messages.js';

const HOUR = 60 * 60 * 1000;
/**
 * Tests that start a server of their own assign it here, so `afterEach` closes whichever server is
 * current. They pass the token of the administrator they register, since `admin` belongs to the
 * server of `beforeEach`.
 */
let srv: TestServer;
let admin: SignedIn;
let cashier: SignedIn;

beforeEach(async () => {
  srv = await startTestServer();
  ({ admin, cashier } = await adminAndCashier(srv));
});

afterEach(async () => {
  await srv.close();
});

/**
 * The default token is evaluated on each call, so it is the administrator of the current test and
 * not a value from load time.
 */
const post = (urlPath: string, body?: unknown, token = admin.token) =>
  srv.api('POST', urlPath, { token, body });
const get = (urlPath: string, token = admin.token) => srv.api('GET', urlPath, { token });
/**
 * Entries are appended, so this must be read before another audited request adds its own.
 */
const lastAudit = () => srv.readData().auditLogs.at(-1);
/**
 * Sorted, because the order of a directory listing is not guaranteed; stamped backup names
 * therefore also come out oldest first.
 */
const dirNames = (where = srv.dir) => fs.readdirSync(where).sort();

/** A backup of the server's own document (so the signed-in users stay), changed by `change`. */
function backupOfCurrent(change: (doc: any) => void = () => {}) {
  const doc = srv.readData();
  // The change comes before the envelope is built, so the checksum covers it. A test that wants a
  // mismatch has to alter the envelope afterwards.
  change(doc);
  return envelopeOf(doc);
}

/**
 * Adds one category, one product in it and one paid order, so the expected counts are orders 1,
 * products 1, customers 0. There is no invoice or financial transaction, which the migration test
 * relies on. The counters stand at 2, one past the order number already used.
 */
function withSales(doc: any): void {
  doc.categories.push({ id: 'cat_1', name: 'نوشیدنی', sortOrder: 0, active: true, createdAt: doc.settings.updatedAt, updatedAt: doc.settings.updatedAt }); // prettier-ignore
  doc.products.push({ id: 'prod_1', categoryId: 'cat_1', name: 'لاته', price: 1200000, description: '', image: '', active: true, createdAt: doc.settings.updatedAt, updatedAt: doc.settings.updatedAt }); // prettier-ignore
  doc.orders.push({ id: 'ord_a', orderNumber: 'ORD-0001', status: 'PAID', subtotal: 1200000, discount: 0, total: 1200000, paymentMethod: 'CASH', createdBy: doc.users[0].id, createdAt: '2026-03-01T08:00:00.000Z', paidAt: '2026-03-01T08:00:00.000Z' }); // prettier-ignore
  doc.counters = { order: 2, invoice: 2 };
}

describe('guards', () => {
  it.each([
    ['POST', '/api/backup/create'],
    ['POST', '/api/backup/validate'],
    ['POST', '/api/backup/restore'],
    ['POST', '/api/backup/auto-create'],
    ['POST', '/api/settings/auto-backup'],
    ['GET', '/api/backup/auto-status'],
    ['GET', '/api/backup/logs'],
  ])('%s %s is for signed-in administrators only', async (method, urlPath) => {
    // Compared as raw bytes, so a save that changed only the formatting would show too.
    const before = fs.readFileSync(srv.dataFile);
    // A working body for the settings route: if a guard let it through, automatic backups would be
    // switched on and the data file would change.
    const body = method === 'POST' ? { enabled: true, path: srv.dir } : undefined;
    // No token gives 401 and a cashier's token gives 403, because the sign-in check runs before
    // the role check.
    expect((await srv.api(method, urlPath, { body })).status).toBe(401);
    expect((await srv.api(method, urlPath, { token: cashier.token, body })).status).toBe(403);
    expect(fs.readFileSync(srv.dataFile).equals(before)).toBe(true);
  });
});

describe('manual backup', () => {
  it('answers the plain envelope over the document, then writes the audit and log entries', async () => {
    // Restores a document with sales first, so that the audit text has counts other than zero to
    // report.
    expect((await post('/api/backup/restore', { content: JSON.stringify(backupOfCurrent(withSales)) })).status).toBe(200); // prettier-ignore
    const stored = srv.readData();
    const answer = await post('/api/backup/create');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(JSON.stringify(answer.body)); // compact: no white space between tokens
    expect(validateBackup(answer.body).valid).toBe(true);
    // `stored` was read before the request. Equality shows that the envelope holds the document as
    // it was then, without the audit and log entries the same request writes.
    expect(answer.body.data).toEqual(stored);

    expect(lastAudit()).toMatchObject({
      userId: admin.user.id,
      userName: 'مدیر کافه',
      action: 'BACKUP_CREATE',
      entity: 'BACKUP',
      details: 'سفارش: 1، مشتری: 0، محصول: 1',
    });
    // Built as the route builds it, from the UTC date: 2026-03-01 becomes 20260301. A local date
    // would differ around midnight.
    const today = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    // One entry only: the restore above is audited but adds nothing to the backup log. A manual
    // entry also has no `filePath`, unlike an automatic one, because the backup is sent as the
    // answer and not written to a folder.
    expect(srv.readData().backupLogs).toEqual([
      {
        id: expect.stringMatching(/^bkl_[0-9a-f-]{36}$/),
        createdAt: expect.any(String),
        userId: admin.user.id,
        userName: 'مدیر کافه',
        type: 'MANUAL',
        fileName: `velko-backup-${today}.velko-backup`,
      },
    ]);
  });
});

describe('validate', () => {
  // The bodies are functions because the table is built while tests are collected, before
  // `beforeEach` has started a server for `backupOfCurrent` to read. The row about a changed
  // amount gets its mismatch by replacing the checksum and leaves the data alone.
  it.each<[string, () => unknown, unknown]>([
    ['no content', () => ({}), { valid: false, error: MSG.contentMissing }],
    [
      'content that is not text',
      () => ({ content: { magic: 'VELKO-BACKUP' } }),
      { valid: false, error: MSG.contentMissing },
    ],
    [
      'text that is neither JSON nor encrypted',
      () => ({ content: 'سلام' }),
      { valid: false, error: MSG.unreadable },
    ],
    ['a cut encrypted text', () => ({ content: encryptBackup(serializeBackup(backupOfCurrent())).slice(0, -2) }), { valid: false, error: MSG.unreadable }], // prettier-ignore
    ['a changed amount', () => ({ content: JSON.stringify({ ...backupOfCurrent(), checksum: '1'.repeat(64) }) }), { valid: false, error: MSG.checksumMismatch }], // prettier-ignore
    ['a plain backup', () => ({ content: JSON.stringify(backupOfCurrent(withSales)) }), { valid: true, preview: expect.objectContaining({ businessName: 'کافه من', counts: { orders: 1, customers: 0, products: 1, invoices: 0, financialTransactions: 0, users: 2 } }) }], // prettier-ignore
    ['an encrypted backup', () => ({ content: encryptBackup(serializeBackup(backupOfCurrent())) }), { valid: true, preview: expect.objectContaining({ databaseVersion: 2 }) }], // prettier-ignore
  ])('answers 200 for %s', async (_name, body, expected) => {
    const before = fs.readFileSync(srv.dataFile);
    const answer = await post('/api/backup/validate', body());
    // A bad backup is still a successful validation: the verdict is in the body, whereas restore
    // answers 400 for the same content.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expected);
    expect(fs.readFileSync(srv.dataFile).equals(before)).toBe(true);
  });
});

describe('restore', () => {
  it('replaces the document, keeps the safety copy and audits the restore', async () => {
    const before = fs.readFileSync(srv.dataFile);
    const answer = await post('/api/backup/restore', { content: JSON.stringify(backupOfCurrent(withSales)) });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, safetyBackupPath: expect.any(String), migrated: false });
    // The safety copy is the previous data file byte for byte, so putting it back undoes the
    // restore completely.
    expect(fs.readFileSync(answer.body.safetyBackupPath).equals(before)).toBe(true);
    expect(path.dirname(answer.body.safetyBackupPath)).toBe(srv.dir);
    expect(srv.readData().orders.map((o: any) => o.id)).toEqual(['ord_a']);
    // The entry is found in the restored document, so it was added to the new data and not lost
    // with the replaced one.
    expect(lastAudit()).toMatchObject({
      action: 'BACKUP_RESTORE',
      entity: 'BACKUP',
      details: 'بازیابی نسخه پشتیبان',
    });
    expect(dirNames().filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('migrates a version-1 backup and audits the migration', async () => {
    // Without `schemaVersion` the document counts as version 1. The transactions are emptied so
    // that whatever is found after the restore was made by the migration.
    const v1 = backupOfCurrent((doc) => {
      withSales(doc);
      delete doc.schemaVersion;
      doc.financialTransactions = [];
    });
    const answer = await post('/api/backup/restore', { content: JSON.stringify(v1) });
    expect(answer.status).toBe(200);
    expect(answer.body.migrated).toBe(true);
    const stored = srv.readData();
    expect(stored.schemaVersion).toBe(2);
    // Derived from the paid order: `ord_a` with a total of 1200000 gives the sale `fin_ord_a` of
    // the same amount.
    expect(stored.financialTransactions).toMatchObject([{ id: 'fin_ord_a', type: 'SALE', amount: 1200000 }]);
    expect(lastAudit().details).toBe('بازیابی پشتیبان نسخه قدیمی + مهاجرت خودکار به schema v2');
  });

  it('brings the backup users with it: a user the backup does not hold is signed out', async () => {
    // The administrator signed in now is not in the backup; another one is.
    const backup = backupOfCurrent((doc) => {
      // This `admin` is the stored user record and hides the outer signed-in one. Its copy under
      // another id keeps an administrator in the backup while the id behind the current token
      // disappears.
      const admin = doc.users.find((u: any) => u.role === 'ADMIN');
      doc.users = [
        ...doc.users.filter((u: any) => u.role === 'CASHIER'),
        { ...admin, id: 'user_other', username: 'other' },
      ];
    });
    // The restore itself still answers 200, since the guards ran while the administrator existed;
    // the next request with that token is the first to fail.
    expect((await post('/api/backup/restore', { content: JSON.stringify(backup) })).status).toBe(200);
    expect((await get('/api/backup/logs')).status).toBe(401);
    // 403 and not 401: the cashier is in the backup, so the token issued before the restore is
    // still accepted and only the role is refused.
    expect((await get('/api/backup/auto-status', cashier.token)).status).toBe(403);
  });

  it.each<[string, () => unknown, string]>([
    ['no content', () => ({}), MSG.contentMissing],
    ['unreadable text', () => ({ content: '{"magic":' }), MSG.unreadable],
    ['a changed amount', () => {
      // The total is altered after the envelope was built, so the checksum no longer fits the
      // data.
      const backup: any = backupOfCurrent(withSales);
      backup.data.orders[0].total = 1;
      return { content: JSON.stringify(backup) };
    }, MSG.checksumMismatch], // prettier-ignore
    ['a newer document', () => ({ content: JSON.stringify(backupOfCurrent((d) => (d.schemaVersion = 3))) }), MSG.newerDatabase(3, 2)], // prettier-ignore
    ['a missing collection', () => ({ content: JSON.stringify(backupOfCurrent((d) => delete d.financeCategories)) }), 'بخش الزامی «financeCategories» در پشتیبان موجود نیست.'], // prettier-ignore
  ])('refuses %s with 400 and changes nothing', async (_name, body, message) => {
    const before = fs.readFileSync(srv.dataFile);
    // The listing is compared as well as the data file, so a refusal that had already left a
    // safety copy or a temporary file would be noticed.
    const listed = dirNames();
    const answer = await post('/api/backup/restore', body());
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: message });
    expect(fs.readFileSync(srv.dataFile).equals(before)).toBe(true);
    expect(dirNames()).toEqual(listed);
  });
});

describe('automatic backups through the API', () => {
  // A function, because `srv` differs from test to test. The name has a space and letters outside
  // ASCII, so such paths are covered too.
  const folderOf = () => path.join(srv.dir, 'پشتیبان خودکار');

  it('refuses a backup on request while no folder is set', async () => {
    const answer = await post('/api/backup/auto-create');
    expect(answer).toMatchObject({ status: 400, body: { error: MSG.autoFolderMissing } });
    // The refusal comes before a backup is tried, so there is nothing to log.
    expect(srv.readData().backupLogs).toEqual([]);
  });

  it('makes a validated backup on request, logged and audited, without touching the scheduler status', async () => {
    // `enabled` is false on purpose: a backup on request needs only the saved folder and count,
    // not a running scheduler.
    await post('/api/settings/auto-backup', { enabled: false, path: folderOf(), maxBackups: 2 });
    const answers = [];
    fs.mkdirSync(folderOf());
    // Two old files and the new one make three; with `maxBackups` at 2 the oldest, of 2020-01-01,
    // has to go.
    for (const stamp of ['2020-01-01T00-00-00', '2020-01-02T00-00-00']) {
      fs.writeFileSync(path.join(folderOf(), `velko-backup-${stamp}.velko-backup`), 'old');
    }
    answers.push(await post('/api/backup/auto-create'));
    const [answer] = answers;
    expect(answer!.status).toBe(200);
    expect(answer!.body).toEqual({ success: true, filePath: expect.any(String), validated: true });
    const filePath: string = answer!.body.filePath;
    expect(dirNames(folderOf())).toEqual([
      'velko-backup-2020-01-02T00-00-00.velko-backup',
      path.basename(filePath),
    ]);

    expect(lastAudit()).toMatchObject({
      action: 'BACKUP_CREATE',
      entity: 'BACKUP',
      details: `پشتیبان خودکار: ${filePath}`,
    });
    expect(srv.readData().backupLogs).toMatchObject([
      {
        userId: admin.user.id,
        userName: 'مدیر کافه',
        type: 'AUTO',
        fileName: path.basename(filePath),
        filePath,
      },
    ]);
    // `lastBackup` stays null although a backup was just made, because the status describes the
    // scheduler's runs only. The interval of 6 is the default, as the request left it out.
    const status = await get('/api/backup/auto-status');
    expect(status.body).toEqual({
      autoBackup: { enabled: false, path: folderOf(), intervalHours: 6, maxBackups: 2 },
      schedulerRunning: false,
      lastBackup: null,
      nextBackupAt: null,
    });
  });

  it('answers 500 with the failure when the folder cannot be used', async () => {
    // A plain file stands where a parent folder is needed, so creating the folder fails whatever
    // the permissions. Saving the settings does not try the path; the failure appears only when a
    // backup is made.
    const blocker = path.join(srv.dir, 'a-file');
    fs.writeFileSync(blocker, 'x');
    await post('/api/settings/auto-backup', { enabled: false, path: path.join(blocker, 'backups') });
    const answer = await post('/api/backup/auto-create');
    expect(answer.status).toBe(500);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(srv.readData().backupLogs).toEqual([]);
  });

  // Zero and text fall back to the defaults, while other numbers are held in range: an interval of
  // 0.2 becomes 0.5 but 0 becomes 6, and a count of -3 becomes 1. Counts are rounded half up
  // before the limits apply, so 2.5 gives 3.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['defaults', {}, { enabled: false, path: '', intervalHours: 6, maxBackups: 5 }],
    ['a short interval held at half an hour', { intervalHours: 0.2 }, { intervalHours: 0.5 }],
    ['a zero interval', { intervalHours: 0 }, { intervalHours: 6 }],
    ['a text interval', { intervalHours: 'هر روز' }, { intervalHours: 6 }],
    ['numbers as texts', { intervalHours: '12', maxBackups: '7' }, { intervalHours: 12, maxBackups: 7 }],
    ['too many files', { maxBackups: 500 }, { maxBackups: 100 }],
    ['a negative count', { maxBackups: -3 }, { maxBackups: 1 }],
    ['a fractional count', { maxBackups: 2.5 }, { maxBackups: 3 }],
    ['a trimmed path', { path: '  /tmp/x  ' }, { path: '/tmp/x' }],
    ['enabled without a path', { enabled: true, path: ' ' }, { enabled: true, path: '' }],
  ])('saves %s', async (_name, body, expected) => {
    const answer = await post('/api/settings/auto-backup', body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
    expect(srv.readData().settings.autoBackup).toEqual(answer.body);
    expect(lastAudit()).toMatchObject({
      action: 'SETTINGS_UPDATE',
      entity: 'SETTINGS',
      details: `تنظیمات پشتیبان خودکار: ${body.enabled ? 'فعال' : 'غیرفعال'}`,
    });
    // Holds for each row, because none has both `enabled` and a path left after trimming, and the
    // scheduler needs both.
    expect((await get('/api/backup/auto-status')).body.schedulerRunning).toBe(false);
  });

  it('reads an interval too large for a number as the default', async () => {
    // Sent as raw text because `JSON.stringify` would write Infinity as null. Parsing 1e999 gives
    // Infinity: the interval must be finite and falls back to 6, while the count is only tested
    // for NaN and is held at 100.
    const answer = await srv.api('POST', '/api/settings/auto-backup', {
      token: admin.token,
      headers: { 'content-type': 'application/json' },
      rawBody: '{"intervalHours":1e999,"maxBackups":1e999}',
    });
    expect(answer.body).toMatchObject({ intervalHours: 6, maxBackups: 100 });
  });

  it('starts the scheduler with a backup at once, keeps timer backups out of the log, and stops it', async () => {
    await post('/api/backup/create');
    // The two clock readings enclose the request, so the next run must lie between `before` and
    // `after` plus six hours, which is 21600000 milliseconds.
    const before = Date.now();
    const answer = await post('/api/settings/auto-backup', {
      enabled: true,
      path: folderOf(),
      intervalHours: 6,
    });
    const after = Date.now();
    expect(answer.body).toEqual({ enabled: true, path: folderOf(), intervalHours: 6, maxBackups: 5 });
    expect(lastAudit().details).toBe('تنظیمات پشتیبان خودکار: فعال');
    // The folder did not exist before, and the file is there once the answer has arrived: the
    // first backup is made within the request, not at the first interval.
    const [made] = dirNames(folderOf());
    expect(made).toMatch(/^velko-backup-.*\.velko-backup$/);

    const running = (await get('/api/backup/auto-status')).body;
    expect(running).toMatchObject({
      schedulerRunning: true,
      lastBackup: { success: true, filePath: path.join(folderOf(), made!) },
    });
    expect(running.nextBackupAt).toBeGreaterThanOrEqual(before + 6 * HOUR);
    expect(running.nextBackupAt).toBeLessThanOrEqual(after + 6 * HOUR);
    // The scheduler's first backup has already run, yet only the manual one is logged.
    expect(srv.readData().backupLogs.map((e: any) => e.type)).toEqual(['MANUAL']);

    await post('/api/backup/auto-create');
    const logs = (await get('/api/backup/logs')).body;
    expect(logs.map((e: any) => e.type)).toEqual(['AUTO', 'MANUAL']);

    // Stopping keeps the last results. `lastBackup` is still the scheduler's own file, not the
    // later one made on request, and `nextBackupAt` keeps its old value, so `schedulerRunning` is
    // what tells whether a run is due.
    await post('/api/settings/auto-backup', { enabled: false, path: folderOf() });
    const stopped = (await get('/api/backup/auto-status')).body;
    expect(stopped).toMatchObject({ schedulerRunning: false, lastBackup: running.lastBackup });
    expect(stopped.nextBackupAt).toBe(running.nextBackupAt);
  });

  it('starts from the saved settings when the server starts', async () => {
    await srv.close();
    const dir = makeTempDir();
    // The directory has to outlast the next close, because the second server starts from the
    // settings saved in it.
    srv = await startTestServer({ dir, keepDir: true });
    const owner = await registerAdmin(srv);
    const folder = folderOf();
    await post('/api/settings/auto-backup', { enabled: true, path: folder, intervalHours: 1 }, owner.token);
    await srv.close();
    // Removes what the first server's scheduler made, so the single file found at the end can only
    // come from the second start.
    for (const name of dirNames(folder)) fs.rmSync(path.join(folder, name));

    srv = await startTestServer({ dir, keepDir: false });
    // The token issued before the restart is still accepted by the new server.
    const status = (await get('/api/backup/auto-status', owner.token)).body;
    expect(status).toMatchObject({ schedulerRunning: true, lastBackup: { success: true } });
    expect(dirNames(folder)).toHaveLength(1);
  });
});

describe('backups between installations', () => {
  async function installation(seed: string): Promise<{ server: TestServer; owner: SignedIn }> {
    const server = await startTestServer({ config: { encryptionKeySeed: seed } });
    return { server, owner: await registerAdmin(server) };
  }

  it('restores an automatic backup on another installation with the same seed, and not with another', async () => {
    await srv.close();
    // Beside the server's directory and not inside it, so the backup does not depend on any
    // installation's own folder. The `finally` block removes it.
    const folder = path.join(srv.dir, '..', path.basename(srv.dir) + '-shared');
    try {
      // Installation A makes an encrypted automatic backup and a plain manual one.
      const a = await installation('seed-of-the-cafe-chain');
      // Assigned at once, so `afterEach` closes this server if an expectation fails before the
      // explicit close.
      srv = a.server;
      await a.server.api('POST', '/api/settings/auto-backup', {
        token: a.owner.token,
        body: { enabled: false, path: folder },
      });
      const made = await a.server.api('POST', '/api/backup/auto-create', { token: a.owner.token });
      // Kept as the raw answer text, so that what is validated later is exactly what was
      // downloaded.
      const manual = (await a.server.api('POST', '/api/backup/create', { token: a.owner.token })).text;
      const encrypted = fs.readFileSync(made.body.filePath, 'utf8');
      const usersOfA = a.server.readData().users;
      await a.server.close();

      // Installation C has its own seed: the encrypted file does not open, the plain one does.
      const c = await installation('a-different-seed');
      srv = c.server;
      const beforeC = fs.readFileSync(c.server.dataFile);
      const refused = await c.server.api('POST', '/api/backup/restore', { token: c.owner.token, body: { content: encrypted } }); // prettier-ignore
      expect(refused).toMatchObject({ status: 400, body: { error: MSG.unreadable } });
      expect(fs.readFileSync(c.server.dataFile).equals(beforeC)).toBe(true);
      // Validation gives the same message as the refused restore, so both routes say one thing
      // about a file under a foreign seed.
      const checked = await c.server.api('POST', '/api/backup/validate', { token: c.owner.token, body: { content: encrypted } }); // prettier-ignore
      expect(checked.body).toEqual({ valid: false, error: MSG.unreadable });
      // The plain envelope does not depend on the seed, so it is valid on an installation that
      // cannot open the encrypted one.
      const plain = await c.server.api('POST', '/api/backup/validate', { token: c.owner.token, body: { content: manual } }); // prettier-ignore
      expect(plain.body.valid).toBe(true);
      await c.server.close();

      // Installation B shares A's seed and takes the encrypted backup over.
      const b = await installation('seed-of-the-cafe-chain');
      srv = b.server;
      const restored = await b.server.api('POST', '/api/backup/restore', { token: b.owner.token, body: { content: encrypted } }); // prettier-ignore
      expect(restored.status).toBe(200);
      // The users come over with the backup and replace those of B, including the administrator
      // who asked for the restore.
      expect(b.server.readData().users).toEqual(usersOfA);
      expect(dirNames(b.server.dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
