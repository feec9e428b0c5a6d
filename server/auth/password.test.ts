/*
 * Pins the stored password format and the scrypt settings behind it, so that a change that would
 * break existing hashes fails here.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password.js';

describe('password hashing', () => {
  it('stores salt:hash in lowercase hex, with a new salt each time, and both verify', async () => {
    const first = await hashPassword('رمز۱۲۳4');
    const second = await hashPassword('رمز۱۲۳4');
    // 16 salt bytes give 32 hex digits and 64 key bytes give 128; with the colon that makes 161
    // characters.
    expect(first).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    expect(first).toHaveLength(161);
    expect(first).not.toBe(second);
    expect(await verifyPassword('رمز۱۲۳4', first)).toBe(true);
    expect(await verifyPassword('رمز۱۲۳4', second)).toBe(true);
  });

  it('uses the salt text as scrypt salt with N 16384, r 8, p 1 and a 64-byte key', async () => {
    // Used as 32 characters of text, not decoded to 16 bytes.
    const salt = '00112233445566778899aabbccddeeff';
    const hash = crypto.scryptSync('1234', salt, 64, { N: 16384, r: 8, p: 1 }).toString('hex');
    expect(await verifyPassword('1234', `${salt}:${hash}`)).toBe(true);
    // Only the first two colon-separated parts are read.
    expect(await verifyPassword('1234', `${salt}:${hash}:ignored`)).toBe(true);
  });

  // Shortening leaves 63 bytes and `zz` decodes to none; the length check must catch both, because
  // `timingSafeEqual` throws on unequal lengths.
  it.each([
    ['the wrong password', (h: string) => h, 'other'],
    ['a hash without a colon', (h: string) => h.replace(':', ''), 'secret'],
    ['an empty salt', (h: string) => `:${h.split(':')[1]}`, 'secret'],
    ['an empty hash', (h: string) => `${h.split(':')[0]}:`, 'secret'],
    ['a shortened hash', (h: string) => h.slice(0, -2), 'secret'],
    ['a hash that is not hex', (h: string) => `${h.split(':')[0]}:zz`, 'secret'],
    ['an empty stored text', () => '', 'secret'],
  ])('fails, without raising, for %s', async (_label, change, password) => {
    expect(await verifyPassword(password, change(await hashPassword('secret')))).toBe(false);
  });
});
