import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { electronStandIn } from '../test/electronStandIn.js';
import { FakePlatform, type FakeWindow } from '../test/fakePlatform.js';
import { tempDir } from '../test/fixture.js';
import { SILENT_PRINT_NOT_OFFERED, createBrowserPlatform } from './browser.js';
import { createElectronPlatform } from './electron.js';
import type { DesktopPlatform, WindowHandle, WindowOptions } from './types.js';

interface Subject {
  platform: DesktopPlatform;
  /** The page has painted its first content. */
  paint(win: WindowHandle): void;
  /** A request from the page at `url` in `win`; null when the platform has no bridge. */
  invoke: ((channel: string, win: WindowHandle, url: string, ...args: unknown[]) => Promise<unknown>) | null;
  /** Makes `names` the printers installed for `win`; null when the platform cannot print without a dialog. */
  installPrinters: ((win: WindowHandle, names: string[]) => void) | null;
  exits: number[];
}

const subjects: [string, (root: string) => Subject][] = [
  [
    'fake',
    (root) => {
      const platform = new FakePlatform({ userData: path.join(root, 'user-data') });
      const exits: number[] = [];
      platform.onBeforeQuit(() => exits.push(0));
      return {
        platform,
        paint: (win) => (win as FakeWindow).paint(),
        invoke: (channel, win, url, ...args) => platform.invoke(channel, { url, window: win }, ...args),
        installPrinters: (win, names) => {
          (win as FakeWindow).printers = names.map((name) => ({
            name,
            displayName: name,
            description: '',
            status: 0,
            isDefault: false,
          }));
        },
        exits,
      };
    },
  ],
  [
    'browser',
    (root) => {
      const exits: number[] = [];
      const platform = createBrowserPlatform({
        appDir: path.join(root, 'app'),
        env: { VELKO_USER_DATA: path.join(root, 'user-data'), PATH: '' },
        hasDisplay: false,
        print: () => undefined,
        exit: (code) => exits.push(code),
      });
      return { platform, paint: () => undefined, invoke: null, installPrinters: null, exits };
    },
  ],
  [
    'electron',
    (root) => {
      const standIn = electronStandIn(root);
      const platform = createElectronPlatform(standIn.electron, {
        env: { VELKO_USER_DATA: path.join(root, 'user-data') },
      });
      const exits: number[] = [];
      platform.onBeforeQuit(() => exits.push(0));
      const nativeOf = (win: WindowHandle) => {
        const index = standIn.windows.findIndex((w) => w.url === (win as unknown as { url?: string }).url);
        return standIn.windows[index] ?? standIn.windows.at(-1)!;
      };
      return {
        platform,
        paint: (win) => nativeOf(win).paint(),
        async invoke(channel, win, url, ...args) {
          const handler = standIn.handlers.get(channel)!;
          return handler({ sender: nativeOf(win).webContents, senderFrame: { url, parent: null } }, ...args);
        },
        installPrinters: (win, names) => {
          nativeOf(win).installedPrinters = names;
        },
        exits,
      };
    },
  ],
];

const options: WindowOptions = {
  width: 1440,
  height: 900,
  minWidth: 1024,
  minHeight: 700,
  title: 'ولکو — مدیریت هوشمند فروش کافه',
  backgroundColor: '#F8F9FC',
  show: false,
};

const roots: string[] = [];
const live: DesktopPlatform[] = [];
afterEach(async () => {
  for (const p of live.splice(0)) p.quit();
  await new Promise((resolve) => setTimeout(resolve, 20));
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe.each(subjects)('the %s platform', (_name, make) => {
  const subject = () => {
    const root = tempDir();
    roots.push(root);
    const s = make(root);
    live.push(s.platform);
    return { ...s, root };
  };

  it('keeps its user data where VELKO_USER_DATA points', () => {
    const { platform, root } = subject();
    expect(platform.userDataDir()).toBe(path.join(root, 'user-data'));
  });

  it('holds one instance per user-data folder; a second is refused, writes nothing, and the first is told', async () => {
    const first = subject();
    const seen: string[] = [];
    expect(await first.platform.requestSingleInstanceLock()).toBe(true);
    first.platform.onSecondInstance(() => seen.push('shown'));
    const before = fs.existsSync(first.platform.userDataDir())
      ? fs.readdirSync(first.platform.userDataDir())
      : [];
    const second = make(first.root);
    expect(await second.platform.requestSingleInstanceLock()).toBe(false);
    await until(() => seen.length > 0);
    expect(seen).toEqual(['shown']);
    const after = fs.existsSync(first.platform.userDataDir())
      ? fs.readdirSync(first.platform.userDataDir())
      : [];
    expect(after).toEqual(before);

    first.platform.quit();
    await until(() => first.exits.length > 0);
    const third = make(first.root);
    live.push(third.platform);
    expect(await third.platform.requestSingleInstanceLock()).toBe(true);
  });

  it('creates the window hidden and reports when its first content is ready', async () => {
    const { platform, paint } = subject();
    await platform.whenReady();
    const win = platform.createWindow(options);
    let ready = 0;
    win.onReadyToShow(() => ready++);
    expect(win.isVisible()).toBe(false);
    await win.loadURL('http://127.0.0.1:46125');
    paint(win);
    expect(ready).toBe(1);
    win.show();
    expect(win.isVisible()).toBe(true);
    win.hide();
    expect(win.isVisible()).toBe(false);
    win.setAlwaysOnTop(true);
    expect(win.isAlwaysOnTop()).toBe(true);
    win.setAlwaysOnTop(false);
    expect(win.isAlwaysOnTop()).toBe(false);
    expect(platform.windowCount()).toBe(1);
  });

  it('lets a close be cancelled; an accepted close destroys the window and reports all windows closed', async () => {
    const { platform } = subject();
    const win = platform.createWindow(options);
    await win.loadURL('http://127.0.0.1:46125');
    const events: string[] = [];
    let keep = true;
    win.onClose((event) => {
      events.push('close');
      if (keep) event.preventDefault();
    });
    win.onClosed(() => events.push('closed'));
    platform.onWindowAllClosed(() => events.push('all closed'));
    win.close();
    expect(win.isDestroyed()).toBe(false);
    expect(platform.windowCount()).toBe(1);
    keep = false;
    win.close();
    expect(win.isDestroyed()).toBe(true);
    expect(platform.windowCount()).toBe(0);
    expect(events).toEqual(['close', 'close', 'closed', 'all closed']);
  });

  it('quitting tells the before-quit listeners first, then closes the windows', async () => {
    const { platform, exits } = subject();
    await platform.requestSingleInstanceLock();
    const win = platform.createWindow(options);
    await win.loadURL('http://127.0.0.1:46125');
    let quitting = false;
    platform.onBeforeQuit(() => (quitting = true));
    win.onClose((event) => {
      if (!quitting) event.preventDefault();
    });
    platform.quit();
    expect(quitting).toBe(true);
    expect(win.isDestroyed()).toBe(true);
    await until(() => exits.length > 0);
    expect(exits).toEqual([0]);
  });

  it('answers bridge requests with the sending window and address, when it has a bridge', async () => {
    const { platform, invoke } = subject();
    expect(platform.hasBridge).toBe(invoke !== null);
    const win = platform.createWindow(options);
    await win.loadURL('http://127.0.0.1:46125');
    platform.handle('velko:get-app-version', (caller, ...args) => ({
      own: caller.window === win,
      url: caller.url,
      args,
    }));
    if (!invoke) return;
    expect(await invoke('velko:get-app-version', win, 'http://127.0.0.1:46125/', 1, 'x')).toEqual({
      own: true,
      url: 'http://127.0.0.1:46125/',
      args: [1, 'x'],
    });
  });

  it('prints the page to an installed printer without a dialog, and refuses any other with the reason', async () => {
    const { platform, installPrinters } = subject();
    const win = platform.createWindow(options);
    await win.loadURL('http://127.0.0.1:46125');
    if (!installPrinters) {
      await expect(win.print({ deviceName: 'XP-80', paperWidthMm: 80 })).rejects.toThrow(
        SILENT_PRINT_NOT_OFFERED,
      );
      return;
    }
    installPrinters(win, ['XP-80']);
    await expect(win.print({ deviceName: 'XP-80', paperWidthMm: 58 })).resolves.toBeUndefined();
    await expect(win.print({ deviceName: 'Gone', paperWidthMm: 80 })).rejects.toThrow(
      'Invalid deviceName provided',
    );
  });

  it('offers dialogs and the error box as promises, and a tray icon or none', async () => {
    const { platform, root } = subject();
    const icon = path.join(root, 'icon.png');
    fs.writeFileSync(icon, 'png');
    const result = await platform.showSaveDialog(null, { title: 't', defaultPath: root, filters: [] });
    expect(result.canceled).toBe(true);
    await expect(platform.showErrorBox('عنوان', 'متن')).resolves.toBeUndefined();
    const tray = platform.createTray(platform.loadImage(icon).resize(32, 32));
    if (tray) {
      tray.setToolTip('ولکو');
      tray.setContextMenu([{ label: 'خروج', click: () => undefined }]);
      tray.destroy();
    }
    expect(typeof platform.getLoginItem()).toBe('boolean');
  });
});

describe('the Electron adapter prints silently', () => {
  it('hands Electron the printer, no margins and the paper width in microns', async () => {
    const root = tempDir();
    roots.push(root);
    const standIn = electronStandIn(root);
    const platform = createElectronPlatform(standIn.electron, {
      env: { VELKO_USER_DATA: path.join(root, 'u') },
    });
    live.push(platform);
    const win = platform.createWindow(options);
    await win.print({ deviceName: 'XP-80', paperWidthMm: 58 });
    expect(standIn.windows[0]!.printed).toEqual([
      {
        silent: true,
        printBackground: true,
        deviceName: 'XP-80',
        margins: { marginType: 'none' },
        pageSize: { width: 58000, height: 297000 },
      },
    ]);
    win.close();
    await expect(win.print({ deviceName: 'XP-80', paperWidthMm: 80 })).rejects.toThrow('window closed');
  });
});
