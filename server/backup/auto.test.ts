/*
 * Tests automatic backups against real files: naming, writing and reading back, rotation, and the
 * scheduler that repeats them. Each test gets its own temporary folder holding a small data file,
 * with the configuration pointed at it, and the teardown undoes this along with timers and mocks.
 * Scheduler tests run on a fake clock, so days pass at once, and count backups by their log lines.
 * One Linux case starts a real server process, to show that a failing backup at start does not
 * stop it from answering.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, setConfig } from '../config.js';
import { Database } from '../db/store.js';
import {
  autoBackupFileName,
  autoBackupPeriodMs,
  createAutoBackup,
  getAutoBackupStatus,
  listAutoBackups,
  rotateBackups,
  startAutoBackupScheduler,
  stopAutoBackupScheduler,
  writeBackupToFile,
} from './auto.js';
import { envelopeOf, sampleDocument } from '../test/backup/fixtures.js';
import { startChildServer } from '../test/child.js';
import { defaultSettings } from '../db/defaults.js';
import { readBackupFile, validateBackup } from './format.js';
import { MSG } from './messages.js';

/**
 * Read while the module loads, before a test replaces it, so the teardown can put it back.
 */
const originalConfig = config();
const HOUR = 60 * 60 * 1000;
let dir: string;
/**
 * Only a path: the setup does not create it, so a test that puts files there itself must make it
 * first.
 */
let folder: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-auto-'));
  folder = path.join(dir, 'backups');
  // Must come before the saves below, since the store writes to the configured data file.
  setConfig({ ...originalConfig, dataFile: path.join(dir, 'data.json') });
  const at = new Date().toISOString();
  Database.saveUser({
    id: 'user_auto',
    username: 'manager',
    passwordHash: 'salt:hash',
    fullName: 'مدیر',
    role: 'ADMIN',
    active: true,
    createdAt: at,
    updatedAt: at,
  });
  // This name is the marker by which the read-back test recognises its own data.
  Database.saveSettings({ ...Database.getSettings(), businessName: 'کافه خودکار' });
});

afterEach(() => {
  // The timer lives in module state and would carry over into the next test. It is stopped while
  // the clock that created it is still installed, and before the folder it writes to is deleted.
  stopAutoBackupScheduler();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setConfig(originalConfig);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sorted because the directory's own order is not guaranteed; with these stamps, name order is
 * also time order. A missing folder counts as empty.
 */
const names = (where = folder) => (fs.existsSync(where) ? fs.readdirSync(where).sort() : []);

/** Files named like automatic backups, oldest first by name. */
function plant(where: string, stamps: string[]): void {
  fs.mkdirSync(where, { recursive: true });
  // The content is no valid backup, which does not matter here: listing and rotation go by name
  // alone.
  for (const stamp of stamps) fs.writeFileSync(path.join(where, `velko-backup-${stamp}.velko-backup`), 'old');
}

describe('automatic backup files', () => {
  it('names a backup by its UTC second', () => {
    // The milliseconds are cut and the colons become hyphens, so 08:15:02.123 turns into 08-15-02.
    expect(autoBackupFileName(new Date('2026-03-01T08:15:02.123Z'))).toBe(
      'velko-backup-2026-03-01T08-15-02.velko-backup',
    );
  });

  it('writes an encrypted backup into a new nested folder that reads back, decrypts and validates', () => {
    // Three levels are missing here, `folder` itself and the two below it, and their names hold
    // spaces and non-Latin letters.
    const nested = path.join(folder, 'شعبه ۱', 'روزانه');
    const result = createAutoBackup(nested, 5);
    expect(result).toMatchObject({ success: true, validated: true });
    expect(path.dirname(result.filePath!)).toBe(nested);
    expect(path.basename(result.filePath!)).toMatch(
      /^velko-backup-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.velko-backup$/,
    );
    const text = fs.readFileSync(result.filePath!, 'utf8');
    // Only hexadecimal digits and a colon follow the prefix, so the business name cannot stand in
    // the file as plain text.
    expect(text).toMatch(/^VELKO-ENCRYPTED:[0-9a-f]{32}:[0-9a-f]+$/);
    const read = readBackupFile(result.filePath!) as { data: unknown };
    expect(validateBackup(read)).toMatchObject({ valid: true, preview: { businessName: 'کافه خودکار' } });
    // Compared with the data file itself, so the backup has to carry the whole stored document and
    // not just the previewed fields.
    expect(read.data).toEqual(JSON.parse(fs.readFileSync(path.join(dir, 'data.json'), 'utf8')));
    // The finished file is alone in the folder: no temporary file stays behind.
    expect(names(nested)).toEqual([path.basename(result.filePath!)]);
  });

  it('adds the extension when the path lacks it', () => {
    fs.mkdirSync(folder);
    const written = writeBackupToFile(envelopeOf(sampleDocument()), path.join(folder, 'دستی'));
    expect(written).toBe(path.join(folder, 'دستی.velko-backup'));
    expect(validateBackup(readBackupFile(written)).valid).toBe(true);
  });

  it.each([
    ['no folder', ''],
    ['a blank folder', '   '],
  ])('refuses %s without raising', (_name, where) => {
    expect(createAutoBackup(where, 5)).toEqual({ success: false, error: MSG.noFolder, validated: false });
  });

  it('reports a folder that cannot be made as a failure, not an exception', () => {
    // A file stands where a parent folder would have to be, so no folder can be made below it.
    const blocker = path.join(dir, 'a-file');
    fs.writeFileSync(blocker, 'not a folder');
    const result = createAutoBackup(path.join(blocker, 'backups'), 5);
    expect(result.success).toBe(false);
    expect(result.validated).toBe(false);
    expect(result.error).toBeTruthy();
  });

  // Paths and messages are functions because the table is built when tests are collected, before
  // the setup has given `dir` a value.
  it.each<[string, () => string, (where: string) => string]>([
    ['a relative path', () => 'backups', () => MSG.folderNotAbsolute],
    [
      'a folder under a file',
      () => {
        fs.writeFileSync(path.join(dir, 'a-file'), 'x');
        return path.join(dir, 'a-file', 'a', 'b');
      },
      (where) => MSG.folderNotMade(where),
    ],
  ])('refuses %s with its message and makes nothing', (_name, where, message) => {
    const folderPath = where();
    // Taken after `where()` has run, so the blocking file it may create is already part of the
    // comparison.
    const before = fs.readdirSync(dir).sort();
    expect(createAutoBackup(folderPath, 5)).toEqual({
      success: false,
      error: message(folderPath),
      validated: false,
    });
    expect(fs.readdirSync(dir).sort()).toEqual(before);
    // A relative path would resolve against the working directory, so that place is checked as
    // well.
    expect(fs.existsSync(path.resolve('backups'))).toBe(false);
  });

  it('deletes a backup that fails its read-back, and rotates nothing', () => {
    plant(folder, ['2020-01-01T00-00-00', '2020-01-02T00-00-00']);
    // The file decrypts to exactly what was written, so the hash comparison passes and it is the
    // envelope's validation that refuses this checksum.
    const broken = () => ({ ...envelopeOf(sampleDocument()), checksum: '0'.repeat(64) });
    // With `keep` at 1, a rotation would have deleted old files; both surviving shows that the
    // failure returns before it.
    const result = createAutoBackup(folder, 1, { envelope: broken });
    expect(result).toEqual({
      success: false,
      error: `پشتیبان نامعتبر: ${MSG.checksumMismatch}`,
      validated: false,
    });
    expect(names()).toEqual([
      'velko-backup-2020-01-01T00-00-00.velko-backup',
      'velko-backup-2020-01-02T00-00-00.velko-backup',
    ]);
  });

  it('never writes through a link planted under the temporary name', () => {
    // A fixed date makes the temporary name known in advance, so the link can be planted under it.
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:15:02.500Z'), toFake: ['Date'] });
    const outside = path.join(dir, 'outside.txt');
    fs.writeFileSync(outside, 'keep me');
    fs.mkdirSync(folder);
    fs.symlinkSync(outside, path.join(folder, 'velko-backup-2026-03-01T08-15-02.velko-backup.tmp'));
    expect(createAutoBackup(folder, 5)).toMatchObject({ success: true });
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep me');
    // The link is gone too: the folder holds just the finished backup.
    expect(names()).toEqual(['velko-backup-2026-03-01T08-15-02.velko-backup']);
  });
});

describe('rotation', () => {
  const six = [
    '2026-03-01T08-00-00',
    '2026-03-01T14-00-00',
    '2026-03-01T20-00-00',
    '2026-03-02T02-00-00',
    '2026-03-02T08-00-00',
    '2026-03-02T14-00-00',
  ];
  // Near misses: one has the prefix without the extension, another the extension without the
  // prefix. A file must have both to be listed or deleted.
  const others = ['notes.txt', 'velko-backup-manual.txt', 'copy.velko-backup', 'data.json'];

  it('lists only automatic backups, oldest first, and nothing for a missing folder', () => {
    // Planted newest first, so the expected order has to come from sorting and not from creation
    // order.
    plant(folder, [...six].reverse());
    for (const other of others) fs.writeFileSync(path.join(folder, other), 'x');
    expect(listAutoBackups(folder)).toEqual(
      six.map((s) => path.join(folder, `velko-backup-${s}.velko-backup`)),
    );
    expect(listAutoBackups(path.join(dir, 'missing'))).toEqual([]);
  });

  // Each row is the number to keep and the number deleted: keeping 2 of 6 deletes 4. Keeping 10
  // gives an excess of -4, so nothing is deleted.
  it.each([
    [5, 1],
    [6, 0],
    [10, 0],
    [2, 4],
  ])('keeping %i of six deletes the %i oldest and nothing else', (keep, deleted) => {
    plant(folder, six);
    for (const other of others) fs.writeFileSync(path.join(folder, other), 'x');
    rotateBackups(folder, keep);
    const kept = six.slice(deleted).map((s) => `velko-backup-${s}.velko-backup`);
    expect(names()).toEqual([...kept, ...others].sort());
  });

  it('rotates after a successful backup, counting the new one', () => {
    plant(folder, ['2020-01-01T00-00-00', '2020-01-02T00-00-00', '2020-01-03T00-00-00']);
    // Three old files and the new one make four; keeping 2 deletes the two oldest. A limit applied
    // before writing would have left three.
    const result = createAutoBackup(folder, 2);
    expect(result.success).toBe(true);
    expect(names()).toEqual([
      'velko-backup-2020-01-03T00-00-00.velko-backup',
      path.basename(result.filePath!),
    ]);
  });
});

describe('scheduler', () => {
  const start = new Date('2026-03-01T08:00:00.000Z');

  function created(log: ReturnType<typeof vi.spyOn>): number {
    // Log lines are counted instead of files, because rotation deletes files and two backups
    // within the same second share one name.
    return log.mock.calls.filter((call: unknown[]) =>
      String(call[0]).startsWith('[AutoBackup] پشتیبان خودکار ایجاد شد:'),
    ).length;
  }

  it('makes a backup at once, then one every period, keeping the newest', () => {
    vi.useFakeTimers({ now: start });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The fake clock must be installed before this call, or the scheduler would set a real timer.
    startAutoBackupScheduler(folder, 0.5, 3);

    // The first backup is made inside the start call itself, before time moves on.
    expect(names()).toEqual(['velko-backup-2026-03-01T08-00-00.velko-backup']);
    const status = getAutoBackupStatus();
    expect(status).toMatchObject({
      schedulerRunning: true,
      lastBackup: { success: true, filePath: path.join(folder, names()[0]!), timestamp: start.toISOString() },
      nextBackupAt: start.getTime() + 30 * 60 * 1000,
    });
    expect(log).toHaveBeenCalledWith(`[AutoBackup] زمانبند فعال شد: هر 0.5 ساعت در مسیر ${folder}`);

    // One millisecond before the half hour, the second backup must not have been made.
    vi.advanceTimersByTime(30 * 60 * 1000 - 1);
    expect(created(log)).toBe(1);
    // The first millisecond reaches 08:30 and three more periods lead to 10:00. Backups at 08:00,
    // 08:30, 09:00, 09:30 and 10:00 make five, of which the last three are kept.
    vi.advanceTimersByTime(1 + 3 * 30 * 60 * 1000);
    expect(created(log)).toBe(5);
    expect(names()).toEqual([
      'velko-backup-2026-03-01T09-00-00.velko-backup',
      'velko-backup-2026-03-01T09-30-00.velko-backup',
      'velko-backup-2026-03-01T10-00-00.velko-backup',
    ]);
    expect(getAutoBackupStatus().nextBackupAt).toBe(start.getTime() + 2.5 * HOUR);

    stopAutoBackupScheduler();
    const stopped = getAutoBackupStatus();
    expect(stopped.schedulerRunning).toBe(false);
    expect(stopped.lastBackup?.timestamp).toBe('2026-03-01T10:00:00.000Z');
    // Stopping clears only the timer; the last result and the planned time stay as they were.
    expect(stopped.nextBackupAt).toBe(start.getTime() + 2.5 * HOUR);
    vi.advanceTimersByTime(5 * HOUR);
    expect(created(log)).toBe(5);
  });

  // The third row is below the minimum, so 0.05 hours is raised to 0.1.
  it.each([
    [6, 6 * HOUR],
    [0.5, 0.5 * HOUR],
    [0.05, 0.1 * HOUR],
  ])('computes the period of %s hours as %i ms', (hours, period) => {
    // Compared approximately, since fractions such as 0.1 have no exact binary form.
    expect(autoBackupPeriodMs(hours)).toBeCloseTo(period, 6);
  });

  it('waits out an interval longer than a timer can hold instead of firing at once', () => {
    vi.useFakeTimers({ now: start });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // 1000 hours are 3,600,000,000 ms, above the timer limit of 2,147,483,647 ms. The scheduler
    // therefore wakes once after about 24.8 days, finds the backup not yet due and waits the
    // remaining 1,452,516,353 ms.
    startAutoBackupScheduler(folder, 1000, 5);
    // An overflowing timer fires after 1 ms; a few milliseconds show it without running it for days.
    vi.advanceTimersByTime(10);
    expect(created(log)).toBe(1);
    // Day 30 lies after that intermediate wake-up but before the due time at about 41.7 days, so
    // waking alone must not make a backup.
    vi.advanceTimersByTime(30 * 24 * HOUR);
    expect(created(log)).toBe(1);
    vi.advanceTimersByTime(1000 * HOUR - 30 * 24 * HOUR);
    expect(created(log)).toBe(2);
    expect(getAutoBackupStatus().nextBackupAt).toBe(start.getTime() + 2000 * HOUR);
  });

  it('runs one timer at most: a restart replaces the running one', () => {
    vi.useFakeTimers({ now: start });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    startAutoBackupScheduler(folder, 1, 5);
    startAutoBackupScheduler(folder, 1, 5);
    // Each start makes its own backup at once, hence two. An hour later a single timer adds one;
    // had the first survived, the count would be four.
    expect(created(log)).toBe(2);
    vi.advanceTimersByTime(HOUR);
    expect(created(log)).toBe(3);
  });

  it.each([
    ['no folder', '', 6],
    ['a zero interval', 'backups', 0],
    ['a negative interval', 'backups', -1],
  ])('stays off with %s, and stops a running timer', (_name, where, hours) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    startAutoBackupScheduler(folder, 1, 5);
    const before = names();
    // An empty `where` must stay empty: joined to `dir` it would become a real folder and the case
    // would test something else.
    startAutoBackupScheduler(where && path.join(dir, where), hours, 5);
    // The start call stops the old timer before it looks at its arguments, so refused settings
    // also end the running schedule.
    expect(getAutoBackupStatus().schedulerRunning).toBe(false);
    expect(names()).toEqual(before);
  });

  it('records a failed backup in the status and the error output', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const blocker = path.join(dir, 'a-file');
    fs.writeFileSync(blocker, 'x');
    startAutoBackupScheduler(path.join(blocker, 'backups'), 6, 5);
    const { lastBackup, schedulerRunning } = getAutoBackupStatus();
    // A failed first backup does not cancel the schedule; the next attempt is still due after the
    // period.
    expect(schedulerRunning).toBe(true);
    expect(lastBackup).toMatchObject({ success: false });
    expect(lastBackup?.filePath).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(`[AutoBackup] خطا: ${lastBackup?.error}`);
  });
});

describe.skipIf(process.platform !== 'linux')('a folder the system will never let be made', () => {
  it('is a failed backup at start, and the server answers', async () => {
    const where = '/proc/velko-no-such/backups';
    // Replaces the file from the setup. The child is a separate process and shares no memory with
    // this test, so its settings must reach it through the data file.
    fs.writeFileSync(
      path.join(dir, 'data.json'),
      JSON.stringify({
        schemaVersion: 2,
        settings: {
          ...defaultSettings(),
          autoBackup: { enabled: true, path: where, intervalHours: 6, maxBackups: 5 },
        },
      }),
    );
    // The start-up backup runs right after the server listens; a hang there would stop every answer.
    const child = await startChildServer(dir);
    try {
      expect((await fetch(`${child.url}/api/health`)).status).toBe(200);
      // The child's error output arrives at its own pace, so it is polled every 20 ms; the test's
      // 60-second limit ends the wait if nothing comes.
      while (!child.errors().includes('[AutoBackup]')) await new Promise((r) => setTimeout(r, 20));
      expect(child.errors()).toContain(`[AutoBackup] خطا: ${MSG.folderNotMade(where)}`);
    } finally {
      // Runs even when an expectation fails, so the child does not outlive the test and the
      // teardown can delete its folder.
      await child.kill();
    }
  }, 60_000);
});

describe('while the data file belongs to a newer version', () => {
  it('makes no backup of the empty stand-in and rotates nothing out', () => {
    for (let i = 0; i < 3; i++) expect(createAutoBackup(folder, 3).success).toBe(true);
    // The actual list is kept instead of assuming three files, because backups made within the
    // same second share a name.
    const before = listAutoBackups(folder);
    const doc = JSON.parse(fs.readFileSync(path.join(dir, 'data.json'), 'utf8'));
    // Only the version number changes, from the 2 in use to 3; the data itself stays intact.
    fs.writeFileSync(path.join(dir, 'data.json'), JSON.stringify({ ...doc, schemaVersion: 3 }));
    vi.spyOn(console, 'error').mockImplementation(() => {});

    const result = createAutoBackup(folder, 3);

    expect(result).toEqual({ success: false, error: MSG.storeBlocked, validated: false });
    // With `keep` at 3, further files could push the real backups out, so the refusal has to leave
    // the list exactly as it was.
    expect(listAutoBackups(folder)).toEqual(before);
  });
});
