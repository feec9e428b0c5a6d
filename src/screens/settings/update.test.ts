/*
 * Checks the update panel's logic without a bridge or a page: how byte counts and progress are
 * worded, and which events the reducer must ignore in a given state.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_UPDATE,
  formatSize,
  progressParts,
  updateReducer,
  type UpdateState,
  type UpdateStatus,
} from './update.js';

describe('sizes', () => {
  // The unit is picked before rounding, so 1048575, one byte short of a megabyte, reads 1024.0 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [52428800, '50.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // 37.5 percent rounds up to 38%, and a total of 0 gives null instead of counts.
  it.each([
    [{ receivedBytes: 1048576, totalBytes: 10485760, percent: 10 }, ['1.0 MB', '10.0 MB', '10%']],
    [{ receivedBytes: 1536, totalBytes: 4096, percent: 37.5 }, ['1.5 KB', '4.0 KB', '38%']],
    [{ receivedBytes: 5000, totalBytes: 0, percent: 0 }, null],
  ])('the progress counts of %j', (progress, parts) => {
    expect(progressParts(progress)).toEqual(parts);
  });
});

describe('events that do not belong to the state change nothing', () => {
  const at = (status: UpdateStatus, patch: Partial<UpdateState> = {}): UpdateState => ({
    ...INITIAL_UPDATE,
    status,
    ...patch,
  });
  it.each([
    ['a check while checking', at('checking'), { type: 'check' } as const],
    ['a check once the version is current', at('latest'), { type: 'check' } as const],
    [
      'a download without an address',
      at('available', { info: { version: '2.0.0' } }),
      { type: 'download' } as const,
    ],
    [
      'a late check reply after a failure',
      at('error', { error: 'x' }),
      { type: 'checked', reply: { ok: true, channel: 'win-x64' } } as const,
    ],
    [
      'a download reply while idle',
      at('idle'),
      { type: 'downloaded', reply: { ok: true, path: 'p' } } as const,
    ],
  ])('%s', (_name, state, event) => {
    // `toBe` asks for the very same object, so returning an equal copy would fail.
    expect(updateReducer(state, event)).toBe(state);
  });
});
