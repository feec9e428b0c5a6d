import fs from 'node:fs';
import path from 'node:path';
import { config } from '../config.js';
import { errorText } from '../errors.js';
import { PRIVATE_FILE_MODE, makePrivate, writeFileDurably } from '../db/save.js';

/**
 * The card approvals that outlive the process. Payment sessions live in memory; when the program dies
 * after the terminal approved a card and before the sale was saved, this journal is what says the customer
 * has paid. One line is appended and flushed per approval, and one per thing that settles it (a sale, a
 * reversal, an operations log line); the data file itself is never rewritten for an approval.
 */
export const POS_JOURNAL_FILE = 'pos-approvals.jsonl';

/** How long an unsettled approval is kept and can still pay its sale. */
export const JOURNAL_KEEP_MS = 24 * 60 * 60 * 1000;

/** Appended lines after which the file is written again with the open approvals only. */
export const JOURNAL_COMPACT_AFTER = 200;

export interface JournaledApproval {
  id: string;
  refId: string;
  amountRial: number;
  terminalRef?: string;
  panMasked?: string;
  /** Milliseconds since 1970, when the terminal approved. */
  at: number;
  simulated: boolean;
  /** Approved after the cashier's cancel. */
  late: boolean;
  by?: { id: string; name: string };
}

export type JournalLine =
  | ({ t: 'approved' } & JournaledApproval)
  | { t: 'consumed'; id: string; orderId: string; at: number }
  | { t: 'closed'; id: string; at: number }
  | { t: 'logged'; id: string; at: number };

/** An approval that no sale and no reversal settled yet. */
export interface OpenApproval {
  approval: JournaledApproval;
  /** Its "charged without a sale" line is already in the operations log. */
  logged: boolean;
}

function isApproval(line: Record<string, unknown>): boolean {
  return (
    typeof line.id === 'string' &&
    typeof line.refId === 'string' &&
    Number.isSafeInteger(line.amountRial) &&
    typeof line.at === 'number' &&
    Number.isFinite(line.at)
  );
}

function approvalOf(line: Record<string, unknown>): JournaledApproval {
  const by = line.by as { id?: unknown; name?: unknown } | undefined;
  return {
    id: line.id as string,
    refId: line.refId as string,
    amountRial: line.amountRial as number,
    ...(typeof line.terminalRef === 'string' ? { terminalRef: line.terminalRef } : {}),
    ...(typeof line.panMasked === 'string' ? { panMasked: line.panMasked } : {}),
    at: line.at as number,
    simulated: line.simulated === true,
    late: line.late === true,
    ...(by && typeof by.id === 'string' && typeof by.name === 'string'
      ? { by: { id: by.id, name: by.name } }
      : {}),
  };
}

/**
 * The approvals the journal's text leaves open, in the order they were made. A line that does not read (the
 * half-written last line of a crash) counts as nothing; a settling line without its approval too.
 */
export function foldJournal(text: string): Map<string, OpenApproval> {
  const open = new Map<string, OpenApproval>();
  for (const raw of text.split('\n')) {
    if (raw.trim() === '') continue;
    let line: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!parsed || typeof parsed !== 'object') continue;
      line = parsed as Record<string, unknown>;
    } catch {
      continue;
    }
    const id = typeof line.id === 'string' ? line.id : '';
    if (line.t === 'approved' && isApproval(line)) {
      if (!open.has(id)) open.set(id, { approval: approvalOf(line), logged: false });
    } else if (line.t === 'consumed' || line.t === 'closed') {
      open.delete(id);
    } else if (line.t === 'logged') {
      const entry = open.get(id);
      if (entry) entry.logged = true;
    }
  }
  return open;
}

/** What a rewrite keeps: an approval older than a day goes once the operations log holds it. */
export function keptApprovals(open: Iterable<OpenApproval>, now: number): OpenApproval[] {
  return [...open].filter((entry) => !entry.logged || now - entry.approval.at <= JOURNAL_KEEP_MS);
}

function linesOf(entries: Iterable<OpenApproval>): string {
  let text = '';
  for (const { approval, logged } of entries) {
    text += `${JSON.stringify({ t: 'approved', ...approval })}\n`;
    if (logged) text += `${JSON.stringify({ t: 'logged', id: approval.id, at: approval.at })}\n`;
  }
  return text;
}

export function journalPath(): string {
  return path.join(path.dirname(config().dataFile), POS_JOURNAL_FILE);
}

let open = new Map<string, OpenApproval>();
let appendedSinceRewrite = 0;

/** Writes the open approvals as the whole file (temporary file, flush, rename), dropping the settled. */
function rewrite(now = Date.now()): void {
  const kept = keptApprovals(open.values(), now);
  open = new Map(kept.map((entry) => [entry.approval.id, entry]));
  writeFileDurably(journalPath(), linesOf(kept));
  appendedSinceRewrite = 0;
}

/**
 * Reads the journal of this data folder and writes it again with the open approvals only, which also ends a
 * line a crash left half written. Gives the open approvals; a missing file is an empty journal.
 */
export function loadJournal(now = Date.now()): OpenApproval[] {
  const file = journalPath();
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    open = new Map();
    appendedSinceRewrite = 0;
    return [];
  }
  open = foldJournal(text);
  try {
    rewrite(now);
  } catch (error) {
    // The lines stay as they were and are read the same way next time.
    console.error('[POS] approvals journal rewrite failed:', errorText(error));
  }
  return [...open.values()];
}

/** Appends one line and flushes it to disk before returning; never raises, says a failure on the error output. */
function append(line: JournalLine): void {
  const file = journalPath();
  let fd: number | undefined;
  try {
    fd = fs.openSync(file, 'a', PRIVATE_FILE_MODE);
    makePrivate(fd);
    fs.writeSync(fd, `${JSON.stringify(line)}\n`);
    fs.fsyncSync(fd);
  } catch (error) {
    console.error('[POS] approvals journal write failed:', errorText(error), JSON.stringify(line));
    return;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
  appendedSinceRewrite += 1;
  if (appendedSinceRewrite < JOURNAL_COMPACT_AFTER) return;
  try {
    rewrite();
  } catch (error) {
    console.error('[POS] approvals journal rewrite failed:', errorText(error));
  }
}

/** The terminal approved a card: on disk before anyone is told. */
export function journalApproval(approval: JournaledApproval): void {
  open.set(approval.id, { approval, logged: false });
  append({ t: 'approved', ...approval });
}

/** A sale holds the payment: it is settled. */
export function journalConsumed(id: string, orderId: string): void {
  if (!open.delete(id)) return;
  append({ t: 'consumed', id, orderId, at: Date.now() });
}

/** The cashier reversed the payment on the terminal: settled without a sale. */
export function journalClosed(id: string): void {
  if (!open.delete(id)) return;
  append({ t: 'closed', id, at: Date.now() });
}

/** The operations log says the card was charged without a sale: never said twice. */
export function journalLogged(id: string): void {
  const entry = open.get(id);
  if (!entry || entry.logged) return;
  entry.logged = true;
  append({ t: 'logged', id, at: Date.now() });
}

/** The approval is still open and its charge not yet in the operations log. */
export function needsLogLine(id: string): boolean {
  const entry = open.get(id);
  return !!entry && !entry.logged;
}

/** The open approvals as this process knows them. */
export function openApprovals(): OpenApproval[] {
  return [...open.values()];
}
