/*
 * Pins down the pure rules behind backups, the opening balance and the operations list: file
 * names, labels, field defaults and text parsing. The cases are mostly tables of input and
 * expected output, with the odd inputs next to the ordinary ones. They need no server or screen,
 * so a failure points to a rule in the imported module.
 */
import { describe, expect, it } from 'vitest';
import {
  auditActionLabel,
  auditDetailLine,
  autoBackupBody,
  autoBackupFields,
  backupFileStem,
  backupFileText,
  backupTypeLabel,
  formatPersianDateTime,
  lastPathSegment,
  openingBalanceAmount,
} from './backupRules.js';

describe('the manual backup file name', () => {
  // The date is taken in UTC. In the first row it is already 21 March in Tehran, yet the name says
  // 20250320.
  it.each([
    ['2025-03-20T23:59:59.000Z', 'velko-backup-20250320'],
    // Just after midnight in Tehran is still the previous day in UTC.
    ['2025-03-20T21:00:00.000Z', 'velko-backup-20250320'],
    ['2024-12-31T00:00:00.000Z', 'velko-backup-20241231'],
  ])('%s gives %s', (instant, stem) => {
    expect(backupFileStem(new Date(instant))).toBe(stem);
  });
});

describe('backup history cells', () => {
  // A missing type reads the same as SCHEDULED, so an entry without a type still gets a label.
  it.each([
    ['MANUAL', 'دستی'],
    ['AUTO', 'خودکار'],
    ['SCHEDULED', 'زمانبندی'],
    [undefined, 'زمانبندی'],
  ])('type %s reads %s', (type, label) => {
    expect(backupTypeLabel(type)).toBe(label);
  });

  // The full path wins over the bare name, and the dash stands in when both are empty strings, not
  // just when they are absent.
  it.each([
    [{ filePath: 'D:\\Backups\\a.velko-backup', fileName: 'a.velko-backup' }, 'D:\\Backups\\a.velko-backup'],
    [{ fileName: 'b.velko-backup' }, 'b.velko-backup'],
    [{ filePath: '', fileName: '' }, '—'],
  ])('file column of %o', (entry, text) => {
    expect(backupFileText(entry)).toBe(text);
  });

  // Both kinds of slash separate segments, even mixed in one path, because the paths may come from
  // Windows or from a Unix-like system. Text without a slash comes back whole.
  it.each([
    ['D:\\Backups\\velko\\x.velko-backup', 'x.velko-backup'],
    ['/home/cafe/backups/y.velko-backup', 'y.velko-backup'],
    ['C:/mixed\\z.velko-backup', 'z.velko-backup'],
    ['plain', 'plain'],
  ])('last segment of %s', (p, segment) => {
    expect(lastPathSegment(p)).toBe(segment);
  });

  it('writes a backup time with Persian digits and the Persian comma', () => {
    const text = formatPersianDateTime('2026-12-31T10:05:00.000Z');
    expect(text).toMatch(/[۰-۹]/);
    // Checks the kind of characters and not the exact text, so the test does not depend on the
    // time zone of the machine. Missing and unreadable dates give an empty text, not an error.
    expect(text).not.toMatch(/[0-9,]/);
    expect(formatPersianDateTime(null)).toBe('');
    expect(formatPersianDateTime('not a date')).toBe('');
  });
});

describe('auto-backup fields', () => {
  it('missing record or fields give the start values', () => {
    // The numbers are held as text because they fill form fields; an interval of 12 hours comes
    // back as "12", and a missing copy count as "5".
    expect(autoBackupFields(undefined)).toEqual({ enabled: false, path: '', interval: '6', maxCopies: '5' });
    expect(autoBackupFields({ enabled: true, intervalHours: 12 })).toEqual({
      enabled: true,
      path: '',
      interval: '12',
      maxCopies: '5',
    });
  });

  it('the saved body trims the path and reads numbers, with 6 and 5 for what is not a number', () => {
    expect(autoBackupBody({ enabled: false, path: '  D:\\B  ', interval: '24', maxCopies: '20' })).toEqual({
      enabled: false,
      path: 'D:\\B',
      intervalHours: 24,
      maxBackups: 20,
    });
    // Each number falls back on its own: "x" gives 6 hours and the blank count gives 5 copies. The
    // blank matters because Number('') is 0, not NaN.
    expect(autoBackupBody({ enabled: true, path: '', interval: 'x', maxCopies: '' })).toEqual({
      enabled: true,
      path: '',
      intervalHours: 6,
      maxBackups: 5,
    });
  });
});

describe('the opening balance text', () => {
  // Grouping commas are dropped before reading, so "12,500" is 12500, where parseInt alone would
  // stop at 12. Text without a number counts as zero.
  it.each([
    ['1250000', 1250000],
    ['', 0],
    ['abc', 0],
    ['12,500', 12500],
  ])('%s is %d rials', (text, amount) => {
    expect(openingBalanceAmount(text)).toBe(amount);
  });
});

describe('operations rows', () => {
  // An unknown action is shown by its own code. The "toString" row guards against a bare lookup in
  // a plain object, which would find the inherited method instead of no label.
  it.each([
    ['BACKUP_RESTORE', 'بازیابی اطلاعات'],
    ['SYSTEM_RESET', 'بازنشانی کامل سیستم'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
    ['toString', 'toString'],
  ])('%s is labelled %s', (action, label) => {
    expect(auditActionLabel(action)).toBe(label);
  });

  // Written details win over the entity and its id. Without them the two are joined by a dash, and
  // an entry with no id shows the entity alone, with no dangling dash.
  it.each([
    [{ details: 'سفارش ORD-0004 لغو شد', entity: 'order', entityId: 'ord_1' }, 'سفارش ORD-0004 لغو شد'],
    [{ entity: 'order', entityId: 'ord_1' }, 'order — ord_1'],
    [{ entity: 'settings' }, 'settings'],
  ])('second line of %o', (entry, line) => {
    expect(auditDetailLine(entry)).toBe(line);
  });
});
