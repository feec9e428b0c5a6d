import crypto from 'node:crypto';
import { config } from '../config.js';

/** A session lasts seven days from its issue. */
export const TOKEN_TTL_MS = 604_800_000;

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

let processSecret: string | undefined;

/**
 * The signing secret: the configured one, or a random one made once for this process (tokens then end
 * with the process, which is what a server without a lasting secret must accept).
 */
function tokenSecret(): string {
  const configured = config().tokenSecret;
  if (configured) return configured;
  processSecret ??= crypto.randomBytes(32).toString('hex');
  return processSecret;
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function sign(data: string): Buffer {
  return crypto.createHmac('sha256', Buffer.from(tokenSecret(), 'utf8')).update(data, 'utf8').digest();
}

/** Bytes compared without leaking where they differ; texts of other lengths never match. */
export function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function generateToken(userId: string, now = Date.now()): string {
  const payload = base64url(JSON.stringify({ sub: userId, iat: now, exp: now + TOKEN_TTL_MS }));
  const signature = sign(`${HEADER}.${payload}`).toString('base64url');
  return `${HEADER}.${payload}.${signature}`;
}

/** The user id a token was issued for, or undefined when it is malformed, forged or expired. */
export function verifyToken(token: string): string | undefined {
  try {
    const [header, payload, signature] = token.split('.');
    if (!header || !payload || !signature) return undefined;
    // Compared as canonical base64url text: a lenient decoder would let altered texts pass as the same bytes.
    const expected = Buffer.from(sign(`${header}.${payload}`).toString('base64url'), 'utf8');
    if (!sameBytes(expected, Buffer.from(signature, 'utf8'))) return undefined;
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (!claims || typeof claims !== 'object') return undefined;
    const { sub, exp } = claims as { sub?: unknown; exp?: unknown };
    if (!sub || !exp) return undefined;
    if (typeof exp !== 'number' || !(Date.now() <= exp)) return undefined;
    return String(sub);
  } catch {
    return undefined;
  }
}
