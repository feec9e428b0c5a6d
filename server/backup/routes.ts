import { Router, type Response } from 'express';
import { collectNow } from '../memory.js';
import { MAX_FREE_TEXT_CHARS } from '../../contract/limits.js';
import type { AutoBackupSettings } from '../../contract/types.js';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { Database } from '../db/store.js';
import { Refusal, badRequest } from '../errors.js';
import { clientText } from '../http/clientText.js';
import { auditEntry } from '../http/audit.js';
import { handle } from '../http/handler.js';
import { clamp, queryText, readBoolean, readNumber, roundHalfUp, toText } from '../http/values.js';
import {
  createAutoBackup,
  getAutoBackupStatus,
  startAutoBackupScheduler,
  stopAutoBackupScheduler,
} from './auto.js';
import {
  BACKUP_FILE_EXTENSION,
  encryptedPiecesAsync,
  parseBackupContent,
  readBackupFile,
  validateBackup,
  type ValidationResult,
} from './format.js';
import { MSG } from './messages.js';
import { RepeatedMember, checkBackupFile } from './check.js';
import {
  createBackupBeside,
  piecesBesideAsync,
  restoreAuditDetails,
  restoreBackupFile,
  restoreBackupFrom,
} from './restore.js';
import { forgetUpload, isRawBackup, makeRoomFor, receiveBackup } from './upload.js';

export const backupRouter = Router();

/** A year: the longest time between automatic backups. */
const MAX_INTERVAL_HOURS = 24 * 365;
const DEFAULT_AUTO_BACKUP: AutoBackupSettings = { enabled: false, path: '', intervalHours: 6, maxBackups: 5 };

/** The default file name of a manual backup: the UTC date of the request as YYYYMMDD. */
export function manualBackupFileName(date = new Date()): string {
  return `velko-backup-${date.toISOString().slice(0, 10).replace(/-/g, '')}${BACKUP_FILE_EXTENSION}`;
}

/** The new auto-backup settings from a request body; values out of range are held at the nearest rule. */
export function readAutoBackupSettings(body: Record<string, unknown>): AutoBackupSettings {
  const hours = readNumber(body.intervalHours);
  // JSON reads 1e999 as Infinity, which a later save would write as null; past a year, the next run's
  // time would be no date at all.
  const intervalHours = !Number.isFinite(hours) || hours === 0 ? 6 : clamp(hours, 0.5, MAX_INTERVAL_HOURS);
  const count = readNumber(body.maxBackups);
  // A number of files is whole: 2.5 would otherwise keep two and delete one more than asked.
  const maxBackups = Number.isNaN(count) || count === 0 ? 5 : clamp(roundHalfUp(count), 1, 100);
  const folder = toText(body.path).trim();
  // Refused rather than cut: a shortened path would name another folder.
  if (folder.length > MAX_FREE_TEXT_CHARS) throw badRequest(MSG.pathTooLong);
  return {
    enabled: readBoolean(body.enabled),
    path: folder,
    intervalHours,
    maxBackups,
  };
}

function contentOf(body: Record<string, unknown>): string | undefined {
  return typeof body.content === 'string' ? body.content : undefined;
}

/**
 * Sends the pieces as one answer, waiting whenever the connection is behind, so a large backup is never
 * held as one text. The pieces are encoded straight into buffers of a mebibyte, each sent as it fills:
 * joining texts and handing the socket thousands of small texts to encode cost more than making them.
 * A connection that breaks midway ends the sending; a failure midway cuts the answer off, so the
 * receiver sees a broken download and never a whole-looking but short file.
 */
async function sendPieces(
  res: Response,
  pieces: Iterable<string> | AsyncIterable<string>,
  type = 'application/json',
): Promise<void> {
  res.status(200).type(type);
  let batch = Buffer.allocUnsafe(SEND_BATCH_BYTES);
  let filled = 0;
  /** Sends `bytes`; false once the connection has closed. */
  const send = async (bytes: Buffer | string): Promise<boolean> => {
    if (res.write(bytes)) return true;
    return new Promise<boolean>((resolve) => {
      const onDrain = () => finish(true);
      const onClose = () => finish(false);
      const finish = (value: boolean) => {
        res.off('drain', onDrain);
        res.off('close', onClose);
        resolve(value);
      };
      res.on('drain', onDrain);
      res.on('close', onClose);
    });
  };
  try {
    for await (const piece of pieces) {
      // A UTF-16 unit takes at most three bytes of UTF-8 (a pair of them four).
      const most = piece.length * 3;
      if (filled + most > SEND_BATCH_BYTES && filled > 0) {
        // The buffer now belongs to the socket until it is written: the next one is new.
        const full = batch.subarray(0, filled);
        batch = Buffer.allocUnsafe(SEND_BATCH_BYTES);
        filled = 0;
        if (!(await send(full))) return;
      }
      if (most > SEND_BATCH_BYTES) {
        if (!(await send(piece))) return;
        continue;
      }
      filled += batch.write(piece, filled, 'utf8');
    }
    res.end(batch.subarray(0, filled));
  } catch (error) {
    res.destroy(error instanceof Error ? error : undefined);
    throw error;
  }
}

const SEND_BATCH_BYTES = 1024 * 1024;

backupRouter.post(
  '/api/backup/create',
  authMiddleware,
  adminOnly,
  handle(MSG.createFallback, async (req, res) => {
    const made = createBackupBeside();
    const { envelope } = made;
    const actor = currentUser(req);
    const count = (key: string) => (envelope.data[key] as unknown[]).length;
    Database.addBackupLog(
      { userId: actor.id, userName: actor.fullName, type: 'MANUAL', fileName: manualBackupFileName() },
      auditEntry(actor, 'BACKUP_CREATE', 'BACKUP', {
        details: MSG.auditManual(count('orders'), count('customers'), count('products')),
      }),
    );
    // The envelope's document is the frozen one of the moment it was made: the entries just written are
    // not in it, and nothing later changes it while it is sent.
    // "?form=encrypted" answers the transportable form the settings screen downloads: phones and
    // password hashes never leave the machine readable. Without it the plain envelope is answered.
    const encrypted = queryText(req.query.form) === 'encrypted';
    if (encrypted) {
      await sendPieces(res, encryptedPiecesAsync(piecesBesideAsync(made)), 'application/octet-stream');
    } else await sendPieces(res, piecesBesideAsync(made));
  }),
);

/**
 * The validation of a received backup file, in one pass without its document in memory; data that pass
 * cannot take (a member name repeated) is parsed whole instead.
 */
function validateFile(file: string): ValidationResult {
  const unreadable = { valid: false as const, error: MSG.unreadable as string };
  try {
    return checkBackupFile(file).result;
  } catch (error) {
    if (!(error instanceof RepeatedMember)) return unreadable;
  }
  makeRoomFor(file);
  try {
    return validateBackup(readBackupFile(file));
  } catch {
    return unreadable;
  }
}

/**
 * A backup that cannot be read (not JSON, a broken or foreign encryption, nested too deep) is refused
 * with the text that validation gives the same file, so both routes say one thing about it.
 */
function readOrRefuse(read: () => unknown): () => unknown {
  return () => {
    try {
      return read();
    } catch (error) {
      if (!clientText(error)) console.error(error);
      throw badRequest(MSG.unreadable);
    }
  };
}

backupRouter.post(
  '/api/backup/validate',
  authMiddleware,
  adminOnly,
  handle(MSG.unreadable, async (req, res) => {
    if (isRawBackup(req)) {
      const file = await receiveBackup(req, res);
      try {
        const verdict = validateFile(file);
        // Its copy of the whole file (the stable text of every list) is given back before the answer: the
        // restore that usually follows would otherwise start with two copies of the backup in memory. The
        // operations that follow nothing are left to the runtime, whose own collection costs them less.
        collectNow();
        res.json(verdict);
      } finally {
        forgetUpload(file);
      }
      return;
    }
    const content = contentOf(req.body as Record<string, unknown>);
    if (content === undefined) {
      res.json({ valid: false, error: MSG.contentMissing });
      return;
    }
    let parsed: unknown;
    try {
      parsed = parseBackupContent(content);
    } catch {
      res.json({ valid: false, error: MSG.unreadable });
      return;
    }
    res.json(validateBackup(parsed));
  }),
);

backupRouter.post(
  '/api/backup/restore',
  authMiddleware,
  adminOnly,
  handle(
    MSG.restoreFallback,
    async (req, res) => {
      const actor = currentUser(req);
      const options = {
        // The audit entry belongs to the restore: when it cannot be saved, the previous file is put back.
        audit: (migrated: boolean) =>
          auditEntry(actor, 'BACKUP_RESTORE', 'BACKUP', { details: restoreAuditDetails(migrated) }),
      };
      let result;
      if (isRawBackup(req)) {
        const file = await receiveBackup(req, res);
        try {
          try {
            result = restoreBackupFile(file, options);
          } catch (error) {
            if (!(error instanceof RepeatedMember)) throw error;
            result = restoreBackupFrom(
              readOrRefuse(() => readBackupFile(file)),
              options,
            );
          }
        } finally {
          forgetUpload(file);
        }
      } else {
        const content = contentOf(req.body as Record<string, unknown>);
        if (content === undefined) throw badRequest(MSG.contentMissing);
        result = restoreBackupFrom(
          readOrRefuse(() => parseBackupContent(content)),
          options,
        );
      }
      res.json({ success: true, safetyBackupPath: result.safetyBackupPath, migrated: result.migrated });
    },
    400,
  ),
);

backupRouter.post(
  '/api/backup/auto-create',
  authMiddleware,
  adminOnly,
  handle(MSG.autoCreateFallback, (req, res) => {
    const saved = Database.getSettings().autoBackup as AutoBackupSettings | undefined;
    if (!saved || typeof saved.path !== 'string' || saved.path.trim() === '') {
      throw badRequest(MSG.autoFolderMissing);
    }
    const keep = typeof saved.maxBackups === 'number' && saved.maxBackups > 0 ? saved.maxBackups : 5;
    const result = createAutoBackup(saved.path, keep);
    if (!result.success || result.filePath === undefined) {
      throw new Refusal(500, result.error || MSG.autoCreateFallback);
    }
    const filePath = result.filePath;
    const actor = currentUser(req);
    Database.addBackupLog(
      {
        userId: actor.id,
        userName: actor.fullName,
        type: 'AUTO',
        fileName: filePath.split(/[\\/]/).pop() ?? filePath,
        filePath,
      },
      auditEntry(actor, 'BACKUP_CREATE', 'BACKUP', { details: MSG.auditAuto(filePath) }),
    );
    res.json({ success: true, filePath, validated: result.validated });
  }),
);

backupRouter.post(
  '/api/settings/auto-backup',
  authMiddleware,
  adminOnly,
  handle(MSG.settingsFallback, (req, res) => {
    const next = readAutoBackupSettings(req.body as Record<string, unknown>);
    const actor = currentUser(req);
    Database.saveSettings(
      { ...Database.getSettings(), autoBackup: next },
      auditEntry(actor, 'SETTINGS_UPDATE', 'SETTINGS', { details: MSG.auditSettings(next.enabled) }),
    );
    if (next.enabled && next.path !== '')
      startAutoBackupScheduler(next.path, next.intervalHours, next.maxBackups);
    else stopAutoBackupScheduler();
    res.json(next);
  }),
);

backupRouter.get(
  '/api/backup/auto-status',
  authMiddleware,
  adminOnly,
  handle('خطا در دریافت وضعیت پشتیبان خودکار', (_req, res) => {
    const autoBackup = Database.getSettings().autoBackup ?? DEFAULT_AUTO_BACKUP;
    res.json({ autoBackup, ...getAutoBackupStatus() });
  }),
);

backupRouter.get(
  '/api/backup/logs',
  authMiddleware,
  adminOnly,
  handle(MSG.logsFallback, (_req, res) => {
    const at = (text: string) => {
      const time = Date.parse(text);
      return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
    };
    // Stored oldest first: reversed before the stable sort, so entries of the same moment come newest first.
    const newestFirst = [...Database.getBackupLogs()]
      .reverse()
      .sort((a, b) => at(b.createdAt) - at(a.createdAt));
    res.json(newestFirst);
  }),
);
