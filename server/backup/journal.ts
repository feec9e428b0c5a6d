import type { AuditLogEntry, BackupLogEntry } from '../../src/types.js';
import type { NewAuditLogEntry, NewBackupLogEntry } from '../db/types.js';
import { Database, MAX_AUDIT_LOGS, MAX_BACKUP_LOGS } from '../db/store.js';
import { uuidId } from '../db/ids.js';

/**
 * Appends a backup's audit entry and its backup log entry in one save, shaped as the store's own
 * `addAuditLog` and `addBackupLog` shape them: two saves could leave the audit entry written and the
 * request answered as failed.
 */
export function recordBackup(audit: NewAuditLogEntry, log: NewBackupLogEntry): void {
  const now = new Date().toISOString();
  const auditEntry: AuditLogEntry = {
    id: uuidId('aud_'),
    timestamp: now,
    userId: audit.userId,
    userName: audit.userName,
    action: audit.action,
    entity: audit.entity,
    ...(audit.entityId !== undefined ? { entityId: audit.entityId } : {}),
    ...(audit.details !== undefined ? { details: audit.details } : {}),
  };
  const logEntry: BackupLogEntry = {
    id: uuidId('bkl_'),
    createdAt: now,
    userId: log.userId,
    userName: log.userName,
    type: log.type,
    fileName: log.fileName,
    ...(log.filePath !== undefined ? { filePath: log.filePath } : {}),
  };
  const doc = Database.load();
  Database.save({
    ...doc,
    auditLogs: [...doc.auditLogs, auditEntry].slice(-MAX_AUDIT_LOGS),
    backupLogs: [...(doc.backupLogs ?? []), logEntry].slice(-MAX_BACKUP_LOGS),
  });
}
