/**
 * The copy a factory reset makes first: the whole store, encrypted, beside the data file, under a name
 * the automatic rotation never lists, so what the reset empties can always be restored.
 */
import path from 'node:path';
import { config } from '../config.js';
import { fileStamp } from '../db/save.js';
import { BACKUP_FILE_EXTENSION } from './format.js';
import { writeBackupStream } from './auto.js';
import { createBackup } from './restore.js';

export const SAFETY_PREFIX = 'velko-before-reset-';

export function safetyBackupName(date = new Date()): string {
  return `${SAFETY_PREFIX}${fileStamp(date).slice(0, 19)}${BACKUP_FILE_EXTENSION}`;
}

/** Writes the safety copy and answers its path; throws when it could not be written. */
export function writeSafetyBackup(date = new Date()): string {
  const folder = path.dirname(config().dataFile);
  return writeBackupStream(createBackup(), path.join(folder, safetyBackupName(date))).path;
}
