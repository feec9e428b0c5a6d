/**
 * How close the data file is to a cliff: the largest file this build loads, or a disk too full for the
 * next saves and backup. Both are seen weeks ahead, so the owner is told while there is time to act.
 */
import fs from 'node:fs';
import path from 'node:path';
import { MAX_DATA_FILE_BYTES, currentDataFile } from './file.js';

/** Share of the largest supported file from which the owner is warned. */
export const FILE_WARNING_SHARE = 0.75;
/**
 * A backup in the encrypted form takes about 2.2 times the data file (hexadecimal text, one level deeper
 * indentation); a save needs room for one more copy of the file beside the old one until the rename.
 */
const BACKUP_SHARE = 2.3;
const SAVES_AHEAD = 2;
const DAY_MS = 24 * 60 * 60 * 1000;
const CHECK_EVERY_MS = 60 * 60 * 1000;

export type StorageWarningCode = 'FILE_NEAR_LIMIT' | 'DISK_LOW';

export interface StorageWarning {
  code: StorageWarningCode;
  message: string;
}

export interface StorageStatus {
  fileBytes: number;
  limitBytes: number;
  /** Free space of the data file's disk for this user; null when the system does not say. */
  freeBytes: number | null;
  /** What two more saves and one backup need. */
  neededBytes: number;
  warnings: StorageWarning[];
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persian = (text: string) => text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]!);

/** A size for the owner: megabytes below one gigabyte, else gigabytes with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes < 1024 ** 3) return persian(`${Math.max(1, Math.round(bytes / 1024 ** 2))} مگابایت`);
  return persian(`${(bytes / 1024 ** 3).toFixed(1).replace('.', '٫')} گیگابایت`);
}

export function storageWarnings(fileBytes: number, freeBytes: number | null): StorageWarning[] {
  const warnings: StorageWarning[] = [];
  if (fileBytes > FILE_WARNING_SHARE * MAX_DATA_FILE_BYTES) {
    warnings.push({
      code: 'FILE_NEAR_LIMIT',
      message:
        `حجم فایل اطلاعات به ${sizeText(fileBytes)} رسیده است؛ بیش از ۷۵ درصد بیشترین حجمی که برنامه میتواند ` +
        `بخواند (${sizeText(MAX_DATA_FILE_BYTES)}). اگر به این حد برسد، برنامه اطلاعات را بارگذاری نمیکند و ` +
        'فروش ممکن نیست. همین حالا یک نسخه پشتیبان بگیرید و برای بایگانی اطلاعات سالهای گذشته با پشتیبانی تماس بگیرید.',
    });
  }
  const needed = neededBytes(fileBytes);
  if (freeBytes !== null && freeBytes < needed) {
    warnings.push({
      code: 'DISK_LOW',
      message:
        `فضای خالی دیسک (${sizeText(freeBytes)}) از فضای لازم برای دو ذخیره دیگر و یک نسخه پشتیبان ` +
        `(${sizeText(needed)}) کمتر است. اگر فضا تمام شود، فروشها و تغییرات ذخیره نمیشوند و پشتیبان گرفته ` +
        'نمیشود. فایلهای غیرضروری را از این دیسک پاک کنید یا نسخههای پشتیبان قدیمی را به دیسک دیگری منتقل کنید.',
    });
  }
  return warnings;
}

const neededBytes = (fileBytes: number) => Math.ceil((SAVES_AHEAD + BACKUP_SHARE) * fileBytes);

function freeSpace(folder: string): number | null {
  try {
    const s = fs.statfsSync(folder);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
}

export function storageStatus(): StorageStatus {
  const file = currentDataFile();
  let fileBytes = 0;
  try {
    fileBytes = fs.statSync(file).size;
  } catch {
    // no file yet: nothing to warn about the file itself
  }
  const freeBytes = freeSpace(path.dirname(file));
  return {
    fileBytes,
    limitBytes: MAX_DATA_FILE_BYTES,
    freeBytes,
    neededBytes: neededBytes(fileBytes),
    warnings: storageWarnings(fileBytes, freeBytes),
  };
}

/** When each warning was last written to the log. */
const lastLogged = new Map<StorageWarningCode, number>();

/** Writes each current warning to the error log, at most once a day; answers the codes written. */
export function logStorageWarnings(
  warnings: readonly StorageWarning[],
  now = Date.now(),
): StorageWarningCode[] {
  const written: StorageWarningCode[] = [];
  for (const warning of warnings) {
    const last = lastLogged.get(warning.code);
    if (last !== undefined && now - last < DAY_MS) continue;
    lastLogged.set(warning.code, now);
    console.error(`[Storage] ${warning.message}`);
    written.push(warning.code);
  }
  return written;
}

let timer: NodeJS.Timeout | undefined;

/** Checks at start and then every hour; the log gets each warning once a day while it holds. */
export function startStorageWatch(): void {
  stopStorageWatch();
  const check = () => {
    try {
      logStorageWarnings(storageStatus().warnings);
    } catch {
      // A check that fails says nothing; the next one tries again.
    }
  };
  check();
  timer = setInterval(check, CHECK_EVERY_MS);
  timer.unref();
}

export function stopStorageWatch(): void {
  if (timer) clearInterval(timer);
  timer = undefined;
}
