/*
 * Answers the requests that the program's page sends to the desktop shell. registerBridge binds a
 * handler to each channel in CHANNELS; a request must first pass isOwnPage, then its operation
 * runs with the page's unchecked arguments, and a throw becomes an error answer. All operations
 * share one UpdateSession and one quit timer. The session carries the result of a check into the
 * download, and the downloaded file with its digest into the install, so the update calls belong
 * in that order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { writeFileDurably } from '../server/db/save.js';
import { errorText } from '../server/errors.js';
import type { BridgeAnswers, BridgeCanceled } from '../contract/desktop.js';
import { CHANNELS, UPDATE_PROGRESS_CHANNEL, type BridgeOperation } from './preload/channels.js';
import { isLocalAddress } from './localAddress.js';
import type { BridgeCaller, DesktopPlatform, FileFilter, WindowHandle } from './platform/types.js';
import {
  checkForUpdate,
  checkInstallerPath,
  currentUpdateChannel,
  downloadVerified,
  UpdateSession,
} from './updater.js';

export const BACKUP_EXTENSION = '.velko-backup';
/**
 * Names the same extension as BACKUP_EXTENSION but without the dot, so the two must change
 * together.
 */
export const BACKUP_FILTERS: FileFilter[] = [{ name: 'نسخه پشتیبان ولکو', extensions: ['velko-backup'] }];
export const SAVE_BACKUP_TITLE = 'ایجاد نسخه پشتیبان';
export const OPEN_BACKUP_TITLE = 'بازیابی نسخه پشتیبان';
export const PICK_FOLDER_TITLE = 'انتخاب پوشه ذخیره پشتیبان';
export const PICK_FOLDER_BUTTON = 'انتخاب این پوشه';
export const NO_WINDOW = 'پنجره یافت نشد.';
export const FOREIGN_CALLER = 'این درخواست از صفحه برنامه نیست.';
export const BAD_BACKUP_CONTENT = 'محتوای نسخه پشتیبان باید متن باشد.';
export const BAD_DOWNLOAD_ADDRESS = 'آدرس دانلود بروزرسانی نامعتبر است.';
export const BAD_PRINTER_NAME = 'نام پرینتر نامعتبر است.';
export const PRINTER_GONE = (name: string) =>
  `پرینتر «${name}» پیدا نشد. اتصال و روشن بودن آن را بررسی کنید.`;
export const PRINT_FAILED = (name: string, reason: string) => `چاپ روی پرینتر «${name}» انجام نشد: ${reason}`;
/**
 * Counted after trimming: 200 characters pass, 201 are refused.
 */
const MAX_PRINTER_NAME = 200;

/** What the bridge needs of the shell: its window, tray and background rules, and its settings. */
export interface BridgeHost {
  readonly platform: DesktopPlatform;
  readonly options: {
    readonly appVersion: string;
    readonly updateServiceUrl?: string;
    readonly allowLoopbackHttp?: boolean;
    readonly installerQuitDelayMs?: number;
  };
  /**
   * Can be null, and callers look it up again at each use instead of keeping the handle.
   */
  mainWindow(): WindowHandle | null;
  /** The API server's port once it listens. */
  serverPort(): number | null;
  /**
   * Downloads are written here, and a path to install is checked against this same folder.
   */
  updatesDir(): string;
  createTray(): void;
  runInBackground(): boolean;
  setRunInBackground(on: boolean): void;
  quitNow(): void;
}

/** Each operation takes the page's arguments unchecked and answers the shape the page declares for it. */
type Operations = {
  /**
   * Mapped over BridgeOperation, so an operation added there without an implementation here fails
   * to compile.
   */
  [K in BridgeOperation]: (
    caller: BridgeCaller,
    ...args: unknown[]
  ) => Promise<BridgeAnswers[K]> | BridgeAnswers[K];
};

/**
 * One object shared by the three dialog operations, so nobody may change it.
 */
const canceled: BridgeCanceled = { ok: false, canceled: true };

/**
 * A path that does not exist makes statSync throw, which counts as no folder. The type guard lets
 * pickFolder pass the page's value on as a string.
 */
function isFolder(p: unknown): p is string {
  try {
    return typeof p === 'string' && p !== '' && fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The bridge operations. What one throws reaches the page as `{ ok: false, error }` through the
 * registration below, so an operation catches only where its answer is something else.
 */
export function bridgeOperations(shell: BridgeHost): Operations {
  const { platform, options } = shell;
  const rules = { allowLoopbackHttp: options.allowLoopbackHttp === true };
  // Lives as long as the operations object, so repeated installs schedule a single quit.
  let quitTimer: NodeJS.Timeout | null = null;
  const update = new UpdateSession();

  return {
    async saveBackup(caller, defaultName, content) {
      // Checked before the dialog, so the user is not asked where to put content that cannot be
      // written.
      if (typeof content !== 'string') return { ok: false, error: BAD_BACKUP_CONTENT };
      // Only the last path segment is kept: a suggested "a/b.velko-backup" is offered as
      // "b.velko-backup" on the desktop. A blank or non-string name gets the fallback.
      const name =
        typeof defaultName === 'string' && defaultName.trim()
          ? path.basename(defaultName.trim())
          : 'velko-backup';
      const choice = await platform.showSaveDialog(caller.window, {
        title: SAVE_BACKUP_TITLE,
        defaultPath: path.join(platform.desktopDir(), name),
        filters: BACKUP_FILTERS,
      });
      if (choice.canceled || !choice.path) return canceled;
      // A typed name "shop" becomes "shop.velko-backup"; a name that already ends so stays as it
      // is. The answer carries this final path, not the one typed.
      const file = choice.path.endsWith(BACKUP_EXTENSION) ? choice.path : choice.path + BACKUP_EXTENSION;
      writeFileDurably(file, content);
      return { ok: true, path: file };
    },
    async openBackup(caller) {
      const choice = await platform.showOpenDialog(caller.window, {
        title: OPEN_BACKUP_TITLE,
        filters: BACKUP_FILTERS,
        kind: 'file',
      });
      if (choice.canceled || !choice.path) return canceled;
      const content = fs.readFileSync(choice.path, 'utf8');
      return { ok: true, path: choice.path, fileName: path.basename(choice.path), content };
    },
    // The page's current folder may have been deleted or may not be a string at all; the dialog
    // then starts on the desktop.
    async pickFolder(caller, current) {
      const choice = await platform.showOpenDialog(caller.window, {
        title: PICK_FOLDER_TITLE,
        buttonLabel: PICK_FOLDER_BUTTON,
        defaultPath: isFolder(current) ? current : platform.desktopDir(),
        kind: 'folder',
      });
      if (choice.canceled || !choice.path) return canceled;
      return { ok: true, path: choice.path };
    },
    setAlwaysOnTop(_caller, on) {
      const win = shell.mainWindow();
      // Changing the setting without a window is an error, while reading it below answers false.
      if (!win) return { ok: false, error: NO_WINDOW };
      win.setAlwaysOnTop(Boolean(on));
      return { ok: true, enabled: Boolean(on) };
    },
    getAlwaysOnTop() {
      return shell.mainWindow()?.isAlwaysOnTop() ?? false;
    },
    setRunInBackground(_caller, on) {
      const enabled = Boolean(on);
      // Set before the window is touched, so a throw here leaves taskbar and tray as they were.
      shell.setRunInBackground(enabled);
      const win = shell.mainWindow();
      if (enabled) {
        // Only a window that is hidden now leaves the taskbar; a visible one keeps its button.
        if (win && !win.isVisible()) win.setSkipTaskbar(true);
        shell.createTray();
      } else {
        // Gives the button back whether or not the window is visible. The tray is not touched
        // here.
        win?.setSkipTaskbar(false);
      }
      return { ok: true, enabled };
    },
    getRunInBackground() {
      return shell.runInBackground();
    },
    setLaunchAtStartup(_caller, on) {
      platform.setLoginItem(Boolean(on));
      return { ok: true, enabled: Boolean(on) };
    },
    getLaunchAtStartup() {
      // The answer is a bare boolean with no room for an error, so a failed reading counts as off.
      try {
        return platform.getLoginItem();
      } catch {
        return false;
      }
    },
    getAppVersion() {
      return options.appVersion;
    },
    async checkUpdate() {
      // Read once, so the channel in the answer is the one the check was made with.
      const channel = currentUpdateChannel();
      let info: Awaited<ReturnType<typeof checkForUpdate>>;
      try {
        info = await checkForUpdate(options.updateServiceUrl ?? '', options.appVersion, channel, rules);
      } catch (error) {
        // A failed check leaves nothing that a download could be measured against.
        update.rememberCheck(null);
        throw error;
      }
      update.rememberCheck(info);
      // The service's members follow ours; they never replace `ok` or the channel we asked with.
      return Object.assign({ ok: true as const, channel }, info, { ok: true as const, channel });
    },
    async downloadUpdate(_caller, address, sha256) {
      if (typeof address !== 'string' || !address.trim()) return { ok: false, error: BAD_DOWNLOAD_ADDRESS };
      const expected = update.expectedDigest(address, sha256);
      // Forgotten before the new download starts, so if that fails no earlier file stays
      // remembered as the current download.
      update.rememberDownload(null);
      const file = await downloadVerified(
        address.trim(),
        expected,
        shell.updatesDir(),
        (progress) => {
          // Looked up for each report, because the window can close or be replaced during a
          // download; the download goes on without it.
          const win = shell.mainWindow();
          if (win && !win.isDestroyed()) win.send(UPDATE_PROGRESS_CHANNEL, progress);
        },
        { ...rules, expectedBytes: update.expectedSize() },
      );
      // Reached only when downloadVerified has resolved; installUpdate consults this session
      // before it starts the file.
      update.rememberDownload(file, expected);
      return { ok: true, path: file };
    },
    async installUpdate(_caller, installerPath) {
      // The path comes from the page, so the later steps use the checked result and not the
      // argument.
      const file = checkInstallerPath(installerPath, shell.updatesDir());
      // Must finish before the start below: a throw here means nothing is launched and no quit is
      // scheduled.
      await update.checkBeforeInstall(file);
      // Awaited, so an installer that fails to start leaves the program running.
      await platform.spawnDetached(file, []);
      // Quit shortly after, even with run-in-background on, so the installer can replace the program.
      if (!quitTimer) quitTimer = setTimeout(() => shell.quitNow(), options.installerQuitDelayMs ?? 1000);
      return { ok: true };
    },
    async getPrinters(caller) {
      if (!caller.window) return { ok: false, error: NO_WINDOW };
      const printers = await caller.window.getPrinters();
      // Copies five named fields, so anything else the platform reports about a printer stays out
      // of the answer.
      return {
        ok: true,
        printers: printers.map(({ name, displayName, description, status, isDefault }) => ({
          name,
          displayName,
          description,
          status,
          isDefault,
        })),
      };
    },
    async printInvoice(caller, printerName, paperWidth) {
      if (!caller.window) return { ok: false, error: NO_WINDOW };
      const name = typeof printerName === 'string' ? printerName.trim() : '';
      if (!name || name.length > MAX_PRINTER_NAME) return { ok: false, error: BAD_PRINTER_NAME };
      // Only the exact text '58mm' selects 58; everything else, a missing value included, prints
      // at 80.
      const paperWidthMm = paperWidth === '58mm' ? 58 : 80;
      try {
        // Asked first, so a printer that was unplugged or renamed gets a message the cashier can read
        // rather than the spooler's own English reason.
        const printers = await caller.window.getPrinters();
        // Compares the system name exactly, not displayName, so the page must send back the name
        // that getPrinters gave it.
        if (!printers.some((printer) => printer.name === name))
          return { ok: false, error: PRINTER_GONE(name) };
        await caller.window.print({ deviceName: name, paperWidthMm });
        return { ok: true };
      } catch (error) {
        // Caught here and not in the registration, so the message names the printer. A failed
        // printer listing ends here too.
        return { ok: false, error: PRINT_FAILED(name, errorText(error)) };
      }
    },
  };
}

/**
 * Only the main window's own local page may use the bridge: a request from any other page or frame
 * (an outside site that somehow got loaded, another window, another local program's page on a port of
 * its own) is refused.
 */
export function isOwnPage(shell: BridgeHost, caller: BridgeCaller): boolean {
  const win = shell.mainWindow();
  const port = shell.serverPort();
  // isLocalAddress has parsed the address by the time the next line runs, so new URL cannot throw
  // there.
  if (win === null || caller.window !== win || port === null || !isLocalAddress(caller.url)) return false;
  return Number(new URL(caller.url).port || 80) === port;
}

export function registerBridge(shell: BridgeHost): void {
  // Built once for all channels; a set per channel would split the update session between check,
  // download and install.
  const operations = bridgeOperations(shell);
  for (const [name, channel] of Object.entries(CHANNELS) as [BridgeOperation, string][]) {
    const operation = operations[name];
    shell.platform.handle(channel, async (caller, ...args) => {
      // Asked on every request, since the window, its address and the server's port can change
      // after registration.
      if (!isOwnPage(shell, caller)) return { ok: false, error: FOREIGN_CALLER };
      try {
        // The await keeps a rejected promise inside this try; returning the promise bare would let
        // it escape the catch.
        return await operation(caller, ...args);
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    });
  }
}
