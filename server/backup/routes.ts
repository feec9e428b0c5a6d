import { Router } from 'express';
import type { AutoBackupSettings } from '../../src/types.js';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { Database } from '../db/store.js';
import { Refusal, badRequest } from '../errors.js';
import { clientText } from '../http/clientText.js';
import { handle } from '../http/handler.js';
import { clamp, readBoolean, readNumber, roundHalfUp, toText } from '../http/values.js';
import {
  createAutoBackup,
  getAutoBackupStatus,
  startAutoBackupScheduler,
  stopAutoBackupScheduler,
} from './auto.js';
import { BACKUP_FILE_EXTENSION, parseBackupContent, validateBackup } from './format.js';
import { MSG } from './messages.js';
import { createBackup, restoreAuditDetails, restoreBackup } from './restore.js';

export const backupRouter = Router();

const DEFAULT_AUTO_BACKUP: AutoBackupSettings = { enabled: false, path: '', intervalHours: 6, maxBackups: 5 };

/** The default file name of a manual backup: the UTC date of the request as YYYYMMDD. */
export function manualBackupFileName(date = new Date()): string {
  return `velko-backup-${date.toISOString().slice(0, 10).replace(/-/g, '')}${BACKUP_FILE_EXTENSION}`;
}

/** The new auto-backup settings from a request body; values out of range are held at the nearest rule. */
export function readAutoBackupSettings(body: Record<string, unknown>): AutoBackupSettings {
  const hours = readNumber(body.intervalHours);
  // JSON reads 1e999 as Infinity, which a later save would write as null.
  const intervalHours = !Number.isFinite(hours) || hours === 0 ? 6 : Math.max(hours, 0.5);
  const count = readNumber(body.maxBackups);
  // A number of files is whole: 2.5 would otherwise keep two and delete one more than asked.
  const maxBackups = Number.isNaN(count) || count === 0 ? 5 : clamp(roundHalfUp(count), 1, 100);
  return {
    enabled: readBoolean(body.enabled),
    path: toText(body.path).trim(),
    intervalHours,
    maxBackups,
  };
}

function contentOf(body: Record<string, unknown>): string | undefined {
  return typeof body.content === 'string' ? body.content : undefined;
}

backupRouter.post(
  '/api/backup/create',
  authMiddleware,
  adminOnly,
  handle(MSG.createFallback, (req, res) => {
    const envelope = createBackup();
    const actor = currentUser(req);
    const count = (key: string) => (envelope.data[key] as unknown[]).length;
    Database.addBackupLog(
      { userId: actor.id, userName: actor.fullName, type: 'MANUAL', fileName: manualBackupFileName() },
      {
        userId: actor.id,
        userName: actor.fullName,
        action: 'BACKUP_CREATE',
        entity: 'BACKUP',
        details: MSG.auditManual(count('orders'), count('customers'), count('products')),
      },
    );
    res.json(envelope);
  }),
);

backupRouter.post(
  '/api/backup/validate',
  authMiddleware,
  adminOnly,
  handle(MSG.unreadable, (req, res) => {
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
    (req, res) => {
      const content = contentOf(req.body as Record<string, unknown>);
      if (content === undefined) throw badRequest(MSG.contentMissing);
      let parsed: unknown;
      try {
        parsed = parseBackupContent(content);
      } catch (error) {
        throw badRequest(clientText(error) || MSG.restoreFallback);
      }
      const actor = currentUser(req);
      // The audit entry belongs to the restore: when it cannot be saved, the previous file is put back.
      const result = restoreBackup(parsed, {
        afterRestore: (migrated) =>
          Database.addAuditLog({
            userId: actor.id,
            userName: actor.fullName,
            action: 'BACKUP_RESTORE',
            entity: 'BACKUP',
            details: restoreAuditDetails(migrated),
          }),
      });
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
      {
        userId: actor.id,
        userName: actor.fullName,
        action: 'BACKUP_CREATE',
        entity: 'BACKUP',
        details: MSG.auditAuto(filePath),
      },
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
      {
        userId: actor.id,
        userName: actor.fullName,
        action: 'SETTINGS_UPDATE',
        entity: 'SETTINGS',
        details: MSG.auditSettings(next.enabled),
      },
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
