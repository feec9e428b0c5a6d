/*
 * Sends backup files as raw request bodies to a running test server and checks the answers, the
 * stored data and the cleanup of uploads. One test takes a generated backup of about 50 MB through
 * validating, restoring and signing in again. The others compare the raw form with the JSON form
 * on good and bad input, and check the two size limits: a large one for raw uploads and 10 MB for
 * JSON bodies. Refusals are followed by a byte comparison of the data file.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BENCH_PASSWORD, generateDocument } from '../../bench/generate.js';
import { adminAndCashier, login, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { envelopeOf } from '../test/backup/fixtures.js';
import { writeBackupStream } from './auto.js';
import { serializeBackup } from './format.js';
import { MSG } from './messages.js';
import { MAX_BACKUP_UPLOAD_BYTES } from './upload.js';

let srv: TestServer;
let admin: SignedIn;

beforeEach(async () => {
  // A new server for each test, since a restore replaces the stored data along with its users.
  srv = await startTestServer();
  ({ admin } = await adminAndCashier(srv));
});

afterEach(async () => {
  await srv.close();
});

/**
 * The admin variable is read at the time of the call, so the token belongs to the current test's
 * server.
 */
const raw = (urlPath: string, bytes: Uint8Array | string, type = 'application/octet-stream') =>
  srv.api('POST', urlPath, { token: admin.token, rawBody: bytes, headers: { 'content-type': type } });
/**
 * The prefix has to match the names the server gives to uploads on disk; with another prefix this
 * list would be empty whatever is left behind.
 */
const strayUploads = () => fs.readdirSync(srv.dir).filter((name) => name.startsWith('data.upload-'));

/** Five weeks of a busy cafe, as an encrypted backup file of about 50 MB and as the plain form. */
function generatedBackup() {
  const generated = generateDocument(35);
  const envelope = envelopeOf(generated.document);
  const sealed = writeBackupStream(envelope, path.join(srv.dir, 'generated')).path;
  const bytes = fs.readFileSync(sealed);
  // The bytes are in memory by now, and the server's folder goes back to what it held before.
  fs.rmSync(sealed);
  return { generated, envelope, sealed: bytes, plain: Buffer.from(JSON.stringify(envelope)) };
}

describe('the backup file itself as the request body', () => {
  it('validates and restores a backup of about 50 MB, in both forms, leaving no upload behind', async () => {
    const { generated, envelope, sealed, plain } = generatedBackup();
    // Keeps the test honest if the generator changes: the file must stay far above the 10 MB
    // allowed for JSON bodies.
    expect(sealed.length).toBeGreaterThan(45e6);
    const doc = generated.document as Record<string, unknown[]>;
    const counts = {
      orders: doc.orders!.length,
      customers: doc.customers!.length,
      products: doc.products!.length,
      invoices: doc.invoices!.length,
      financialTransactions: doc.financialTransactions!.length,
      users: doc.users!.length,
    };
    for (const bytes of [sealed, plain]) {
      const checked = await raw('/api/backup/validate', bytes);
      expect(checked.status).toBe(200);
      expect(checked.body).toMatchObject({ valid: true, preview: { counts } });
    }
    // Taken after both validations and right before the restore, as the safety copy must hold
    // exactly these bytes.
    const before = fs.readFileSync(srv.dataFile);

    const restored = await raw('/api/backup/restore', sealed);
    expect(restored.status).toBe(200);
    expect(restored.body).toMatchObject({ success: true, migrated: false });
    expect(fs.readFileSync(restored.body.safetyBackupPath).equals(before)).toBe(true);
    const stored = srv.readData();
    expect(stored.orders).toEqual(envelope.data.orders);
    expect(stored.financialTransactions).toEqual(envelope.data.financialTransactions);
    // The restore appends its own entry to the restored audit log, so only the last entry is
    // checked here.
    expect(stored.auditLogs.at(-1)).toMatchObject({ action: 'BACKUP_RESTORE', details: MSG.auditRestore });
    // The restored staff can sign in, and the server answers from the restored data.
    const owner = await login(srv, generated.adminUsername, BENCH_PASSWORD);
    const orders = await srv.api('GET', '/api/orders', { token: owner.token });
    expect(orders.status).toBe(200);
    expect(strayUploads()).toEqual([]);
  });

  it.each([
    ['the JSON form', (text: string) => ({ body: { content: text } })],
    [
      'the raw form',
      (text: string) => ({ rawBody: text, headers: { 'content-type': 'application/octet-stream' } }),
    ],
    [
      'the raw form as text',
      (text: string) => ({ rawBody: text, headers: { 'content-type': 'text/plain' } }),
    ],
  ])('answers %s alike: valid, tampered, unreadable, empty', async (_name, send) => {
    const data = srv.readData();
    const good = serializeBackup(envelopeOf(data));
    // The checksum has 64 characters but does not belong to the data, so the file reads well and
    // fails only at the comparison.
    const tampered = JSON.stringify({ ...envelopeOf(data), checksum: 'f'.repeat(64) });
    const answers = [];
    for (const text of [good, tampered, 'not a backup', '']) {
      const answer = await srv.api('POST', '/api/backup/validate', { token: admin.token, ...send(text) });
      // For the good backup the error is undefined, which the first expected row states outright.
      answers.push([answer.status, answer.body.valid, answer.body.error]);
    }
    expect(answers).toEqual([
      [200, true, undefined],
      [200, false, MSG.checksumMismatch],
      [200, false, MSG.unreadable],
      [200, false, MSG.unreadable],
    ]);
    const before = fs.readFileSync(srv.dataFile);
    // Validate reported the same tampered text with status 200; restore has to refuse it with 400
    // and the same message.
    const refused = await srv.api('POST', '/api/backup/restore', { token: admin.token, ...send(tampered) });
    expect([refused.status, refused.body]).toEqual([400, { error: MSG.checksumMismatch }]);
    expect(fs.readFileSync(srv.dataFile).equals(before)).toBe(true);
    expect(strayUploads()).toEqual([]);
  });

  it.each(['/api/backup/validate', '/api/backup/restore'])(
    '%s refuses a body declared larger than the limit with 413 and says how large a backup may be',
    async (urlPath) => {
      const before = fs.readFileSync(srv.dataFile);
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // A plain request is used because its header can declare a length, here one byte over the
        // limit, that the body never reaches.
        const req = http.request(`${srv.url}${urlPath}`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${admin.token}`,
            'content-type': 'application/octet-stream',
            'content-length': String(MAX_BACKUP_UPLOAD_BYTES + 1),
          },
        });
        req.on('response', (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        // If the connection breaks after the answer has arrived, this has no effect, since the
        // promise is already settled.
        req.on('error', reject);
        // Sends a few bytes and never ends the request. The answer must follow from the declared
        // length alone; a server that waited for the whole body would leave the test hanging.
        req.write('VELKO-ENCRYPTED:');
      });
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.body)).toEqual({ error: MSG.backupTooLarge });
      // Ties the wording to a number, 5 gigabytes in Persian digits, so the message cannot lose
      // the figure unnoticed.
      expect(MSG.backupTooLarge).toContain('۵ گیگابایت');
      expect(fs.readFileSync(srv.dataFile).equals(before)).toBe(true);
      expect(strayUploads()).toEqual([]);
    },
  );

  it.each([
    ['POST', '/api/backup/validate'],
    ['POST', '/api/backup/restore'],
    ['PUT', '/api/settings'],
  ])('keeps the 10 MB limit for a JSON body to %s %s', async (method, urlPath) => {
    const before = fs.readFileSync(srv.dataFile);
    // That is 10,485,761 characters of one byte each, so the content alone exceeds 10 MB before
    // the JSON around it is counted. The backup routes get no exception for this form.
    const content = 'x'.repeat(10 * 1024 * 1024 + 1);
    const answer = await srv.api(method, urlPath, { token: admin.token, body: { content } });
    expect(answer.status).toBe(413);
    expect(fs.readFileSync(srv.dataFile).equals(before)).toBe(true);
  });
});
