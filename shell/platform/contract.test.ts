/*
 * Holds three implementations of `DesktopPlatform` to the same behaviour: an in-memory fake, the
 * browser adapter, and the Electron adapter running over an in-memory Electron. Each factory in
 * `subjects` builds a platform in a given folder and adds levers that let a test act as the page
 * or the machine, with null where the platform lacks the ability. Folders, platforms and servers
 * go into module-level arrays as they are made, and the `afterEach` hooks empty them. The later
 * suites start the real shell and API server against a local HTTP service to exercise update
 * downloads. The last suite covers Electron alone: permissions, navigation and the packaging
 * settings.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main.js';
import { CHANNELS } from '../preload/channels.js';
import { createShell, type Shell } from '../shell.js';
import {
  DIGEST_MISMATCH,
  INSTALLER_CHANGED,
  INSTALLER_NOT_VERIFIED,
  UPDATE_NOT_CHECKED,
} from '../updater.js';
import { electronStandIn, type StandIn } from '../test/electronStandIn.js';
import { FakePlatform, type FakeWindow } from '../test/fakePlatform.js';
import { tempDir } from '../test/fixture.js';
import { SILENT_PRINT_NOT_OFFERED, createBrowserPlatform } from './browser.js';
import { createElectronPlatform } from './electron.js';
import type { DesktopPlatform, WindowHandle, WindowOptions } from './types.js';

/**
 * A platform plus the levers a test pulls on it. A null lever is itself part of the contract: a
 * test then returns early, or asserts that the platform refuses the operation.
 */
interface Subject {
  platform: DesktopPlatform;
  /** The page has painted its first content. */
  paint(win: WindowHandle): void;
  /** A request from the page at `url` in `win`; null when the platform has no bridge. */
  invoke: ((channel: string, win: WindowHandle, url: string, ...args: unknown[]) => Promise<unknown>) | null;
  /** Makes `names` the printers installed for `win`; null when the platform cannot print without a dialog. */
  installPrinters: ((win: WindowHandle, names: string[]) => void) | null;
  /**
   * Gains an entry when the platform quits: the exit code for the browser adapter, and a 0 pushed
   * by a before-quit listener for the other two. Tests can therefore wait on its length in the
   * same way everywhere.
   */
  exits: number[];
  /** The page in `win` refuses to unload as it closes; answers whether it is unloaded. Null: the browser asks itself. */
  refuseUnload: ((win: WindowHandle) => boolean) | null;
  /** The in-memory Electron behind the Electron adapter. */
  standIn?: StandIn;
}

/**
 * Pairs of name and factory; `describe.each` puts the name in the suite title and passes the
 * factory on. The factory takes the root folder as an argument so that a test can build several
 * platforms over one user-data folder, as the single-instance test does.
 */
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
        // The fake takes the caller ready-made as address and window, whereas the Electron entry
        // below has to build a raw event and let the adapter work both out.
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
        refuseUnload: (win) => (win as FakeWindow).refuseUnload(),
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
        // Recording the code in place of exiting keeps the test process alive and still shows that
        // the platform quit.
        exit: (code) => exits.push(code),
      });
      return {
        platform,
        // Nothing can paint here, yet the first-content test expects exactly one ready report, so
        // this platform has to give it by itself by the time `loadURL` resolves.
        paint: () => undefined,
        invoke: null,
        installPrinters: null,
        exits,
        refuseUnload: null,
      };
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
      // Finds the in-memory window behind a handle. When no address matches, the index is -1,
      // which reads as undefined, and the newest window is used; the handles `wrapWindow` builds
      // carry no `url` of their own. With a single open window either path gives that window.
      const nativeOf = (win: WindowHandle) => {
        const index = standIn.windows.findIndex((w) => w.url === (win as unknown as { url?: string }).url);
        return standIn.windows[index] ?? standIn.windows.at(-1)!;
      };
      return {
        platform,
        paint: (win) => nativeOf(win).paint(),
        // Calls the registered listener with an event shaped like Electron's. `parent: null` marks
        // the main frame, without which the adapter would pass on no address. The channel must
        // already have been registered through `platform.handle`. Being async, it turns a
        // handler's synchronous throw into a rejection.
        async invoke(channel, win, url, ...args) {
          const handler = standIn.handlers.get(channel)!;
          return handler({ sender: nativeOf(win).webContents, senderFrame: { url, parent: null } }, ...args);
        },
        installPrinters: (win, names) => {
          nativeOf(win).installedPrinters = names;
        },
        exits,
        refuseUnload: (win) => nativeOf(win).refuseUnload(),
        standIn,
      };
    },
  ],
];

/**
 * Shared by the tests that create a window directly. `show: false` matters: the first-content test
 * expects the window to stay invisible until `show()` is called.
 */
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
  // `splice(0)` empties the array while handing its entries to the loop, so the next test starts
  // with none and no platform is quit twice by this hook.
  for (const p of live.splice(0)) p.quit();
  // Quitting can finish after `quit()` returns, which is why tests wait on `exits`; the pause
  // gives it time before the folders are deleted.
  await new Promise((resolve) => setTimeout(resolve, 20));
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});
/**
 * Polls every 5 ms for at most 200 rounds, about one second. It gives up without throwing, so the
 * `expect` after it is what reports a condition that never came true.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe.each(subjects)('the %s platform', (_name, make) => {
  // Builds a platform in a fresh folder and registers both for clean-up. The folder is returned
  // too, for tests that check paths or build another platform over it.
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
    // The listing is taken before the second platform exists, with an absent folder counting as
    // empty. Comparing it with the listing after the refusal shows that the refused instance left
    // no file behind.
    const before = fs.existsSync(first.platform.userDataDir())
      ? fs.readdirSync(first.platform.userDataDir())
      : [];
    const second = make(first.root);
    expect(await second.platform.requestSingleInstanceLock()).toBe(false);
    // The first instance may hear of the second only after the refusal has been answered, so the
    // test waits for the message.
    await until(() => seen.length > 0);
    expect(seen).toEqual(['shown']);
    const after = fs.existsSync(first.platform.userDataDir())
      ? fs.readdirSync(first.platform.userDataDir())
      : [];
    expect(after).toEqual(before);

    // Quitting has to give the lock up. The third platform uses the same folder and must obtain
    // it, but only after `exits` shows that the first has finished.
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
    // Registered before `loadURL`, because a platform may report readiness while loading and a
    // later listener would miss it.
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
    // The window was hidden a few lines up and still counts: only destroying a window lowers the
    // number.
    expect(platform.windowCount()).toBe(1);
  });

  it('lets a close be cancelled; an accepted close destroys the window and reports all windows closed', async () => {
    const { platform } = subject();
    const win = platform.createWindow(options);
    await win.loadURL('http://127.0.0.1:46125');
    const events: string[] = [];
    // Decides the outcome of each close. With true the first close is vetoed, with false the
    // second goes through, so the log holds two 'close' entries before 'closed' and 'all closed'.
    // Nothing is awaited in between, so the events must fire during `close()`.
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

  it('tells when the page refuses to unload; the listener lets it go or keeps it', async () => {
    const { platform, refuseUnload } = subject();
    const win = platform.createWindow(options);
    await win.loadURL('http://127.0.0.1:46125');
    let leave = false;
    const asked: boolean[] = [];
    // `preventDefault` has the opposite sense to the one in `onClose`: here it overrides the
    // page's refusal and lets the page go, while doing nothing keeps the page.
    win.onPageRefusesUnload((event) => {
      asked.push(leave);
      if (leave) event.preventDefault();
    });
    // The listener is registered before this return, so a platform without the lever must still
    // accept the registration.
    if (!refuseUnload) return;
    expect(refuseUnload(win)).toBe(false);
    leave = true;
    expect(refuseUnload(win)).toBe(true);
    expect(asked).toEqual([false, true]);
  });

  it('quitting tells the before-quit listeners first, then closes the windows', async () => {
    const { platform, exits } = subject();
    await platform.requestSingleInstanceLock();
    const win = platform.createWindow(options);
    await win.loadURL('http://127.0.0.1:46125');
    let quitting = false;
    platform.onBeforeQuit(() => (quitting = true));
    // Vetoes each close until the before-quit listener has run. If a platform closed its windows
    // first, this one would survive and the `isDestroyed` check would fail.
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
    // Registered on every platform, so one without a bridge must accept the call too. The identity
    // comparison demands the very handle that `createWindow` returned, not a new wrapper around
    // the same window.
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
    // A platform that cannot print without a dialog must reject with its fixed message, not
    // resolve as though something had been printed.
    if (!installPrinters) {
      await expect(win.print({ deviceName: 'XP-80', paperWidthMm: 80 })).rejects.toThrow(
        SILENT_PRINT_NOT_OFFERED,
      );
      return;
    }
    installPrinters(win, ['XP-80']);
    await expect(win.print({ deviceName: 'XP-80', paperWidthMm: 58 })).resolves.toBeUndefined();
    // 'Gone' is not among the installed names, and the platform's own failure reason has to reach
    // the caller as the error message.
    await expect(win.print({ deviceName: 'Gone', paperWidthMm: 80 })).rejects.toThrow(
      'Invalid deviceName provided',
    );
  });

  it('offers dialogs and the error box as promises, and a tray icon or none', async () => {
    const { platform, root } = subject();
    const icon = path.join(root, 'icon.png');
    // The file holds three letters, not image data: the test checks that loading, resizing and
    // tray calls work together, not what is drawn.
    fs.writeFileSync(icon, 'png');
    const result = await platform.showSaveDialog(null, { title: 't', defaultPath: root, filters: [] });
    expect(result.canceled).toBe(true);
    await expect(platform.showErrorBox('عنوان', 'متن')).resolves.toBeUndefined();
    const tray = platform.createTray(platform.loadImage(icon).resize(32, 32));
    // A platform may answer without a tray, and the tray calls are then skipped.
    if (tray) {
      tray.setToolTip('ولکو');
      tray.setContextMenu([{ label: 'خروج', click: () => undefined }]);
      tray.destroy();
    }
    expect(typeof platform.getLoginItem()).toBe('boolean');
  });
});

describe('the Electron adapter asks to leave a page', () => {
  it('with a warning box whose default and cancel are staying, and true only for leaving', () => {
    const root = tempDir();
    roots.push(root);
    const standIn = electronStandIn(root);
    const platform = createElectronPlatform(standIn.electron, {
      env: { VELKO_USER_DATA: path.join(root, 'u') },
    });
    live.push(platform);
    const win = platform.createWindow(options);
    const question = { title: 'عنوان', message: 'پیام', leave: 'بستن', stay: 'ماندن' };
    expect(platform.askToLeave(win, question)).toBe(false);
    // The answer is a button index. Leaving is listed first, so 0 means leave and 1 means stay,
    // which is also why both `defaultId` and `cancelId` are expected to be 1.
    standIn.messageBoxAnswer = 0;
    expect(platform.askToLeave(win, question)).toBe(true);
    expect(standIn.messageBoxes[0]).toMatchObject({ buttons: ['بستن', 'ماندن'], defaultId: 1, cancelId: 1 });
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
    // The width is converted from millimetres to microns, 58 × 1000 = 58000, while the height is
    // the adapter's fixed page length whatever the paper.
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
    // Once the window is closed the adapter must reject by itself, so the caller's promise does
    // not stay pending.
    await expect(win.print({ deviceName: 'XP-80', paperWidthMm: 80 })).rejects.toThrow('window closed');
  });
});

/**
 * Random bytes differ on each run, so the digest below is computed from them and cannot be written
 * down in advance.
 */
const INSTALLER = crypto.randomBytes(50_000);
const SHA = crypto.createHash('sha256').update(INSTALLER).digest('hex');
let service: http.Server;
/**
 * Filled in by `beforeAll` once the port is known. Tables of test cases are built earlier, while
 * this is still empty, so their rows take the address as a function argument.
 */
let base = '';
beforeAll(async () => {
  // The vendor's update service: /check offers the installer, /wrong-digest offers it under a digest
  // that does not match it.
  service = http.createServer((req, res) => {
    // `req.url` holds only the path and query, so a base is needed to parse it.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/check' || url.pathname === '/wrong-digest') {
      const sha256 = url.pathname === '/check' ? SHA : '0'.repeat(64);
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ valid: true, update_available: true, version: '1.5.0', download_url: `${base}/installer.exe`, sha256 })); // prettier-ignore
    } else if (url.pathname === '/installer.exe' || url.pathname === '/other.exe') {
      // Both addresses serve the same bytes. A download from /other.exe would match the digest, so
      // its refusal can rest only on the address.
      res.end(INSTALLER);
    } else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

const servers: RunningServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
});

/** The shell running on this platform with the real API server, and a caller for its own page. */
async function runningShell(make: (root: string) => Subject, servicePath = '/check') {
  const root = tempDir();
  roots.push(root);
  const subject = make(root);
  live.push(subject.platform);
  // One object shared by the shell and the server start below. It begins empty, so any folder,
  // file or secret the server receives from it was put there by the shell before it called
  // `startServer`.
  const env: NodeJS.ProcessEnv = {};
  const shell: Shell = createShell({
    platform: subject.platform,
    env,
    appVersion: '1.4.3',
    pickPort: async () => 0,
    health: { tries: 50, pauseMs: 10 },
    updateServiceUrl: `${base}${servicePath}`,
    allowLoopbackHttp: true,
    async startServer() {
      const server = await startServer({ port: 0, host: '127.0.0.1', production: true, staticDir: env.VELKO_STATIC_DIR, dataFile: env.DATA_FILE, tokenSecret: env.TOKEN_SECRET, encryptionKeySeed: '', announcementsUrl: '' }); // prettier-ignore
      servers.push(server);
      return server;
    },
  });
  // The main window and the server port are read only after the run has completed, since both come
  // out of it.
  await shell.run();
  const win = shell.mainWindow()!;
  const page = `http://127.0.0.1:${shell.serverPort()}/settings`;
  // Sends as the main page on the shell's own server. It needs a bridge, so suites using it either
  // skip platforms without one or pick Electron.
  const call = (channel: string, ...args: unknown[]) => subject.invoke!(channel, win, page, ...args);
  return { shell, subject, call, installer: path.join(shell.updatesDir(), 'installer.exe') };
}

describe.each(subjects)('an update through the %s platform bridge', (_name, make) => {
  const running = (servicePath?: string) => runningShell(make, servicePath);
  // `skipIf` needs its answer while the tests are being collected, before any hook runs. A
  // throwaway platform is built just to read `hasBridge`, and its folder is removed at once.
  const probe = tempDir();
  const hasBridge = make(probe).platform.hasBridge;
  fs.rmSync(probe, { recursive: true, force: true });

  // Each row gives a description, the check path, a builder for the download arguments, whether a
  // check comes first, and the expected error. The third row passes the right address and digest
  // and is refused only because nothing was checked. The fourth repeats exactly what the check
  // answered, so it gets as far as hashing the file.
  it.skipIf(!hasBridge).each<[string, string, (base: string) => unknown[], boolean, string]>([
    ['an address other than the checked one', '/check', (b) => [`${b}/other.exe`, SHA], true, UPDATE_NOT_CHECKED],
    ['a digest other than the checked one', '/check', (b) => [`${b}/installer.exe`, 'a'.repeat(64)], true, UPDATE_NOT_CHECKED],
    ['a download without a check', '/check', (b) => [`${b}/installer.exe`, SHA], false, UPDATE_NOT_CHECKED],
    ['the checked digest when the file does not match it', '/wrong-digest', (b) => [`${b}/installer.exe`, '0'.repeat(64)], true, DIGEST_MISMATCH],
  ])('refuses %s, and leaves no installer', async (_what, servicePath, args, check, error) => {
    const { call, installer } = await running(servicePath);
    if (check) expect(await call(CHANNELS.checkUpdate)).toMatchObject({ ok: true });
    expect(await call(CHANNELS.downloadUpdate, ...args(base))).toEqual({ ok: false, error });
    expect(fs.existsSync(installer)).toBe(false);
  }); // prettier-ignore

  it.skipIf(!hasBridge)(
    'refuses to start an installer that changed after its download, or that it did not download',
    async () => {
      const { call, installer } = await running();
      expect(await call(CHANNELS.checkUpdate)).toMatchObject({ ok: true, sha256: SHA });
      // The digest is sent in upper case although the check answered in lower case: letter case
      // must not decide the match.
      expect(await call(CHANNELS.downloadUpdate, `${base}/installer.exe`, SHA.toUpperCase())).toEqual({ ok: true, path: installer }); // prettier-ignore
      fs.appendFileSync(installer, 'x');
      // One appended byte changes the hash, so the installer has to be hashed again at the moment
      // it is started. The refusal also deletes the file.
      expect(await call(CHANNELS.installUpdate, installer)).toEqual({ ok: false, error: INSTALLER_CHANGED });
      expect(fs.existsSync(installer)).toBe(false);
      // A file put in its place by someone else was never verified by this shell.
      fs.writeFileSync(installer, INSTALLER);
      // The bytes are the genuine ones again, yet the start is refused: the earlier verification
      // must not outlive the refusal, whatever the file now contains.
      expect(await call(CHANNELS.installUpdate, installer)).toEqual({
        ok: false,
        error: INSTALLER_NOT_VERIFIED,
      });
    },
  );
});

describe('the Electron window', () => {
  // Takes the Electron factory out of the shared table, so this suite runs on the same setup as
  // the contract tests.
  const electron = subjects.find(([name]) => name === 'electron')![1];

  it('refuses every permission the page asks for, except writing text to the clipboard', async () => {
    const { subject } = await runningShell(electron);
    const win = subject.standIn!.windows.at(-1)!;
    const asked = ['media', 'geolocation', 'notifications', 'clipboard-read', 'display-capture', 'hid', 'serial', 'usb', 'openExternal', 'pointerLock', 'fullscreen', 'unknown']; // prettier-ignore
    expect(asked.map((permission) => win.askPermission(permission))).toEqual(asked.map(() => false));
    expect(win.askPermission('clipboard-sanitized-write')).toBe(true);
  });

  it.each<[string, 'main' | 'sub', boolean, (port: number) => string]>([
    ['the own page', 'main', true, (port) => `http://127.0.0.1:${port}/orders`],
    ['the own page', 'sub', true, (port) => `http://127.0.0.1:${port}/help`],
    ['another local port', 'main', false, (port) => `http://127.0.0.1:${port + 1}/`],
    ['another local port', 'sub', false, (port) => `http://127.0.0.1:${port + 1}/`],
    ['localhost on the own port', 'sub', false, (port) => `http://localhost:${port}/`],
    ['an outside site', 'sub', false, () => 'https://example.com/'],
  ])('navigation to %s in a %s frame proceeds: %s', async (_what, frame, proceeds, address) => {
    const { shell, subject } = await runningShell(electron);
    const win = subject.standIn!.windows.at(-1)!;
    expect(win.navigate(address(shell.serverPort()!), frame)).toBe(proceeds);
  });

  it('is packaged to run only as itself, from its checked archive', () => {
    const config = fs.readFileSync(
      path.join(import.meta.dirname, '..', '..', 'electron-builder.yml'),
      'utf8',
    );
    // Takes the text after the `electronFuses:` heading and collects its lines of two spaces,
    // name, colon and word. The values stay strings, hence 'false' in quotes below. Without the
    // section the result is an empty object and the comparison fails.
    const fuses = Object.fromEntries(
      [...(config.split(/^electronFuses:\n/m)[1] ?? '').matchAll(/^ {2}(\w+): (\w+)$/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    expect(config).toMatch(/^asar: true$/m);
    expect(fuses).toMatchObject({
      runAsNode: 'false',
      enableNodeOptionsEnvironmentVariable: 'false',
      enableNodeCliInspectArguments: 'false',
      enableEmbeddedAsarIntegrityValidation: 'true',
      onlyLoadAppFromAsar: 'true',
    });
  });
});
