/**
 * Checks a backup file, and writes its document as the store's file for a restore, in one pass over the
 * file and without ever holding its document: years of data are checked in the memory of a few records.
 *
 * The checksum is over the data's members sorted by name, while the file holds them in the document's
 * order, so the stable text of each list is kept as bytes as it is read (made beside the reading, see
 * stableRuns.ts), and the hash takes those in name order at the end. A restore keeps the records themselves instead (they become the store's document, so
 * the file is parsed once) and hashes their stable text at the end. Everything else in the envelope is
 * small and read as it is.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { fileSource, readJson, type MemberVisitor } from '../db/jsonRead.js';
import type { AuditLogEntry } from '../../contract/types.js';
import { CURRENT_SCHEMA_VERSION, MAX_AUDIT_LOGS } from '../db/defaults.js';
import { stableLeaf } from '../db/jsonWrite.js';
import { repairDocument } from '../db/migrations.js';
import { PRIVATE_FILE_MODE, makePrivate } from '../db/save.js';
import { refuseDeepNesting } from './depth.js';
import { backupBytes, validateBackup, type ValidationResult } from './format.js';
import { MSG } from './messages.js';
import { badRequest } from '../errors.js';
import { ShapeCheck } from './shape.js';
import { StableRuns } from './stableRuns.js';

/** Bytes gathered before a write to the staging file. */
const WRITE_BYTES = 4 * 1024 * 1024;
/** Characters of stable text gathered before they are hashed. */
const STABLE_CHARS = 64 * 1024;
/** Files from this size have the stable text of their lists made by worker threads. */
const WORKERS_FROM_BYTES = 8 * 1024 * 1024;

/** Text and bytes written to a file in batches, in gathering writes. */
class Output {
  private pending: Buffer[] = [];
  private size = 0;
  constructor(readonly fd: number) {}
  put(piece: string | Buffer): void {
    const bytes = typeof piece === 'string' ? Buffer.from(piece, 'utf8') : piece;
    this.pending.push(bytes);
    this.size += bytes.length;
    if (this.size >= WRITE_BYTES || this.pending.length >= 512) this.flush();
  }
  flush(): void {
    let left = this.pending.filter((bytes) => bytes.length > 0);
    this.pending = [];
    this.size = 0;
    while (left.length > 0) {
      let written = fs.writevSync(this.fd, left);
      while (left.length > 0 && written >= left[0]!.length) {
        written -= left[0]!.length;
        left = left.slice(1);
      }
      if (written > 0) left[0] = left[0]!.subarray(written);
    }
  }
}

/** The data's member that holds the audit log. */
const AUDIT_LOGS = 'auditLogs';
/** Records of the audit log written to the staging file a piece at a time. */
const AUDIT_RUN = 256;

interface ListMember {
  /** Records of the backup's list. */
  count: number;
  /** Records written for it to the staging file (the audit log may gain an entry and lose its oldest). */
  written: number;
  /** The audit log's records, held until its end so the restore's entry can be put after them. */
  held?: unknown[];
  /** For a restore: the records and the text of the staging file (validation keeps the stable text). */
  kept?: KeptList;
}

/** A list of the restored document: its records, and its text in the staging file a piece per run. */
export interface KeptList {
  records: unknown[];
  runs: unknown[][];
  pieces: Buffer[];
  ends: number[];
}

/** What a restore takes over from its one pass: the document, and the staging file's text of its lists. */
export interface KeptDocument {
  document: Record<string, unknown>;
  texts: Map<string, { pieces: Buffer[]; ends: number[] }>;
}

export interface CheckedBackup {
  result: ValidationResult;
  /** The envelope without its data, and the data's values other than lists (for the restore's checks). */
  envelope: Record<string, unknown>;
  data: Record<string, unknown>;
  /** The number of records of each list of the data. */
  counts: Record<string, number>;
  /** With `keep`: the data as parsed, and the text of its lists as written to the staging file. */
  kept?: KeptDocument;
  /** True when `audit` was written to the staging file and is in the kept document. */
  audited?: boolean;
}

/** A repeated member name in the data: a JSON reader keeps its first place and its last value. */
export class RepeatedMember extends Error {}

/**
 * Reads the backup file once: validates it as `validateBackup` would validate it parsed, and with
 * `writeTo` writes the data as the store writes a document (`JSON.stringify(data, null, 2)`) to that file.
 * Throws a reading failure as `readBackupFile` does, and `RepeatedMember` for data this pass cannot take.
 *
 * With `keep` and `audit`, the staging file is written as the store would write the document once it had
 * loaded it and added `audit` to its log: the entry at the end of the audit log, the oldest entries past
 * the log's cap left out, or a log of that one entry where the data has none. It is done only where that
 * is sure to be the store's own result (the data of this version, needing no repair, `audited`); the
 * caller still checks that the backup is of this version too.
 */
export function checkBackupFile(
  file: string,
  writeTo?: string,
  keep = false,
  workers?: number,
  audit?: AuditLogEntry,
): CheckedBackup {
  const lists = new Map<string, ListMember>();
  const values: Record<string, unknown> = {};
  const shapes = new ShapeCheck();
  const order: string[] = [];
  const opened: number[] = [];
  // It holds the backup's users with their password hashes: as private as the data file itself.
  const out = writeTo === undefined ? undefined : new Output(fs.openSync(writeTo, 'w', PRIVATE_FILE_MODE));
  if (out) {
    makePrivate(out.fd);
    opened.push(out.fd);
  }
  let current: { key: string; list?: ListMember; first: boolean } | undefined;
  let audited = false;
  /** The audit log made when the data has none, as a list of its own (not part of the backup's data). */
  let addedLog: KeptList | undefined;

  /** Writes records as the next run of the member's list in the staging file. */
  const write = (member: ListMember, records: unknown[]) => {
    if (!out) return;
    // Wrapped once more, the run stands at the depth of a member list: '[\n  [' records '\n  ]\n]'.
    const text = JSON.stringify([records], null, 2);
    const piece = Buffer.from(`${member.written === 0 ? '[' : ','}${text.slice(5, -6)}`, 'utf8');
    out.put(piece);
    member.written += records.length;
    if (member.kept) {
      member.kept.pieces.push(piece);
      member.kept.ends.push(member.written);
    }
  };

  /** The audit log with the entry after its records, as `Database.addAuditLog` leaves it. */
  const writeLog = (member: ListMember, records: unknown[]) => {
    const log = [...records, audit].slice(-MAX_AUDIT_LOGS);
    for (let from = 0; from < log.length; from += AUDIT_RUN) write(member, log.slice(from, from + AUDIT_RUN));
    if (member.kept) member.kept.records = log;
    audited = true;
  };

  const endMember = () => {
    if (!current?.list) return;
    if (current.list.held) writeLog(current.list, current.list.held);
    if (out) out.put(current.list.written === 0 ? '[]' : '\n  ]');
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
      const member: ListMember = keep
        ? { count: 0, written: 0, kept: { records: [], runs: [], pieces: [], ends: [] } }
        : { count: 0, written: 0 };
      // Only data of this version, whose version came first (as the program writes it), gets the entry
      // in its log: a migration could change the log, and its entry says the backup was migrated.
      if (audit && out && keep && key === AUDIT_LOGS && values.schemaVersion === CURRENT_SCHEMA_VERSION)
        member.held = [];
      stables?.begin(key);
      lists.set(key, member);
      current = { key, list: member, first: true };
    },
    run(records, bytes) {
      const member = current!.list!;
      // Each record lies below the envelope, the data and its list.
      for (const record of records) refuseDeepNesting(record, 3);
      shapes.see(current!.key, records);
      stables?.add(records, bytes);
      if (member.held) for (const record of records) member.held.push(record);
      else write(member, records);
      if (member.kept) {
        member.kept.runs.push(records);
        for (const record of records) member.kept.records.push(record);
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
  let stables: StableRuns | undefined;
  try {
    if (!keep)
      stables = new StableRuns(workers ?? (fs.fstatSync(fd).size < WORKERS_FROM_BYTES ? 0 : undefined));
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
    if (audit && out && keep && order.length > 0 && lacksOnlyLog(order, lists, values)) {
      const member: ListMember = {
        count: 0,
        written: 0,
        kept: { records: [], runs: [], pieces: [], ends: [] },
      };
      out.put(`,\n  ${JSON.stringify(AUDIT_LOGS)}: `);
      writeLog(member, []);
      out.put('\n  ]');
      addedLog = member.kept;
    }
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
      checksumOf: () => {
        stables?.finish();
        return checksumOf(order, lists, values, stables);
      },
      shapeErrorOf: (shown) => shapes.error(shown),
    });
    const counts = Object.fromEntries([...lists].map(([key, list]) => [key, list.count]));
    return {
      result,
      envelope: shell,
      data,
      counts,
      ...(keep ? { kept: keptOf(order, lists, values, addedLog), audited } : {}),
    };
  } finally {
    stables?.close();
    for (const open of opened) fs.closeSync(open);
  }
}

/**
 * True when the data has no audit log and a load would change nothing else: the store would add the log
 * at the end of the data (as the entry is written here) and save nothing else differently. Told by the
 * store's own repair, run over a stand-in of the data with its lists empty (it only asks whether they are
 * lists) and its log already there.
 */
function lacksOnlyLog(
  order: string[],
  lists: Map<string, ListMember>,
  values: Record<string, unknown>,
): boolean {
  if (lists.has(AUDIT_LOGS) || Object.hasOwn(values, AUDIT_LOGS)) return false;
  if (values.schemaVersion !== CURRENT_SCHEMA_VERSION) return false;
  const standIn: Record<string, unknown> = {};
  for (const key of order)
    Object.defineProperty(standIn, key, {
      value: lists.has(key) ? [] : structuredClone(values[key]),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  standIn[AUDIT_LOGS] = [];
  try {
    return !repairDocument(standIn);
  } catch {
    return false;
  }
}

function keptOf(
  order: string[],
  lists: Map<string, ListMember>,
  values: Record<string, unknown>,
  addedLog: KeptList | undefined,
): KeptDocument {
  const document: Record<string, unknown> = {};
  const texts = new Map<string, { pieces: Buffer[]; ends: number[] }>();
  for (const key of order) {
    const kept = lists.get(key)?.kept;
    Object.defineProperty(document, key, {
      value: kept ? kept.records : values[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
    if (kept && kept.pieces.length > 0) texts.set(key, { pieces: kept.pieces, ends: kept.ends });
  }
  if (addedLog) {
    document[AUDIT_LOGS] = addedLog.records;
    texts.set(AUDIT_LOGS, { pieces: addedLog.pieces, ends: addedLog.ends });
  }
  return { document, texts };
}

/** SHA-256 of the stable text of the data: members by name, lists from their kept text or records. */
function checksumOf(
  order: string[],
  lists: Map<string, ListMember>,
  values: Record<string, unknown>,
  stables: StableRuns | undefined,
): string {
  const hash = crypto.createHash('sha256');
  hash.update('{');
  [...order].sort().forEach((key, i) => {
    hash.update(`${i === 0 ? '' : ','}${JSON.stringify(key)}:`, 'utf8');
    const list = lists.get(key);
    if (!list) {
      hash.update(stableLeaf(values[key]), 'utf8');
      return;
    }
    if (!list.kept) {
      for (const bytes of stables!.textOf(key)) hash.update(bytes);
      return;
    }
    // The same runs as the pass met them, so the same text as validation's.
    let pending = '[';
    list.kept!.runs.forEach((run, at) => {
      pending += (at === 0 ? '' : ',') + stableLeaf(run).slice(1, -1);
      if (pending.length >= STABLE_CHARS) {
        hash.update(pending, 'utf8');
        pending = '';
      }
    });
    hash.update(`${pending}]`, 'utf8');
  });
  hash.update('}');
  return hash.digest('hex');
}
