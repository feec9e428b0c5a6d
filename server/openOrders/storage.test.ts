/*
 * Checks how open orders live in the data file and in backups. Each test writes a document to its
 * own temporary file, then reads it back through Database or takes it through a backup and a
 * restore. The configured data file path is shared state: it is switched before each test and put
 * back after it. The sample document stands for data without open orders, and the held table for
 * data with one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OpenOrder } from '../../contract/types.js';
import { config, setConfig } from '../config.js';
import { validateBackup } from '../backup/format.js';
import { writeBackupStream } from '../backup/auto.js';
import { createBackup, restoreBackup, restoreBackupFile } from '../backup/restore.js';
import { Database } from '../db/store.js';
import { envelopeOf, sampleDocument } from '../test/backup/fixtures.js';
import { writeStored } from '../test/db/tempStore.js';

/**
 * Taken once at load, before any test changes the configuration, so the teardown restores the real
 * settings and not another test's.
 */
const originalConfig = config();
let dir: string;
let dataFile: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-open-'));
  dataFile = path.join(dir, 'data.json');
  setConfig({ ...originalConfig, dataFile });
});
afterEach(() => {
  setConfig(originalConfig);
  fs.rmSync(dir, { recursive: true, force: true });
});

const at = '2026-03-01T09:00:00.000Z';
/**
 * Only the first line appears in sentLines, so the round trip covers an order that is partly sent,
 * along with its discount, notes and version.
 */
const heldTable: OpenOrder = {
  id: 'opn_0f9e2c1a-0000-4000-8000-000000000001',
  label: 'میز ۳',
  lines: [
    // A line with choices beside one without, as files written before choices hold them.
    { lineId: 'oln_1', productId: 'prod_1', quantity: 2, note: 'بدون شکر', optionIds: ['opt_oat'] },
    { lineId: 'oln_2', productId: 'prod_1', quantity: 1 },
  ],
  discount: { mode: 'PERCENT', value: 10 },
  note: 'کنار پنجره',
  createdBy: 'user_1767000000000',
  createdAt: at,
  updatedAt: at,
  version: 3,
  sentLines: [
    { lineId: 'oln_1', productId: 'prod_1', quantity: 2, note: 'بدون شکر', optionIds: ['opt_oat'] },
  ],
  sentAt: at,
};

describe('open orders in the data file', () => {
  it('a file written before open orders loads with none and is not rewritten', () => {
    const text = writeStored(dataFile, sampleDocument());
    expect(Database.getOpenOrders()).toEqual([]);
    expect(Database.getOrders().length).toBeGreaterThan(0);
    // Compares the raw text, so even a rewrite with the same meaning but other spacing or key
    // order would fail.
    expect(fs.readFileSync(dataFile, 'utf8')).toBe(text);
  });

  it('open orders that are not a list are repaired to none on load', () => {
    writeStored(dataFile, { ...sampleDocument(), openOrders: { broken: true } });
    expect(Database.getOpenOrders()).toEqual([]);
    // Reads the file itself, because the repair has to reach the disk and not only the loaded
    // data.
    expect(JSON.parse(fs.readFileSync(dataFile, 'utf8')).openOrders).toEqual([]);
  });
});

describe('backups of open orders', () => {
  it.each([
    ['as JSON', (data: Record<string, unknown>) => restoreBackup(envelopeOf(data))],
    [
      'as a streamed file',
      (data: Record<string, unknown>) =>
        restoreBackupFile(writeBackupStream(envelopeOf(data), path.join(dir, 'auto')).path),
    ],
  ])('carry them through a backup and a restore, %s', (_how, restore) => {
    writeStored(dataFile, { ...sampleDocument(), openOrders: [heldTable] });
    const envelope = createBackup();
    expect(envelope.data.openOrders).toEqual([heldTable]);
    expect(validateBackup(envelope).valid).toBe(true);

    // Replaces the file with one that has no open orders, so the held table found at the end can
    // only come from the restore.
    writeStored(dataFile, sampleDocument());
    restore(envelope.data);
    expect(Database.getOpenOrders()).toEqual([heldTable]);
  });

  // Each case spoils one field of an otherwise good order: an empty id, lines as text, a version
  // that is the text '3' and not a number.
  it.each([
    ['without an id', { ...heldTable, id: '' }],
    ['whose lines are not a list', { ...heldTable, lines: 'two lattes' }],
    ['without a version', { ...heldTable, version: '3' }],
  ])('refuse a backup with an open order %s', (_case, broken) => {
    const verdict = validateBackup(envelopeOf({ ...sampleDocument(), openOrders: [broken] }));
    expect(verdict).toEqual({
      valid: false,
      error: 'رکوردهای بخش «openOrders» در پشتیبان ساختار معتبری ندارند.',
    });
  });

  it('accept a backup made before open orders', () => {
    expect(validateBackup(envelopeOf(sampleDocument())).valid).toBe(true);
  });
});
