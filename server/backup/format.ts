import crypto from 'node:crypto';
import fs from 'node:fs';
import { config } from '../config.js';
import { DOCUMENT_LISTS } from '../db/defaults.js';
import { type ByteSource, fileSource, readJson } from '../db/jsonRead.js';
import { hashStable, jsonPieces } from '../db/jsonWrite.js';
import { refuseDeepNesting } from './depth.js';
import { MSG } from './messages.js';
import { badRequest } from '../errors.js';
import { recordShapeError } from './shape.js';

export const BACKUP_MAGIC = 'VELKO-BACKUP';
export const BACKUP_FORMAT_VERSION = 1;
export const MAX_SUPPORTED_BACKUP_VERSION = BACKUP_FORMAT_VERSION;
export const BACKUP_FILE_EXTENSION = '.velko-backup';
export const ENCRYPTION_ALGO = 'aes-256-cbc';
export const ENCRYPTED_PREFIX = 'VELKO-ENCRYPTED:';

/**
 * The seed every installation uses unless ENCRYPTION_KEY_SEED says otherwise. It has to stay the same
 * in every build, or automatic backups made by one installation cannot be read by another.
 */
export const DEFAULT_ENCRYPTION_KEY_SEED = 'velko-cafe-pos/backup-encryption-seed/v01';

/**
 * Older backups may lack the logs, the announcements and the option groups; every other list and the two
 * objects must be there.
 */
const OPTIONAL_LISTS: ReadonlySet<string> = new Set([
  'auditLogs',
  'announcements',
  'backupLogs',
  'optionGroups',
]);
export const REQUIRED_COLLECTIONS = [
  ...DOCUMENT_LISTS.filter((name) => !OPTIONAL_LISTS.has(name)),
  'settings',
  'counters',
] as const;

/** Collections that must be objects rather than lists. */
const OBJECT_COLLECTIONS: ReadonlySet<string> = new Set(['settings', 'counters']);

export interface BackupEnvelope {
  magic: string;
  backupVersion: number;
  appVersion: string;
  databaseVersion: number;
  createdAt: string;
  business: { name: string; phone: string; address: string };
  data: Record<string, unknown>;
  checksum: string;
}

export interface BackupPreview {
  businessName: string;
  createdAt: string;
  appVersion: string;
  backupVersion: number;
  databaseVersion: unknown;
  counts: {
    orders: number;
    customers: number;
    products: number;
    invoices: number;
    financialTransactions: number;
    users: number;
  };
}

export type ValidationResult = { valid: false; error: string } | { valid: true; preview: BackupPreview };

// ---------------------------------------------------------------------------------------------------
// Stable serialisation: the checksum must depend on the values only, never on layout or member order.

function stableNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '0';
  // The language's own number-to-text conversion is exactly the shortest round-trip form with the
  // thresholds 1e21 and 1e-7 that the checksum is defined with.
  return String(value);
}

function hex4(code: number): string {
  return '\\u' + code.toString(16).padStart(4, '0');
}

const SHORT_ESCAPES: Record<number, string> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

function stableText(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const short = SHORT_ESCAPES[code];
    if (short !== undefined) {
      out += short;
    } else if (code < 0x20) {
      out += hex4(code);
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += hex4(code);
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += hex4(code); // a low surrogate whose high half is missing
    } else {
      out += text[i]!;
    }
  }
  return out + '"';
}

/**
 * Writes a JSON value without any white space, members sorted by UTF-16 code units. Members whose value
 * is undefined are left out and undefined list elements written as null, as JSON text would hold them,
 * so a document checksummed in memory matches the same document read back from its file.
 */
export function stableStringify(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'number') return stableNumber(value);
  if (typeof value === 'string') return stableText(value);
  if (Array.isArray(value)) {
    return '[' + value.map((element) => stableStringify(element)).join(',') + ']';
  }
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const parts: string[] = [];
    // Default sort compares UTF-16 code units: "10" before "9", upper case before lower case.
    for (const key of Object.keys(record).sort()) {
      if (record[key] === undefined) continue;
      parts.push(stableText(key) + ':' + stableStringify(record[key]));
    }
    return '{' + parts.join(',') + '}';
  }
  return 'null';
}

/** SHA-256 of `stableStringify(data)`, fed to the hash in pieces: years of data are no text of one piece. */
export function computeChecksum(data: unknown): string {
  const hash = crypto.createHash('sha256');
  hashStable(hash, data, 2);
  return hash.digest('hex');
}

/** The envelope as JSON with two-space indentation, the plaintext of the encrypted form. */
export function serializeBackup(envelope: BackupEnvelope): string {
  return JSON.stringify(envelope, null, 2);
}

/**
 * The envelope's text in pieces: compact as the plain form (`JSON.stringify(envelope)`), or with `gap`
 * two spaces as `serializeBackup`. Made one piece at a time while it is written.
 */
export function backupPieces(envelope: BackupEnvelope, gap: '' | '  ' = ''): Iterable<string> {
  return jsonPieces(envelope, gap, 3);
}

// ---------------------------------------------------------------------------------------------------
// Encrypted form.

export function encryptionKeySeed(): string {
  return config().encryptionKeySeed || DEFAULT_ENCRYPTION_KEY_SEED;
}

export function deriveEncryptionKey(): Buffer {
  return crypto.createHash('sha256').update(encryptionKeySeed(), 'utf8').digest();
}

export function encryptBackup(plaintext: string): string {
  const iv = crypto.randomBytes(16);
  const cipher = crypto.createCipheriv(ENCRYPTION_ALGO, deriveEncryptionKey(), iv);
  const body = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return `${ENCRYPTED_PREFIX}${iv.toString('hex')}:${body.toString('hex')}`;
}

/** The cipher of `encryptBackup` over pieces: the envelope's head, each piece sealed in turn as hex, the end. */
function sealer(iv: Buffer) {
  const cipher = crypto.createCipheriv(ENCRYPTION_ALGO, deriveEncryptionKey(), iv);
  return {
    head: `${ENCRYPTED_PREFIX}${iv.toString('hex')}:`,
    seal: (piece: string | Buffer) =>
      (typeof piece === 'string' ? cipher.update(piece, 'utf8') : cipher.update(piece)).toString('hex'),
    end: () => cipher.final().toString('hex'),
  };
}

/**
 * `encryptBackup` of the plaintext's pieces joined, made piece by piece through the cipher; `iv` is
 * drawn afresh unless given.
 */
export function* encryptedPieces(
  plaintext: Iterable<string | Buffer>,
  iv: Buffer = crypto.randomBytes(16),
): Generator<string> {
  const { head, seal, end } = sealer(iv);
  yield head;
  for (const piece of plaintext) yield seal(piece);
  yield end();
}

/**
 * Plaintext that goes through the cipher at a time in `encryptedBytes`: its hexadecimal text stays out of
 * the runtime's large-object space (see jsonWrite.ts), where each text would cost a collection of its own.
 */
const SEAL_SLICE_BYTES = 32 * 1024;

/**
 * `encryptedPieces` as bytes of its text, for plaintext that comes in large pieces: the hexadecimal text
 * gathered into buffers of twice a piece's length. A piece is done with before the next is asked for.
 */
export function* encryptedBytes(
  plaintext: Iterable<Buffer>,
  iv: Buffer = crypto.randomBytes(16),
): Generator<Buffer> {
  const cipher = crypto.createCipheriv(ENCRYPTION_ALGO, deriveEncryptionKey(), iv);
  yield Buffer.from(`${ENCRYPTED_PREFIX}${iv.toString('hex')}:`, 'latin1');
  for (const piece of plaintext) {
    const out = Buffer.allocUnsafe(2 * piece.length + 32);
    let used = 0;
    for (let at = 0; at < piece.length; at += SEAL_SLICE_BYTES)
      used += out.write(
        cipher.update(piece.subarray(at, at + SEAL_SLICE_BYTES)).toString('hex'),
        used,
        'latin1',
      );
    yield out.subarray(0, used);
  }
  yield Buffer.from(cipher.final().toString('hex'), 'latin1');
}

/** `encryptedPieces` of pieces that come as they are made (the checksum finished beside the sending). */
export async function* encryptedPiecesAsync(
  plaintext: AsyncIterable<string>,
  iv: Buffer = crypto.randomBytes(16),
): AsyncGenerator<string> {
  const { head, seal, end } = sealer(iv);
  yield head;
  for await (const piece of plaintext) yield seal(piece);
  yield end();
}

const IV_HEX = /^[0-9a-fA-F]{32}$/;
const BODY_HEX = /^(?:[0-9a-fA-F]{2})+$/;

/** Reverses `encryptBackup`; throws an Error with a Persian message when the text cannot be decrypted. */
export function decryptBackup(text: string): string {
  if (!text.startsWith(ENCRYPTED_PREFIX)) throw badRequest(MSG.notEncrypted);
  const pieces = text.split(':');
  if (pieces.length !== 3) throw badRequest(MSG.badEncryptedFormat);
  const [, ivHex = '', bodyHex = ''] = pieces;
  // Buffer.from(hex) silently stops at the first bad character, which would decrypt a truncated text.
  if (!IV_HEX.test(ivHex) || !BODY_HEX.test(bodyHex)) throw badRequest(MSG.badEncryptedFormat);
  try {
    const decipher = crypto.createDecipheriv(
      ENCRYPTION_ALGO,
      deriveEncryptionKey(),
      Buffer.from(ivHex, 'hex'),
    );
    const plain = Buffer.concat([decipher.update(Buffer.from(bodyHex, 'hex')), decipher.final()]);
    return plain.toString('utf8');
  } catch (cause) {
    throw badRequest(MSG.decryptFailed, { cause });
  }
}

/**
 * Reads a backup file's text, plain or encrypted, into its JSON value. A leading byte-order mark, which
 * some Windows editors add when a plain backup is re-saved, is ignored.
 */
export function parseBackupContent(text: string): unknown {
  const content = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const json = content.startsWith(ENCRYPTED_PREFIX) ? decryptBackup(content) : content;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json) as unknown;
  } catch (cause) {
    throw badRequest(MSG.unreadable, { cause });
  }
  refuseDeepNesting(parsed);
  return parsed;
}

const PREFIX_BYTES = Buffer.from(ENCRYPTED_PREFIX, 'latin1');
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
const HEX_DIGIT = new Uint8Array(256);
for (const c of '0123456789abcdefABCDEF') HEX_DIGIT[c.charCodeAt(0)] = 1;

/** Fails with the wrapper format message unless every byte is a hexadecimal digit. */
function checkHex(bytes: Buffer): void {
  for (let i = 0; i < bytes.length; i++)
    if (HEX_DIGIT[bytes[i]!] !== 1) throw badRequest(MSG.badEncryptedFormat);
}

/**
 * The bytes of a backup file's JSON text: a leading byte-order mark is skipped, and the encrypted form
 * is decrypted as it is read. `finish` reads whatever is left through the cipher, so a reader that gave up
 * early still learns whether the wrapper was the real fault (a wrong key shows as unreadable text first).
 */
export function backupBytes(source: ByteSource): {
  bytes: ByteSource;
  finish: () => void;
  encrypted: boolean;
} {
  let head = Buffer.alloc(0);
  while (head.length < BOM.length + PREFIX_BYTES.length + 33) {
    const chunk = source();
    if (chunk === null) break;
    head = Buffer.concat([head, chunk]);
  }
  if (head.subarray(0, 3).equals(BOM)) head = head.subarray(3);
  if (!head.subarray(0, PREFIX_BYTES.length).equals(PREFIX_BYTES)) {
    let first: Buffer | null = head;
    const bytes: ByteSource = () => {
      const next = first;
      first = null;
      return next ?? source();
    };
    return { bytes, finish: () => {}, encrypted: false };
  }
  // "VELKO-ENCRYPTED:" + 32 hexadecimal digits + ":" + the ciphertext in hexadecimal, nothing else.
  const ivHex = head.subarray(PREFIX_BYTES.length, PREFIX_BYTES.length + 32);
  if (ivHex.length !== 32 || head[PREFIX_BYTES.length + 32] !== 0x3a)
    throw badRequest(MSG.badEncryptedFormat);
  checkHex(ivHex);
  let decipher: crypto.Decipher;
  try {
    decipher = crypto.createDecipheriv(
      ENCRYPTION_ALGO,
      deriveEncryptionKey(),
      Buffer.from(ivHex.toString('latin1'), 'hex'),
    );
  } catch (cause) {
    throw badRequest(MSG.decryptFailed, { cause });
  }
  let pending: Buffer | null = head.subarray(PREFIX_BYTES.length + 33);
  let odd: Buffer = Buffer.alloc(0);
  let cipherBytes = 0;
  let ended = false;
  const bytes: ByteSource = () => {
    for (;;) {
      if (ended) return null;
      const chunk = pending ?? source();
      pending = null;
      if (chunk === null) {
        ended = true;
        if (odd.length > 0 || cipherBytes === 0) throw badRequest(MSG.badEncryptedFormat);
        try {
          return decipher.final();
        } catch (cause) {
          throw badRequest(MSG.decryptFailed, { cause });
        }
      }
      const hex = odd.length > 0 ? Buffer.concat([odd, chunk]) : chunk;
      const whole = hex.length - (hex.length % 2);
      odd = Buffer.from(hex.subarray(whole));
      if (whole === 0) {
        checkHex(odd);
        continue;
      }
      // The decoder stops at the first pair that is not hexadecimal: a shorter result is the check.
      const sealed = Buffer.from(hex.toString('latin1', 0, whole), 'hex');
      if (sealed.length * 2 !== whole) throw new Error(MSG.badEncryptedFormat);
      cipherBytes += sealed.length;
      const plain = decipher.update(sealed);
      if (plain.length > 0) return plain;
    }
  };
  const finish = () => {
    while (bytes() !== null) {
      // read to the end: only the wrapper's own verdict matters here
    }
  };
  return { bytes, finish, encrypted: true };
}

/** The plaintext of an encrypted backup, piece by piece; fails as `decryptBackup` does. */
export function decryptingSource(source: ByteSource): ByteSource {
  const { bytes, encrypted } = backupBytes(source);
  if (!encrypted) throw badRequest(MSG.notEncrypted);
  return bytes;
}

/**
 * `parseBackupContent` over bytes, piece by piece: neither the file nor its decrypted text is ever held
 * whole. Fails with the wrapper's message when the encrypted form is broken, else the unreadable message.
 */
export function readBackupSource(source: ByteSource): unknown {
  const { bytes, finish } = backupBytes(source);
  let parsed: unknown;
  try {
    parsed = readJson(bytes, 3);
  } catch (cause) {
    if (!(cause instanceof SyntaxError)) throw cause;
    finish();
    throw badRequest(MSG.unreadable, { cause });
  }
  refuseDeepNesting(parsed);
  return parsed;
}

export function readBackupFile(filePath: string): unknown {
  const fd = fs.openSync(filePath, 'r');
  try {
    return readBackupSource(fileSource(fd));
  } finally {
    fs.closeSync(fd);
  }
}

// ---------------------------------------------------------------------------------------------------
// Validation.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function filledText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function length(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

export interface ValidationOptions {
  /** Whether the document must also be fit to replace the data file (records of the right shape, an active administrator). */
  restorable?: boolean;
  /**
   * The checksum of the data; a caller that has taken the data's lists apart while reading (leaving lists
   * of the right length without their records) passes the checksum it worked out meanwhile.
   */
  checksumOf?: (data: Record<string, unknown>) => string;
  /** The same for the records' shapes: the verdict gathered while the records were read. */
  shapeErrorOf?: (data: Record<string, unknown>) => string | undefined;
}

export function validateBackup(
  value: unknown,
  {
    restorable = true,
    checksumOf = computeChecksum,
    shapeErrorOf = recordShapeError,
  }: ValidationOptions = {},
): ValidationResult {
  if (!isObject(value)) return { valid: false, error: MSG.badStructure };
  if (value.magic !== BACKUP_MAGIC) return { valid: false, error: MSG.notVelkoBackup };
  const version = value.backupVersion;
  if (typeof version !== 'number' || Number.isNaN(version) || version < 1) {
    return { valid: false, error: MSG.badFormatVersion };
  }
  if (version > MAX_SUPPORTED_BACKUP_VERSION) return { valid: false, error: MSG.newerFormatVersion(version) };
  const data = value.data;
  if (!isObject(data)) return { valid: false, error: MSG.noData };
  for (const key of REQUIRED_COLLECTIONS) {
    const member = data[key];
    const fits = OBJECT_COLLECTIONS.has(key) ? isObject(member) : Array.isArray(member);
    if (!fits) return { valid: false, error: MSG.missingCollection(key) };
  }
  const checksum = value.checksum;
  if (typeof checksum !== 'string' || checksum === '') return { valid: false, error: MSG.noChecksum };
  let actual: string;
  try {
    actual = checksumOf(data);
  } catch {
    // Only a pathologically deep document gets here (the serialiser runs out of stack).
    return { valid: false, error: MSG.badStructure };
  }
  if (actual !== checksum) return { valid: false, error: MSG.checksumMismatch };
  const shapeError = restorable ? shapeErrorOf(data) : undefined;
  if (shapeError !== undefined) return { valid: false, error: shapeError };

  const business = isObject(value.business) ? value.business : {};
  const settings = data.settings as Record<string, unknown>;
  const databaseVersion = value.databaseVersion;
  return {
    valid: true,
    preview: {
      businessName: filledText(business.name) ?? filledText(settings.businessName) ?? MSG.unknown,
      createdAt: filledText(value.createdAt) ?? MSG.unknown,
      appVersion: filledText(value.appVersion) ?? MSG.unknown,
      backupVersion: version,
      databaseVersion: databaseVersion === undefined || databaseVersion === null ? 1 : databaseVersion,
      counts: {
        orders: length(data.orders),
        customers: length(data.customers),
        products: length(data.products),
        invoices: length(data.invoices),
        financialTransactions: length(data.financialTransactions),
        users: length(data.users),
      },
    },
  };
}
