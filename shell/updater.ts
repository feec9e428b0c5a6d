import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { BridgeUpdateProgress } from '../contract/desktop.js';
import { isSecureAddress, type AddressRules } from '../server/http/secureAddress.js';

export const UPDATE_CHECK_FAILED = 'خطا در بررسی بروزرسانی';
export const UPDATE_NOT_CONFIGURED = 'آدرس سرویس بروزرسانی تنظیم نشده است.';
export const UPDATE_SERVICE_NOT_SECURE = 'آدرس سرویس بروزرسانی باید با https باشد.';
export const DOWNLOAD_NOT_SECURE = 'آدرس دانلود بروزرسانی باید با https باشد.';
export const DIGEST_MISMATCH = 'تأیید فایل ناموفق بود (SHA-256 مطابقت ندارد). فایل حذف شد.';
export const DOWNLOAD_STALLED = 'دانلود بروزرسانی متوقف شد.';
export const UPDATE_SERVICE_UNREACHABLE = 'ارتباط با سرویس بروزرسانی برقرار نشد.';
export const UPDATE_REPLY_TOO_LARGE = 'پاسخ سرویس بروزرسانی بیش از حد بزرگ است.';
export const UPDATE_REPLY_INVALID = 'پاسخ سرویس بروزرسانی قابل خواندن نیست.';
export const DOWNLOAD_UNREACHABLE = 'ارتباط با سرور دانلود بروزرسانی برقرار نشد.';
export const DOWNLOAD_CUT = 'دانلود بروزرسانی نیمهکاره قطع شد؛ دوباره تلاش کنید.';
export const DOWNLOAD_TOO_LARGE = 'فایل بروزرسانی از اندازه اعلامشده بزرگتر است؛ دانلود متوقف و فایل حذف شد.';
export const DOWNLOAD_NOT_SAVED = 'فایل بروزرسانی روی دیسک ذخیره نشد.';

/** The check's reply is a few members: anything larger is not the update service's. */
export const MAX_CHECK_REPLY_BYTES = 64 * 1024;
/** A download whose check named no size stops here; an installer is far smaller. */
export const MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;

/** A size the service may name: a whole, positive number of bytes. */
export function declaredSize(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * The program's own messages (and a service's "HTTP {status}") pass; the runtime's English ones ("fetch
 * failed", "terminated") become `persian`.
 */
function inPersian(error: unknown, persian: string): Error {
  if (error instanceof Error && /[\u0600-\u06FF]|^HTTP \d+$/.test(error.message)) return error;
  return new Error(persian, { cause: error });
}

/** The download's progress, sent to the page as it arrives. */
export type UpdateProgress = BridgeUpdateProgress;

export interface UpdateInfo {
  valid?: unknown;
  error?: unknown;
  update_available?: unknown;
  version?: unknown;
  release_notes?: unknown;
  download_url?: unknown;
  sha256?: unknown;
  file_size?: unknown;
  [member: string]: unknown;
}

/** The platform name sent to the update service; it follows the program's real architecture. */
export function currentUpdateChannel(
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
): string {
  if (platform === 'darwin') return 'mac';
  if (platform === 'win32' && arch === 'ia32') return 'win-ia32';
  return 'win-x64';
}

/** Follows redirects by hand, so that no hop leaves the secure path before a byte is sent there. */
async function fetchSecure(
  address: string,
  init: RequestInit,
  rules: AddressRules,
  insecureMessage: string,
): Promise<Response> {
  let current = address;
  for (let hop = 0; hop <= 5; hop++) {
    if (!isSecureAddress(current, rules)) throw new Error(insecureMessage);
    const res = await fetch(current, { ...init, redirect: 'manual' });
    const location = res.headers.get('location');
    if (res.status < 300 || res.status > 399 || !location) return res;
    await res.body?.cancel();
    current = new URL(location, current).href;
  }
  throw new Error(insecureMessage);
}

export async function checkForUpdate(
  serviceUrl: string,
  version: string,
  channel = 'win-x64',
  options: AddressRules & { timeoutMs?: number } = {},
): Promise<UpdateInfo> {
  if (!serviceUrl) throw new Error(UPDATE_NOT_CONFIGURED);
  if (!isSecureAddress(serviceUrl, options)) throw new Error(UPDATE_SERVICE_NOT_SECURE);
  const url = new URL(serviceUrl);
  url.searchParams.set('action', 'check_update');
  url.searchParams.set('version', version);
  url.searchParams.set('platform', channel);
  let res: Response;
  let text: string;
  try {
    res = await fetchSecure(
      url.href,
      { signal: AbortSignal.timeout(options.timeoutMs ?? 15000) },
      options,
      UPDATE_SERVICE_NOT_SECURE,
    );
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel();
      throw new Error(`HTTP ${res.status}`);
    }
    text = await cappedText(res, MAX_CHECK_REPLY_BYTES);
  } catch (error) {
    throw inPersian(error, UPDATE_SERVICE_UNREACHABLE);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (cause) {
    throw new Error(UPDATE_REPLY_INVALID, { cause });
  }
  const info = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UpdateInfo) : {};
  if (info.valid !== true) {
    throw new Error(typeof info.error === 'string' && info.error ? info.error : UPDATE_CHECK_FAILED);
  }
  return info;
}

/**
 * The reply's text, read only up to `limit` bytes: a reply declared or found larger is cancelled there,
 * so a hostile service cannot fill the shell's memory (or the page's, which receives the reply).
 */
async function cappedText(res: Response, limit: number): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await res.body?.cancel();
    throw new Error(UPDATE_REPLY_TOO_LARGE);
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      await reader.cancel();
      throw new Error(UPDATE_REPLY_TOO_LARGE);
    }
    pieces.push(value);
  }
  return Buffer.concat(pieces).toString('utf8');
}

function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // a file that cannot be removed now is replaced by the next download
  }
}

export interface DownloadOptions extends AddressRules {
  stallTimeoutMs?: number;
  /** The installer's size as the check named it (`file_size`); without one, `MAX_DOWNLOAD_BYTES`. */
  expectedBytes?: number;
}

/**
 * Downloads the address into `target`, reporting progress whenever the whole percent changes. A download
 * that grows past the size its check named (or past `MAX_DOWNLOAD_BYTES`) is stopped there: the digest
 * is only checked at the end, and nothing unchecked may fill the disk meanwhile. A failure at any point
 * removes the partial file so that the next download starts clean.
 */
export async function downloadUpdate(
  address: string,
  target: string,
  onProgress: (progress: UpdateProgress) => void,
  options: DownloadOptions = {},
): Promise<void> {
  const limit = declaredSize(options.expectedBytes) ?? MAX_DOWNLOAD_BYTES;
  if (!isSecureAddress(address, options)) throw new Error(DOWNLOAD_NOT_SECURE);
  const controller = new AbortController();
  const stallMs = options.stallTimeoutMs ?? 60000;
  let stall = setTimeout(() => controller.abort(new Error(DOWNLOAD_STALLED)), stallMs);
  const touch = () => {
    clearTimeout(stall);
    stall = setTimeout(() => controller.abort(new Error(DOWNLOAD_STALLED)), stallMs);
  };
  let out: fs.WriteStream | undefined;
  let receivedBytes = 0;
  try {
    let res: Response;
    try {
      res = await fetchSecure(address, { signal: controller.signal }, options, DOWNLOAD_NOT_SECURE);
    } catch (error) {
      throw inPersian(error, DOWNLOAD_UNREACHABLE);
    }
    if (res.status < 200 || res.status > 299 || !res.body) {
      await res.body?.cancel();
      throw new Error(`HTTP ${res.status}`);
    }
    const declared = Number(res.headers.get('content-length'));
    const totalBytes = Number.isFinite(declared) && declared > 0 ? declared : 0;
    if (totalBytes > limit) {
      await res.body.cancel();
      throw new Error(DOWNLOAD_TOO_LARGE);
    }
    let lastPercent = -1;
    const report = (force: boolean) => {
      const percent = totalBytes ? Math.min(100, Math.floor((receivedBytes * 100) / totalBytes)) : 0;
      if (force || percent !== lastPercent) {
        lastPercent = percent;
        onProgress({ receivedBytes, totalBytes, percent });
      }
    };
    report(true);
    out = fs.createWriteStream(target);
    const opened = out;
    await new Promise<void>((resolve, reject) => {
      opened.once('open', () => resolve());
      opened.once('error', reject);
    });
    const body = Readable.fromWeb(res.body as import('node:stream/web').ReadableStream);
    for await (const chunk of body) {
      touch();
      const buf = chunk as Buffer;
      receivedBytes += buf.length;
      if (receivedBytes > limit) {
        body.destroy();
        throw new Error(DOWNLOAD_TOO_LARGE);
      }
      if (!opened.write(buf)) {
        await new Promise<void>((resolve, reject) => {
          opened.once('drain', resolve);
          opened.once('error', reject);
        });
      }
      report(false);
    }
    await new Promise<void>((resolve, reject) =>
      opened.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
    if (totalBytes && receivedBytes !== totalBytes) throw new Error(DOWNLOAD_CUT);
    report(true);
  } catch (error) {
    out?.destroy();
    if (out)
      await new Promise<void>((resolve) => (out!.closed ? resolve() : out!.once('close', () => resolve())));
    removeQuietly(target);
    if (controller.signal.aborted && controller.signal.reason instanceof Error)
      throw controller.signal.reason;
    // A file that could not be written names the disk; anything else of the runtime's is the connection.
    const onDisk = error instanceof Error && 'syscall' in error;
    throw inPersian(error, onDisk ? DOWNLOAD_NOT_SAVED : DOWNLOAD_CUT);
  } finally {
    clearTimeout(stall);
  }
}

/** True when the file's SHA-256 digest equals the expected one (hexadecimal, letter case ignored). */
export async function verifySha256(file: string, expected: string): Promise<boolean> {
  const want = String(expected ?? '')
    .trim()
    .toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(want)) return false;
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return crypto.timingSafeEqual(Buffer.from(hash.digest('hex')), Buffer.from(want));
}

/** Downloads and verifies; a file whose digest differs (or that names no digest) is deleted. */
export async function downloadVerified(
  address: string,
  expectedSha256: string,
  updatesDir: string,
  onProgress: (progress: UpdateProgress) => void,
  options: DownloadOptions = {},
): Promise<string> {
  fs.mkdirSync(updatesDir, { recursive: true });
  const target = path.join(updatesDir, 'installer.exe');
  await downloadUpdate(address, target, onProgress, options);
  if (!(await verifySha256(target, expectedSha256))) {
    removeQuietly(target);
    throw new Error(DIGEST_MISMATCH);
  }
  return target;
}

export const INSTALLER_NOT_FOUND = 'فایل نصبی یافت نشد.';
export const INSTALLER_PATH_INVALID = 'مسیر فایل نصبی نامعتبر است.';
export const INSTALLER_NOT_EXE = 'فایل نصبی باید فرمت .exe داشته باشد.';

/**
 * The installer about to be run must be a file that this program downloaded: an existing file inside the
 * "updates" folder (links resolved, so a link cannot point elsewhere) whose name ends with ".exe".
 * Answers the resolved path.
 */
export function checkInstallerPath(installerPath: unknown, updatesDir: string): string {
  if (typeof installerPath !== 'string' || !installerPath.trim()) throw new Error(INSTALLER_NOT_FOUND);
  const absolute = path.resolve(installerPath);
  let real: string;
  try {
    real = fs.realpathSync(absolute);
    if (!fs.statSync(real).isFile()) throw new Error(INSTALLER_NOT_FOUND);
  } catch {
    throw new Error(INSTALLER_NOT_FOUND);
  }
  const inside = (folder: string, file: string) => {
    const rel = path.relative(folder, file);
    return rel !== '' && rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel);
  };
  let realFolder: string;
  try {
    realFolder = fs.realpathSync(updatesDir);
  } catch {
    throw new Error(INSTALLER_PATH_INVALID);
  }
  if (!inside(path.resolve(updatesDir), absolute) || !inside(realFolder, real))
    throw new Error(INSTALLER_PATH_INVALID);
  if (!absolute.toLowerCase().endsWith('.exe')) throw new Error(INSTALLER_NOT_EXE);
  return real;
}

export const UPDATE_NOT_CHECKED =
  'این بروزرسانی با آخرین بررسی برنامه مطابقت ندارد؛ ابتدا دوباره بروزرسانی را بررسی کنید.';
export const INSTALLER_NOT_VERIFIED = 'این فایل نصبی توسط برنامه دانلود و تأیید نشده است.';
export const INSTALLER_CHANGED =
  'فایل نصبی پس از دانلود تغییر کرده است و حذف شد؛ بروزرسانی را دوباره دانلود کنید.';

const normalDigest = (digest: unknown) => (typeof digest === 'string' ? digest.trim().toLowerCase() : '');

/**
 * What the shell itself learned about the update: the address and digest of its own last check, and the
 * installer it downloaded and verified. The page only asks for the steps; it cannot name another file,
 * another address or another digest, and a file changed on disk after its check is never started.
 */
export class UpdateSession {
  private offered: { address: string; sha256: string; size: number | undefined } | null = null;
  private downloaded: { path: string; sha256: string } | null = null;

  /** Keeps the download address and digest of a successful check; a failed check forgets them. */
  rememberCheck(info: UpdateInfo | null): void {
    this.offered =
      info && typeof info.download_url === 'string' && info.download_url.trim()
        ? {
            address: info.download_url.trim(),
            sha256: normalDigest(info.sha256),
            size: declaredSize(info.file_size),
          }
        : null;
  }

  /** The installer's size the last check named, which its download may not grow past. */
  expectedSize(): number | undefined {
    return this.offered?.size;
  }

  /** The digest to verify the download with; raises when the request differs from the last check. */
  expectedDigest(address: string, sha256: unknown): string {
    const offered = this.offered;
    if (!offered || address.trim() !== offered.address || normalDigest(sha256) !== offered.sha256) {
      throw new Error(UPDATE_NOT_CHECKED);
    }
    return offered.sha256;
  }

  rememberDownload(file: string | null, sha256 = ''): void {
    this.downloaded = file ? { path: file, sha256 } : null;
  }

  /**
   * Right before the installer starts: it must be the file this shell downloaded, and its digest is taken
   * again, so a file swapped or altered since the download is refused (and removed).
   */
  async checkBeforeInstall(realPath: string): Promise<void> {
    const downloaded = this.downloaded;
    let same = false;
    try {
      same = downloaded !== null && fs.realpathSync(downloaded.path) === realPath;
    } catch {
      same = false;
    }
    if (!downloaded || !same) throw new Error(INSTALLER_NOT_VERIFIED);
    if (!(await verifySha256(realPath, downloaded.sha256))) {
      this.downloaded = null;
      removeQuietly(realPath);
      throw new Error(INSTALLER_CHANGED);
    }
  }
}
