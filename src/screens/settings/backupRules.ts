// Rules of the backup, cash and operations tabs, kept out of React so they can be tested alone.
import type { AuditLogEntry, BackupLogEntry } from '../../../contract/types.js';

/** "velko-backup-20250321": the manual backup's file name stem, by the current UTC date. */
export function backupFileStem(now: Date): string {
  const y = String(now.getUTCFullYear()).padStart(4, '0');
  const m = String(now.getUTCMonth() + 1).padStart(2, '0');
  const d = String(now.getUTCDate()).padStart(2, '0');
  return `velko-backup-${y}${m}${d}`;
}

/**
 * An instant as the Persian (Iran) locale writes a full date and time, parted by the Persian comma (the
 * locale data gives a Latin one); empty when it is not a date.
 */
export function formatPersianDateTime(instant: string | number | null | undefined): string {
  if (instant === null || instant === undefined || instant === '') return '';
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('fa-IR').replace(/,/g, '،');
}

export function backupTypeLabel(type: unknown): string {
  if (type === 'MANUAL') return 'دستی';
  if (type === 'AUTO') return 'خودکار';
  return 'زمانبندی';
}

/** The text of the history's file column: the path, else the file name, else a dash. */
export function backupFileText(entry: Pick<BackupLogEntry, 'filePath' | 'fileName'>): string {
  return entry.filePath || entry.fileName || '—';
}

/** The last segment of a path written with either separator. */
export function lastPathSegment(filePath: string): string {
  const cut = Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\'));
  return cut < 0 ? filePath : filePath.slice(cut + 1);
}

export const INTERVAL_CHOICES = [1, 2, 4, 6, 12, 24] as const;
export const MAX_COPIES_CHOICES = [3, 5, 10, 20] as const;

/** The auto-backup card's fields as text, from an `autoBackup` record (missing fields give the defaults). */
export interface AutoBackupFields {
  enabled: boolean;
  path: string;
  interval: string;
  maxCopies: string;
}

export const AUTO_BACKUP_START: AutoBackupFields = {
  enabled: false,
  path: '',
  interval: '6',
  maxCopies: '5',
};

export function autoBackupFields(record: unknown): AutoBackupFields {
  if (!record || typeof record !== 'object') return AUTO_BACKUP_START;
  const r = record as Record<string, unknown>;
  const numberText = (value: unknown, fallback: string) =>
    typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
  return {
    enabled: r.enabled === true,
    path: typeof r.path === 'string' ? r.path : '',
    interval: numberText(r.intervalHours, AUTO_BACKUP_START.interval),
    maxCopies: numberText(r.maxBackups, AUTO_BACKUP_START.maxCopies),
  };
}

/** The body of `POST /api/settings/auto-backup`: the path trimmed, numbers that are not numbers as 6 and 5. */
export function autoBackupBody(fields: AutoBackupFields) {
  const number = (text: string, fallback: number) => {
    const value = Number(text);
    return text.trim() !== '' && Number.isFinite(value) ? value : fallback;
  };
  return {
    enabled: fields.enabled,
    path: fields.path.trim(),
    intervalHours: number(fields.interval, 6),
    maxBackups: number(fields.maxCopies, 5),
  };
}

/** The opening balance text as whole rials: its digits only, 0 when it has none. */
export function openingBalanceAmount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

export const AUDIT_ACTION_LABELS: Readonly<Record<string, string>> = {
  ORDER_CANCEL: 'لغو سفارش',
  ORDER_DELETE: 'حذف سفارش',
  FINANCE_CREATE: 'ثبت تراکنش مالی',
  FINANCE_REVERSE: 'برگشت تراکنش مالی',
  FINANCE_UPDATE: 'ویرایش تراکنش مالی',
  FINANCE_DELETE: 'حذف تراکنش مالی',
  FINANCE_OPENING_BALANCE: 'تغییر مانده اولیه',
  BACKUP_CREATE: 'ایجاد نسخه پشتیبان',
  BACKUP_RESTORE: 'بازیابی اطلاعات',
  SETTINGS_UPDATE: 'تغییر تنظیمات',
  CUSTOMER_ANONYMIZE: 'حذف اطلاعات شخصی مشتری',
  CATEGORY_DELETE: 'حذف دستهبندی',
  PRODUCT_DELETE: 'حذف محصول',
  OPTION_GROUP_CREATE: 'ایجاد گروه گزینه',
  OPTION_GROUP_UPDATE: 'ویرایش گروه گزینه',
  OPTION_GROUP_DELETE: 'غیرفعال کردن گروه گزینه',
  USER_DELETE: 'حذف کاربر',
  SYSTEM_RESET: 'بازنشانی کامل سیستم',
  PASSWORD_RECOVERY: 'بازیابی رمز عبور',
  CASH_SESSION_OPEN: 'باز کردن صندوق',
  CASH_SESSION_CLOSE: 'بستن صندوق',
  OPEN_ORDER_CREATE: 'نگه داشتن سفارش',
  OPEN_ORDER_UPDATE: 'ویرایش سفارش باز',
  OPEN_ORDER_SEND: 'ارسال سفارش به بار',
  OPEN_ORDER_DELETE: 'حذف سفارش باز',
  POS_LATE_APPROVAL: 'تأیید پوز پس از لغو',
  POS_APPROVAL_UNRECORDED: 'پرداخت پوز بدون ثبت فروش',
};

/** An action's label; an action this build does not know shows its code. */
export function auditActionLabel(action: string): string {
  return Object.hasOwn(AUDIT_ACTION_LABELS, action) ? AUDIT_ACTION_LABELS[action]! : action;
}

/** The row's second line: the details, else the entity with " — " and its id when there is one. */
export function auditDetailLine(entry: Pick<AuditLogEntry, 'details' | 'entity' | 'entityId'>): string {
  if (entry.details) return entry.details;
  return entry.entityId ? `${entry.entity} — ${entry.entityId}` : entry.entity;
}
