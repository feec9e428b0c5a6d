import crypto from 'node:crypto';

/** scrypt parameters of stored passwords and of the recovery key: changing them breaks every stored hash. */
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: string): Buffer {
  // The salt's hexadecimal text (not its raw bytes) is the scrypt salt, as stored hashes were made.
  return crypto.scryptSync(
    Buffer.from(password, 'utf8'),
    Buffer.from(salt, 'utf8'),
    KEY_LENGTH,
    SCRYPT_OPTIONS,
  );
}

/** "salt:hash" with a new random 16-byte salt, both in lowercase hexadecimal. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16).toString('hex');
  return `${salt}:${derive(password, salt).toString('hex')}`;
}

/** True only when the password gives the stored hash; a malformed stored text simply fails. */
export function verifyPassword(password: string, stored: string): boolean {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = derive(password, salt);
  if (expected.length !== actual.length) return false;
  return crypto.timingSafeEqual(expected, actual);
}
