/**
 * Checks a backup file, and writes its document as the store's file for a restore, in one pass over the
 * file and without ever holding its document: years of data are checked in the memory of a few records.
 *
 * The checksum is over the data's members sorted by name, while the file holds them in the document's
 * order, so the stable text of each list goes to a temporary file as it is read, and the hash takes those
 * in name order at the end. Everything else in the envelope is small and read as it is.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileSource, readJson, type MemberVisitor } from '../db/jsonRead.js';
import { stableLeaf } from '../db/jsonWrite.js';
import { PRIVATE_FILE_MODE, makePrivate } from '../db/save.js';
import { refuseDeepNesting } from './depth.js';
import { backupBytes, validateBackup, type ValidationResult } from './format.js';
import { MSG } from './messages.js';
import { badRequest } from '../errors.js';
import { ShapeCheck } from './shape.js';

/** Characters gathered before a write to one of the files. */
const WRITE_CHARS = 32 * 1024;

/** Text written to a file in batches. */
class Output {
  private pending = '';
  constructor(readonly fd: number) {}
  put(text: string): void {
    this.pending += text;
    if (this.pending.length >= WRITE_CHARS) this.flush();
  }
  flush(): void {
    if (this.pending) fs.writeSync(this.fd, this.pending, null, 'utf8');
    this.pending = '';
  }
}

interface ListMember {
  count: number;
  stable: Output;
  file: string;
}

export interface CheckedBackup {
  result: ValidationResult;
  /** The envelope without its data, and the data's values other than lists (for the restore's checks). */
  envelope: Record<string, unknown>;
  data: Record<string, unknown>;
  /** The number of records of each list of the data. */
  counts: Record<string, number>;
}

/** A repeated member name in the data: a JSON reader keeps its first place and its last value. */
export class RepeatedMember extends Error {}

/**
 * Reads the backup file once: validates it as `validateBackup` would validate it parsed, and with
 * `writeTo` writes the data as the store writes a document (`JSON.stringify(data, null, 2)`) to that file.
 * Throws a reading failure as `readBackupFile` does, and `RepeatedMember` for data this pass cannot take.
 */
export function checkBackupFile(file: string, writeTo?: string): CheckedBackup {
  const folder = path.dirname(writeTo ?? file);
  const tag = crypto.randomBytes(4).toString('hex');
  const lists = new Map<string, ListMember>();
  const values: Record<string, unknown> = {};
  const shapes = new ShapeCheck();
  const order: string[] = [];
  const opened: number[] = [];
  const made: string[] = [];
  // Both hold the backup's users with their password hashes: as private as the data file itself.
  const out = writeTo === undefined ? undefined : new Output(fs.openSync(writeTo, 'w', PRIVATE_FILE_MODE));
  if (out) {
    makePrivate(out.fd);
    opened.push(out.fd);
  }
  let current: { key: string; list?: ListMember; first: boolean } | undefined;

  const endMember = () => {
    if (!current?.list) return;
    current.list.stable.put(']');
    current.list.stable.flush();
    if (out) out.put(current.list.count === 0 ? '[]' : '\n  ]');
  };

  const visitor: MemberVisitor = {
    at: ['data'],
    member(key, list) {
      endMember();
      if (lists.has(key) || Object.hasOwn(values, key)) throw new RepeatedMember(key);
      if (out) out.put(`${order.length === 0 ? '{' : ','}\n  ${JSON.stringify(key)}: `);
      order.push(key);
      if (!list) {
        current = { key, first: true };
        return;
      }
      const name = path.join(folder, `data.check-${tag}-${order.length}.tmp`);
      const fd = fs.openSync(name, 'wx', PRIVATE_FILE_MODE);
      opened.push(fd);
      made.push(name);
      const member = { count: 0, stable: new Output(fd), file: name };
      member.stable.put('[');
      lists.set(key, member);
      current = { key, list: member, first: true };
    },
    run(records) {
      const member = current!.list!;
      // Each record lies below the envelope, the data and its list.
      for (const record of records) refuseDeepNesting(record, 3);
      shapes.see(current!.key, records);
      member.stable.put((member.count === 0 ? '' : ',') + stableLeaf(records).slice(1, -1));
      if (out) {
        // A run as a list of its own, shifted to the depth of a member list: '[' + records + '\n  ]'.
        const text = JSON.stringify(records, null, 2).replace(/\n/g, '\n  ');
        out.put((member.count === 0 ? '[' : ',') + text.slice(1, -4));
      }
      member.count += records.length;
    },
    value(value) {
      refuseDeepNesting(value, 2);
      values[current!.key] = value;
      if (out) out.put(JSON.stringify(value, null, 2).replace(/\n/g, '\n  '));
    },
  };

  const fd = fs.openSync(file, 'r');
  opened.push(fd);
  try {
    const { bytes, finish } = backupBytes(fileSource(fd));
    let envelope: unknown;
    try {
      envelope = readJson(bytes, 3, visitor);
    } catch (cause) {
      if (!(cause instanceof SyntaxError)) throw cause;
      finish();
      throw badRequest(MSG.unreadable, { cause });
    }
    endMember();
    // The rest of the envelope, its data's members left out.
    refuseDeepNesting(envelope);
    if (out) {
      out.put(order.length === 0 ? '{}' : '\n}');
      out.flush();
      fs.fsyncSync(out.fd);
    }

    // The data as validation sees it: every list of its length, without its records.
    const data: Record<string, unknown> = {};
    for (const key of order) {
      const list = lists.get(key);
      Object.defineProperty(data, key, {
        value: list ? new Array<unknown>(list.count) : values[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    const shell = envelope as Record<string, unknown>;
    const isObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
    // Only an object under `data` was taken apart; anything else there is left for validation to refuse.
    const checked = isObject(shell) && isObject(shell.data) ? { ...shell, data } : envelope;
    const result = validateBackup(checked, {
      checksumOf: () => checksumOf(order, lists, values),
      shapeErrorOf: (shown) => shapes.error(shown),
    });
    const counts = Object.fromEntries([...lists].map(([key, list]) => [key, list.count]));
    return { result, envelope: shell, data, counts };
  } finally {
    for (const open of opened) fs.closeSync(open);
    for (const name of made) fs.rmSync(name, { force: true });
  }
}

/** SHA-256 of the stable text of the data: members by name, lists taken from their files. */
function checksumOf(
  order: string[],
  lists: Map<string, ListMember>,
  values: Record<string, unknown>,
): string {
  const hash = crypto.createHash('sha256');
  hash.update('{');
  const chunk = Buffer.allocUnsafe(1 << 20);
  [...order].sort().forEach((key, i) => {
    hash.update(`${i === 0 ? '' : ','}${JSON.stringify(key)}:`, 'utf8');
    const list = lists.get(key);
    if (!list) {
      hash.update(stableLeaf(values[key]), 'utf8');
      return;
    }
    const fd = fs.openSync(list.file, 'r');
    try {
      for (let at = 0; ;) {
        const read = fs.readSync(fd, chunk, 0, chunk.length, at);
        if (read === 0) break;
        hash.update(chunk.subarray(0, read));
        at += read;
      }
    } finally {
      fs.closeSync(fd);
    }
  });
  hash.update('}');
  return hash.digest('hex');
}
