/*
 * Sends one backup text first to the validate route and then to the restore route, and expects the
 * same verdict from both. A table pairs each text builder with its expected error, or null where
 * the file must be accepted, and a second list sets how the text travels: inside a JSON body or as
 * raw bytes. All combinations share one server, so an accepted restore becomes the data that the
 * next case builds its file from.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminAndCashier, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { envelopeOf } from '../test/backup/fixtures.js';
import { MAX_BACKUP_DEPTH } from './depth.js';
import { encryptBackup, serializeBackup } from './format.js';
import { MSG } from './messages.js';

type Data = Record<string, any>;

/** A value `levels` objects deep. */
function nested(levels: number): unknown {
  // Builds from the inside out: nested(2) gives { in: { in: 'x' } }, and nested(0) is the bare
  // text.
  let value: unknown = 'x';
  for (let i = 0; i < levels; i += 1) value = { in: value };
  return value;
}

/** A backup of the data after `change`, with the checksum worked out over the changed data. */
const backupWith = (change: (data: Data) => void) => (data: Data) => {
  // The change works in place and its return value is ignored, so a row can pass a bare assignment
  // or a delete.
  change(data);
  return JSON.stringify(envelopeOf(data));
};

const sealed = (data: Data) => encryptBackup(serializeBackup(envelopeOf(data)));

// Levels above a record: the envelope, its data and the list; a record with a member n levels deep is
// itself n + 1 deep.
const RECORD_ROOM = MAX_BACKUP_DEPTH - 3 - 1;

/** Files, and what both routes must say about each. */
const FILES: [string, (data: Data) => string, string | null][] = [
  ['a whole plain backup', (data) => JSON.stringify(envelopeOf(data)), null],
  ['a whole encrypted backup', sealed, null],
  [
    'a record nested exactly to the limit',
    backupWith((d) => (d.orders[0].extra = nested(RECORD_ROOM))),
    null,
  ],
  ['a record nested one level past the limit', backupWith((d) => (d.orders[0].extra = nested(RECORD_ROOM + 1))), MSG.unreadable], // prettier-ignore
  [
    'a record nested 1,000 levels deep',
    backupWith((d) => (d.orders[0].extra = nested(1000))),
    MSG.unreadable,
  ],
  ['settings nested 1,000 levels deep', backupWith((d) => (d.settings.extra = nested(1000))), MSG.unreadable],
  [
    'an envelope member nested 1,000 levels deep',
    (data) => JSON.stringify({ ...envelopeOf(data), business: nested(1000) }),
    MSG.unreadable,
  ],
  ['a changed checksum', (data) => JSON.stringify({ ...envelopeOf(data), checksum: 'f'.repeat(64) }), MSG.checksumMismatch], // prettier-ignore
  [
    'a list missing',
    backupWith((d) => delete d.financeCategories),
    MSG.missingCollection('financeCategories'),
  ],
  ['text that is not JSON', () => 'سلام', MSG.unreadable],
  ['an encrypted text with a character that is not hex', (data) => {
    // Swaps the one character at index 80 and keeps the length, so the refusal can only come from
    // the character itself.
    const text = sealed(data);
    return `${text.slice(0, 80)}g${text.slice(81)}`;
  }, MSG.unreadable], // prettier-ignore
  ['an encrypted text with an extra colon', (data) => `${sealed(data)}:00`, MSG.unreadable],
  ['an encrypted text cut short', (data) => sealed(data).slice(0, -2), MSG.unreadable],
];

const FORMS = [
  ['as JSON', (text: string) => ({ body: { content: text } })],
  ['raw', (text: string) => ({ rawBody: text, headers: { 'content-type': 'application/octet-stream' } })],
] as const;

describe('validate and restore give one verdict', () => {
  let srv: TestServer;
  let admin: SignedIn;
  beforeAll(async () => {
    srv = await startTestServer();
    // This one sign-in serves every case, so its token has to keep working after each accepted
    // restore.
    ({ admin } = await adminAndCashier(srv));
    // Puts Persian text in the data, so the files carry characters beyond ASCII in both forms.
    await srv.api('POST', '/api/categories', { token: admin.token, body: { name: 'قهوه' } });
  });
  afterAll(async () => {
    await srv.close();
  });

  describe.each(FORMS)('%s', (_form, send) => {
    it.each(FILES)('for %s', async (_name, make, error) => {
      const data = srv.readData();
      // A document with at least one order, so that records can be changed.
      data.orders = [{ id: 'ord_1', orderNumber: 'ORD-0001', status: 'PAID', subtotal: 1, discount: 0, total: 1, paymentMethod: 'CASH', note: '', createdBy: admin.user.id, createdAt: '2026-03-01T08:15:30.123Z', paidAt: '2026-03-01T08:15:30.123Z' }]; // prettier-ignore
      const text = make(data);
      const checked = await srv.api('POST', '/api/backup/validate', { token: admin.token, ...send(text) });
      // Validation answers 200 for a refused file too; the verdict is in the body.
      expect(checked.status).toBe(200);
      // Turns a valid reply into null, the table's mark for an accepted file, so one comparison
      // covers both outcomes.
      expect(checked.body.valid ? null : checked.body.error).toBe(error);

      // Read after validation and just before the restore, so the comparison below measures the
      // restore alone.
      const before = fs.readFileSync(srv.dataFile);
      const restored = await srv.api('POST', '/api/backup/restore', { token: admin.token, ...send(text) });
      if (error === null) {
        expect(restored.status).toBe(200);
      } else {
        expect([restored.status, restored.body]).toEqual([400, { error }]);
        // Compares bytes, not parsed data: a refused restore may not even rewrite the same
        // content.
        expect(fs.readFileSync(srv.dataFile).equals(before)).toBe(true);
      }
    });
  });
});
