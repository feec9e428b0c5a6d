/*
 * Checks when the storage warnings appear, how they are worded, how often they reach the log and
 * who may read them over HTTP. The first tests pass sizes and times in as plain numbers, so they
 * need no large file, full disk or waiting. The last one asks a running test server for its real
 * figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { adminAndCashier } from '../test/accounts.js';
import { startTestServer } from '../test/harness.js';
import { logStorageWarnings, sizeText, storageWarnings } from './capacity.js';
import { MAX_DATA_FILE_BYTES } from './file.js';

const MB = 1024 ** 2;
const DAY = 24 * 60 * 60 * 1000;

describe('storage warnings', () => {
  // Both limits are tested to the byte. The file warning starts above three quarters, not at it.
  // The disk needs (2 + 2.3) times the file, so 100 MB asks for 430 MB and one byte less warns;
  // null free space gives no disk warning.
  it.each<[string, number, number | null, string[]]>([
    ['a year of data on a roomy disk', 250 * MB, 100_000 * MB, []],
    ['just at three quarters of the largest file', 0.75 * MAX_DATA_FILE_BYTES, 100_000 * MB, []],
    [
      'past three quarters of the largest file',
      0.75 * MAX_DATA_FILE_BYTES + 1,
      100_000 * MB,
      ['FILE_NEAR_LIMIT'],
    ],
    ['room for exactly two saves and a backup', 100 * MB, 430 * MB, []],
    ['less room than two saves and a backup', 100 * MB, 430 * MB - 1, ['DISK_LOW']],
    ['both at once', 1600 * MB, 1000 * MB, ['FILE_NEAR_LIMIT', 'DISK_LOW']],
    ['a disk that does not say', 1600 * MB, null, ['FILE_NEAR_LIMIT']],
  ])('%s', (_name, fileBytes, freeBytes, codes) => {
    const warnings = storageWarnings(fileBytes, freeBytes);
    expect(warnings.map((w) => w.code)).toEqual(codes);
    for (const warning of warnings) expect(warning.message).toMatch(/[\u0600-\u06ff]/);
  });

  it('says sizes in Persian digits and tells what happens and what to do', () => {
    // 1600 / 1024 is 1.5625, shown as 1.6 gigabytes. The 1000 MB below stays in megabytes because
    // it is under 1024.
    expect(sizeText(1600 * MB)).toBe('۱٫۶ گیگابایت');
    expect(sizeText(250 * MB)).toBe('۲۵۰ مگابایت');
    const [near, low] = storageWarnings(1600 * MB, 1000 * MB);
    expect(near!.message).toContain('۱٫۶ گیگابایت');
    expect(near!.message).toContain('۲٫۰ گیگابایت');
    expect(near!.message).toContain('نسخه پشتیبان بگیرید');
    expect(low!.message).toContain('۱۰۰۰ مگابایت');
    expect(low!.message).toContain('ذخیره نمیشوند');
  });

  describe('the log', () => {
    let errors: MockInstance<typeof console.error>;
    beforeEach(() => {
      // Keeps the expected messages out of the test output and counts them.
      errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => errors.mockRestore());

    it('gets each warning once a day while it holds', () => {
      // The time is passed in, so a day goes by without waiting. Each code has its own clock: at
      // start + DAY the file warning is written again, and one millisecond later just the disk
      // warning is still due. That makes 2 + 1 + 1 = 4 messages.
      const start = Date.UTC(2030, 0, 1);
      const both = storageWarnings(1600 * MB, 1000 * MB);
      expect(logStorageWarnings(both, start)).toEqual(['FILE_NEAR_LIMIT', 'DISK_LOW']);
      expect(logStorageWarnings(both, start + 60_000)).toEqual([]);
      expect(logStorageWarnings(both, start + DAY - 1)).toEqual([]);
      expect(logStorageWarnings(both.slice(0, 1), start + DAY)).toEqual(['FILE_NEAR_LIMIT']);
      expect(logStorageWarnings(both, start + DAY + 1)).toEqual(['DISK_LOW']);
      expect(errors).toHaveBeenCalledTimes(4);
      expect(String(errors.mock.calls[0]![0])).toMatch(/^\[Storage\] /);
    });
  });

  it('are answered to a signed-in administrator with the sizes they rest on', async () => {
    const srv = await startTestServer();
    try {
      const { admin, cashier } = await adminAndCashier(srv);
      const answer = await srv.api('GET', '/api/system/storage', { token: admin.token });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ limitBytes: MAX_DATA_FILE_BYTES, warnings: [] });
      expect(answer.body.fileBytes).toBeGreaterThan(0);
      // Needed space is 4.3 times the file, so it must exceed four times.
      expect(answer.body.neededBytes).toBeGreaterThan(answer.body.fileBytes * 4);
      // A signed-in cashier gets 403, a request without a token 401.
      expect((await srv.api('GET', '/api/system/storage', { token: cashier.token })).status).toBe(403);
      expect((await srv.api('GET', '/api/system/storage')).status).toBe(401);
    } finally {
      // Runs even when an expectation fails, so the server does not stay open.
      await srv.close();
    }
  });
});
