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
  const res = await fetchSecure(
    url.href,
    { signal: AbortSignal.timeout(options.timeoutMs ?? 15000) },
    options,
    UPDATE_SERVICE_NOT_SECURE,
  );
  if (res.status < 200 || res.status > 299) {
    await res.body?.cancel();
    throw new Error(`HTTP ${res.status}`);
  }
  const parsed: unknown = JSON.parse(await res.text());
  const info = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UpdateInfo) : {};
  if (info.valid !== true) {
    throw new Error(typeof info.error === 'string' && info.error ? info.error : UPDATE_CHECK_FAILED);
  }
  return info;
}

function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // a file that cannot be removed now is replaced by the next download
  }
}

/**
 * Downloads the address into `target`, reporting progress whenever the whole percent changes. A failure at
 * any point removes the partial file so that the next download starts clean.
 */
export async function downloadUpdate(
  address: string,
  target: string,
  onProgress: (progress: UpdateProgress) => void,
  options: AddressRules & { stallTimeoutMs?: number } = {},
): Promise<void> {
  if (!isSecureAddress(address, options)) throw new Error(DOWNLOAD_NOT_SECURE);
  const controller = new AbortController();
  const stallMs = options.stallTimeoutMs ?? 60000;
  let stall = setTimeout(() => controller.abort(new Error(DOWNLOAD_STALLED)), stallMs);
  const touch = () => {
    clearTimeout(stall);
    stall = setTimeout(() => controller.abort(new Error(DOWNLOAD_STALLED)), stallMs);
  };
  let out: fs.WriteStream | undefined;
  try {
    const res = await fetchSecure(address, { signal: controller.signal }, options, DOWNLOAD_NOT_SECURE);
    if (res.status < 200 || res.status > 299 || !res.body) throw new Error(`HTTP ${res.status}`);
    const declared = Number(res.headers.get('content-length'));
    const totalBytes = Number.isFinite(declared) && declared > 0 ? declared : 0;
    let receivedBytes = 0;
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
    for await (const chunk of Readable.fromWeb(res.body as import('node:stream/web').ReadableStream)) {
      touch();
      const buf = chunk as Buffer;
      receivedBytes += buf.length;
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
    if (totalBytes && receivedBytes !== totalBytes) throw new Error(`${receivedBytes} / ${totalBytes}`);
    report(true);
  } catch (error) {
    out?.destroy();
    if (out)
      await new Promise<void>((resolve) => (out!.closed ? resolve() : out!.once('close', () => resolve())));
    removeQuietly(target);
    throw controller.signal.aborted && controller.signal.reason instanceof Error
      ? controller.signal.reason
      : error;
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
  options: AddressRules & { stallTimeoutMs?: number } = {},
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
  private offered: { address: string; sha256: string } | null = null;
  private downloaded: { path: string; sha256: string } | null = null;

  /** Keeps the download address and digest of a successful check; a failed check forgets them. */
  rememberCheck(info: UpdateInfo | null): void {
    this.offered =
      info && typeof info.download_url === 'string' && info.download_url.trim()
        ? { address: info.download_url.trim(), sha256: normalDigest(info.sha256) }
        : null;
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
