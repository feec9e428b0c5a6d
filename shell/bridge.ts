import fs from 'node:fs';
import path from 'node:path';
import { CHANNELS, UPDATE_PROGRESS_CHANNEL, type BridgeOperation } from './preload/channels.js';
import { isLocalAddress } from './localAddress.js';
import type { BridgeCaller, FileFilter } from './platform/types.js';
import type { Shell } from './shell.js';
import {
  checkForUpdate,
  checkInstallerPath,
  currentUpdateChannel,
  downloadVerified,
  UpdateSession,
} from './updater.js';

export const BACKUP_EXTENSION = '.velko-backup';
export const BACKUP_FILTERS: FileFilter[] = [{ name: 'نسخه پشتیبان ولکو', extensions: ['velko-backup'] }];
export const SAVE_BACKUP_TITLE = 'ایجاد نسخه پشتیبان';
export const OPEN_BACKUP_TITLE = 'بازیابی نسخه پشتیبان';
export const PICK_FOLDER_TITLE = 'انتخاب پوشه ذخیره پشتیبان';
export const PICK_FOLDER_BUTTON = 'انتخاب این پوشه';
export const NO_WINDOW = 'پنجره یافت نشد.';
export const FOREIGN_CALLER = 'این درخواست از صفحه برنامه نیست.';
export const BAD_BACKUP_CONTENT = 'محتوای نسخه پشتیبان باید متن باشد.';
export const BAD_DOWNLOAD_ADDRESS = 'آدرس دانلود بروزرسانی نامعتبر است.';

type Answer = Record<string, unknown> | boolean | string;
type Operation = (caller: BridgeCaller, ...args: unknown[]) => Promise<Answer> | Answer;

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const canceled = { ok: false, canceled: true };

function isFolder(p: unknown): p is string {
  try {
    return typeof p === 'string' && p !== '' && fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Writes through a ".tmp" file and a rename, so a failed write never leaves half a backup under its name. */
function writeWhole(file: string, content: string): void {
  const tmp = `${file}.tmp`;
  try {
    fs.writeFileSync(tmp, content, 'utf8');
    fs.renameSync(tmp, file);
  } catch (error) {
    fs.rmSync(tmp, { force: true });
    throw error;
  }
}

/** The bridge operations, each answering `ok`/`error`/`canceled` objects and never throwing to the page. */
export function bridgeOperations(shell: Shell): Record<BridgeOperation, Operation> {
  const { platform, options } = shell;
  const rules = { allowLoopbackHttp: options.allowLoopbackHttp === true };
  let quitTimer: NodeJS.Timeout | null = null;
  const update = new UpdateSession();

  return {
    async saveBackup(caller, defaultName, content) {
      if (typeof content !== 'string') return { ok: false, error: BAD_BACKUP_CONTENT };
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
      const file = choice.path.endsWith(BACKUP_EXTENSION) ? choice.path : choice.path + BACKUP_EXTENSION;
      try {
        writeWhole(file, content);
      } catch (error) {
        return { ok: false, error: message(error) };
      }
      return { ok: true, path: file };
    },
    async openBackup(caller) {
      const choice = await platform.showOpenDialog(caller.window, {
        title: OPEN_BACKUP_TITLE,
        filters: BACKUP_FILTERS,
        kind: 'file',
      });
      if (choice.canceled || !choice.path) return canceled;
      try {
        const content = fs.readFileSync(choice.path, 'utf8');
        return { ok: true, path: choice.path, fileName: path.basename(choice.path), content };
      } catch (error) {
        return { ok: false, error: message(error) };
      }
    },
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
      if (!win) return { ok: false, error: NO_WINDOW };
      win.setAlwaysOnTop(Boolean(on));
      return { ok: true, enabled: Boolean(on) };
    },
    getAlwaysOnTop() {
      return shell.mainWindow()?.isAlwaysOnTop() ?? false;
    },
    setRunInBackground(_caller, on) {
      const enabled = Boolean(on);
      shell.setRunInBackground(enabled);
      const win = shell.mainWindow();
      if (enabled) {
        if (win && !win.isVisible()) win.setSkipTaskbar(true);
        shell.createTray();
      } else {
        win?.setSkipTaskbar(false);
      }
      return { ok: true, enabled };
    },
    getRunInBackground() {
      return shell.runInBackground();
    },
    setLaunchAtStartup(_caller, on) {
      try {
        platform.setLoginItem(Boolean(on));
        return { ok: true, enabled: Boolean(on) };
      } catch (error) {
        return { ok: false, error: message(error) };
      }
    },
    getLaunchAtStartup() {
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
      const channel = currentUpdateChannel();
      try {
        const info = await checkForUpdate(options.updateServiceUrl ?? '', options.appVersion, channel, rules);
        update.rememberCheck(info);
        // The service's members follow ours; they never replace `ok` or the channel we asked with.
        return Object.assign({ ok: true, channel }, info, { ok: true, channel });
      } catch (error) {
        update.rememberCheck(null);
        return { ok: false, error: message(error) };
      }
    },
    async downloadUpdate(_caller, address, sha256) {
      if (typeof address !== 'string' || !address.trim()) return { ok: false, error: BAD_DOWNLOAD_ADDRESS };
      try {
        const expected = update.expectedDigest(address, sha256);
        update.rememberDownload(null);
        const file = await downloadVerified(
          address.trim(),
          expected,
          shell.updatesDir(),
          (progress) => {
            const win = shell.mainWindow();
            if (win && !win.isDestroyed()) win.send(UPDATE_PROGRESS_CHANNEL, progress);
          },
          rules,
        );
        update.rememberDownload(file, expected);
        return { ok: true, path: file };
      } catch (error) {
        return { ok: false, error: message(error) };
      }
    },
    async installUpdate(_caller, installerPath) {
      try {
        const file = checkInstallerPath(installerPath, shell.updatesDir());
        await update.checkBeforeInstall(file);
        await platform.spawnDetached(file, []);
      } catch (error) {
        return { ok: false, error: message(error) };
      }
      // Quit shortly after, even with run-in-background on, so the installer can replace the program.
      if (!quitTimer) quitTimer = setTimeout(() => shell.quitNow(), options.installerQuitDelayMs ?? 1000);
      return { ok: true };
    },
    async getPrinters(caller) {
      if (!caller.window) return { ok: false, error: NO_WINDOW };
      try {
        const printers = await caller.window.getPrinters();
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
      } catch (error) {
        return { ok: false, error: message(error) };
      }
    },
  };
}

/**
 * Only the main window's own local page may use the bridge: a request from any other page or frame
 * (an outside site that somehow got loaded, another window, another local program's page on a port of
 * its own) is refused.
 */
export function isOwnPage(shell: Shell, caller: BridgeCaller): boolean {
  const win = shell.mainWindow();
  const port = shell.serverPort();
  if (win === null || caller.window !== win || port === null || !isLocalAddress(caller.url)) return false;
  return Number(new URL(caller.url).port || 80) === port;
}

export function registerBridge(shell: Shell): void {
  const operations = bridgeOperations(shell);
  for (const [name, channel] of Object.entries(CHANNELS) as [BridgeOperation, string][]) {
    const operation = operations[name];
    shell.platform.handle(channel, async (caller, ...args) => {
      if (!isOwnPage(shell, caller)) return { ok: false, error: FOREIGN_CALLER };
      try {
        return await operation(caller, ...args);
      } catch (error) {
        return { ok: false, error: message(error) };
      }
    });
  }
}
