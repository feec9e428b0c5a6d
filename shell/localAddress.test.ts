/*
 * Pins down, as tables, which addresses count as local and which may be handed to the default
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { canOpenExternally, isLocalAddress } from './localAddress.js';

describe('local addresses', () => {
  // LOCALHOST passes because URL parsing lowercases the host. The lookalike hosts fail because the
  // whole host must match, not its beginning.
  it.each([
    ['http://127.0.0.1:9/x', true],
    ['http://localhost/', true],
    ['http://LOCALHOST:46125/settings', true],
    ['https://127.0.0.1/', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://localhost.evil/', false],
    ['http://127.0.0.2/', false],
    ['http://[::1]/', false],
    ['file:///C:/Windows/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s is local: %s', (address, local) => {
    expect(isLocalAddress(address)).toBe(local);
  });
});

describe('addresses handed to the default browser', () => {
  // The file: and ms-settings: rows parse as valid URLs, so it is the scheme list that refuses
  // them.
  it.each([
    ['https://example.com/help', true],
    ['http://example.com/', true],
    ['mailto:support@example.com', true],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['ms-settings:privacy', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(canOpenExternally(address)).toBe(allowed);
  });
});
