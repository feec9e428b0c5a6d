import crypto from 'node:crypto';

/** scrypt parameters of stored passwords and of the recovery key: changing them breaks every stored hash. */
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

/**
 * scrypt on the runtime's worker threads: a hash takes tens of milliseconds, and a request waiting for
 * one must not hold up every other request (the health check, a sale) meanwhile.
 */
function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The salt's hexadecimal text (not its raw bytes) is the scrypt salt, as stored hashes were made.
    crypto.scrypt(
      Buffer.from(password, 'utf8'),
      Buffer.from(salt, 'utf8'),
      KEY_LENGTH,
      SCRYPT_OPTIONS,
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "salt:hash" with a new random 16-byte salt, both in lowercase hexadecimal. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16).toString('hex');
  return `${salt}:${(await derive(password, salt)).toString('hex')}`;
}

/** True only when the password gives the stored hash; a malformed stored text simply fails. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, salt);
  if (expected.length !== actual.length) return false;
  return crypto.timingSafeEqual(expected, actual);
}
