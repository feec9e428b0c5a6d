/**
 * The plaintext of an encrypted backup gathered into large pieces before it goes through the hashes and
 * the cipher. Backups come as thousands of pieces of tens of kilobytes; each through the cipher on its
 * own is a call, a buffer and a hexadecimal text per piece, and years of them keep the collector busy over
 * a heap that holds the whole store. Gathered into one reused buffer of a mebibyte, they are a few hundred
 * calls, and the hexadecimal text is made a mebibyte at a time.
 */
import type { SegmentHashes } from './readBack.js';

/** Bytes gathered before they go on. */
export const STAGE_BYTES = 1 << 20;

/**
 * Bytes of JSON text that stand one level deeper in the envelope than where they were made: every line
 * moves right by `gap`. The only raw line breaks of JSON text are its indentation, so each line break is
 * followed by the gap; bytes are shifted as they are (a byte per character both ways), so nothing is decoded
 * or encoded again.
 */
export class Shifted {
  constructor(
    readonly bytes: Buffer,
    readonly gap: string,
  ) {}
}

/**
 * Slices of a shifted text turned into text at a time: kept out of the runtime's large-object space (see
 * jsonWrite.ts), where each would cost a collection of its own. A character split between two slices is no
 * matter, since every byte stands for itself.
 */
const SHIFT_SLICE_BYTES = 32 * 1024;

/**
 * The pieces joined and cut again into pieces of `STAGE_BYTES` (the last shorter), each fed to `hashes` on
 * the way. A piece handed out is the one reused buffer: it holds its bytes only until the next is asked
 * for, so whoever takes it must be done with it by then (a cipher's update is).
 */
export function* staged(
  pieces: Iterable<string | Buffer | Shifted>,
  hashes: SegmentHashes,
  stageBytes = STAGE_BYTES,
): Generator<Buffer> {
  const stage = Buffer.allocUnsafe(stageBytes);
  let used = 0;
  function* flush(): Generator<Buffer> {
    if (used === 0) return;
    const full = stage.subarray(0, used);
    hashes.update(full);
    used = 0;
    yield full;
  }
  /** Copies bytes in, handing out every stage they fill. */
  function* copy(bytes: Buffer): Generator<Buffer> {
    for (let at = 0; at < bytes.length;) {
      const took = bytes.copy(stage, used, at, Math.min(bytes.length, at + stageBytes - used));
      at += took;
      used += took;
      if (used === stageBytes) yield* flush();
    }
  }
  /** Writes a text in when it fits whole, else copies its bytes in. */
  function* write(text: string, encoding: 'utf8' | 'latin1'): Generator<Buffer> {
    const length = encoding === 'latin1' ? text.length : Buffer.byteLength(text, 'utf8');
    if (length > stageBytes - used) yield* flush();
    if (length <= stageBytes - used) used += stage.write(text, used, length, encoding);
    else yield* copy(Buffer.from(text, encoding));
  }
  for (const piece of pieces) {
    if (typeof piece === 'string') yield* write(piece, 'utf8');
    else if (piece instanceof Shifted) {
      const { bytes, gap } = piece;
      for (let at = 0; at < bytes.length; at += SHIFT_SLICE_BYTES) {
        const text = bytes.toString('latin1', at, Math.min(bytes.length, at + SHIFT_SLICE_BYTES));
        yield* write(text.replaceAll('\n', `\n${gap}`), 'latin1');
      }
    } else yield* copy(piece);
  }
  yield* flush();
}
