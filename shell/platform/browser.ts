/**
 * The browser adapter, for computers without Electron: the API server runs in this process and the
 * interface opens in Chromium's app mode (or the default browser), or its address is printed when there
 * is no display. There is no tray and no native bridge: the interface uses its browser fallbacks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { defaultUserDataDir, homeDesktopDir, osName, spawnDetached } from './node.js';
import type {
  BridgeHandler,
  Cancellable,
  DesktopPlatform,
  IconImage,
  WindowHandle,
  WindowOptions,
} from './types.js';

/** A page in an ordinary browser prints through the browser's own dialog only. */
export const SILENT_PRINT_NOT_OFFERED = 'چاپ مستقیم روی پرینتر در مرورگر در دسترس نیست.';

export const LOGIN_ITEM_UNSUPPORTED = 'اجرای خودکار هنگام ورود به سیستم فقط در نسخه دسکتاپ برنامه ممکن است.';

const SHOW_REQUEST = 'show\n';

export interface BrowserPlatformOptions {
  /** The installation folder: it holds `dist` and `build/icon.png`. */
  appDir: string;
  env?: NodeJS.ProcessEnv;
  /** Whether there is a display to open a browser on; worked out from the environment by default. */
  hasDisplay?: boolean;
  /** Lines for the person who started the program (the address when there is no display). */
  print?: (line: string) => void;
  /** Ends the process once the program has quit. */
  exit?: (code: number) => void;
  /** Whether this process runs as root (Chromium then needs --no-sandbox). */
  isRoot?: boolean;
}

function displayAvailable(env: NodeJS.ProcessEnv): boolean {
  if (process.platform === 'win32' || process.platform === 'darwin') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function onPath(names: string[], env: NodeJS.ProcessEnv): string | null {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const suffixes = process.platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  for (const dir of dirs) {
    for (const name of names) {
      for (const suffix of suffixes) {
        const file = path.join(dir, name + suffix);
        try {
          fs.accessSync(file, fs.constants.X_OK);
          if (fs.statSync(file).isFile()) return file;
        } catch {
          // not here
        }
      }
    }
  }
  return null;
}

/** VELKO_BROWSER, or a Chromium-family browser on PATH; null when there is none. */
export function findAppBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.VELKO_BROWSER) return env.VELKO_BROWSER;
  return onPath(
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome', 'msedge'],
    env,
  );
}

/** The arguments that open the address as an app window, quietly and without calling home. */
export function appModeArgs(url: string, profileDir: string, isRoot: boolean): string[] {
  const args = [
    `--app=${url}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // A profile of its own keeps the interface's storage with the program's data and ties the
    // browser process to this window, so its end is the window's close.
    `--user-data-dir=${profileDir}`,
  ];
  if (isRoot) args.push('--no-sandbox');
  return args;
}

/** The lock's address: a named pipe on Windows, a socket file in the user-data folder elsewhere. */
export function lockAddress(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  const key = crypto.createHash('sha256').update(userDataDir.toLowerCase()).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\velko-cafe-pos-${key}`;
  const file = path.join(userDataDir, 'instance.sock');
  // Socket paths are limited to about 104 bytes; a deep folder falls back to the temporary folder.
  return Buffer.byteLength(file) < 100 ? file : path.join(os.tmpdir(), `velko-cafe-pos-${key}.sock`);
}

/** Tells a running instance to show itself; true when one answered. */
function tellRunning(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let connected = false;
    const done = (held: boolean) => {
      socket.destroy();
      resolve(held);
    };
    socket.setTimeout(3000, () => done(connected));
    socket.once('connect', () => {
      connected = true;
      socket.end(SHOW_REQUEST);
    });
    socket.once('error', () => done(connected));
    socket.once('close', () => done(connected));
  });
}

function listen(server: net.Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(address, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

export function createBrowserPlatform(options: BrowserPlatformOptions): DesktopPlatform {
  const env = options.env ?? process.env;
  const print = options.print ?? ((line: string) => console.log(line));
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const display = options.hasDisplay ?? displayAvailable(env);
  const userData = defaultUserDataDir(env);

  const listeners = {
    secondInstance: [] as (() => void)[],
    beforeQuit: [] as (() => void)[],
    allClosed: [] as (() => void)[],
  };
  const windows = new Set<BrowserWindowHandle>();
  const handlers = new Map<string, BridgeHandler>();
  let lockServer: net.Server | null = null;
  let quitting = false;

  const openDefault = (url: string) => {
    const [file, args] =
      process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '""', url]]
        : process.platform === 'darwin'
          ? ['open', [url]]
          : ['xdg-open', [url]];
    return spawnDetached(file as string, args as string[]);
  };

  class BrowserWindowHandle implements WindowHandle {
    private visible = false;
    private destroyed = false;
    private alwaysOnTop = false;
    private skipTaskbar = false;
    private url = '';
    private child: ChildProcess | null = null;
    private presentedNow = false;
    private readyListeners: (() => void)[] = [];
    private closeListeners: ((event: Cancellable) => void)[] = [];
    private closedListeners: (() => void)[] = [];

    constructor(readonly options: WindowOptions) {}

    async loadURL(url: string) {
      // A browser's app window cannot be sent elsewhere once it is open: the loading page is for the
      // desktop window alone, and the browser opens once, on the program's own address.
      if (url.startsWith('data:')) return;
      const first = !this.url;
      this.url = url;
      for (const listener of this.readyListeners.splice(0)) listener();
      if (first && this.visible) this.present();
    }
    /** Puts the interface in front of the user: a browser window, or the address on the console. */
    private present() {
      if (this.destroyed || !this.url || this.presentedNow) return;
      this.presentedNow = true;
      setImmediate(() => (this.presentedNow = false));
      if (!display) {
        print(`Velko is running: open ${this.url} in a browser.`);
        return;
      }
      if (this.child && this.child.exitCode === null) return;
      const browser = findAppBrowser(env);
      if (!browser) {
        openDefault(this.url).catch(() => print(`Velko is running: open ${this.url} in a browser.`));
        return;
      }
      const child = spawn(browser, appModeArgs(this.url, path.join(userData, 'browser-profile'), isRoot), {
        stdio: 'ignore',
      });
      this.child = child;
      child.once('error', () => print(`Velko is running: open ${this.url} in a browser.`));
      child.once('exit', () => {
        if (this.child === child) this.child = null;
        // The user closed the app window: the same as closing the desktop window.
        if (!this.destroyed && !quitting) this.close();
      });
    }
    show() {
      const wasVisible = this.visible;
      this.visible = true;
      if (!wasVisible) this.present();
    }
    hide() {
      this.visible = false;
    }
    focus() {
      this.present();
    }
    restore() {}
    close() {
      if (this.destroyed) return;
      let canceled = false;
      for (const listener of this.closeListeners) listener({ preventDefault: () => (canceled = true) });
      if (canceled) {
        this.visible = false;
        return;
      }
      this.destroy();
    }
    destroy() {
      if (this.destroyed) return;
      this.destroyed = true;
      this.visible = false;
      const child = this.child;
      this.child = null;
      if (child && child.exitCode === null) child.kill();
      windows.delete(this);
      for (const listener of this.closedListeners) listener();
      if (windows.size === 0 && !quitting) for (const listener of listeners.allClosed) listener();
    }
    isVisible() {
      return this.visible;
    }
    isMinimized() {
      return false;
    }
    isDestroyed() {
      return this.destroyed;
    }
    setSkipTaskbar(skip: boolean) {
      this.skipTaskbar = skip;
    }
    isSkippingTaskbar() {
      return this.skipTaskbar;
    }
    setAlwaysOnTop(on: boolean) {
      this.alwaysOnTop = on;
    }
    isAlwaysOnTop() {
      return this.alwaysOnTop;
    }
    removeMenu() {}
    send() {
      // No bridge in a browser: the page receives no shell events.
    }
    async getPrinters() {
      return [];
    }
    async print(): Promise<void> {
      throw new Error(SILENT_PRINT_NOT_OFFERED);
    }
    onReadyToShow(listener: () => void) {
      if (this.url) listener();
      else this.readyListeners.push(listener);
    }
    onClose(listener: (event: Cancellable) => void) {
      this.closeListeners.push(listener);
    }
    onClosed(listener: () => void) {
      this.closedListeners.push(listener);
    }
    setWindowOpenHandler() {
      // The browser itself decides about new windows of an ordinary page.
    }
    onWillNavigate() {}
    onPageRefusesUnload() {
      // The browser asks the user itself before it leaves a page that refuses to unload.
    }
  }

  return {
    name: 'browser',
    os: osName(),
    hasBridge: false,
    userDataDir: () => userData,
    appDir: () => options.appDir,
    resourcesDir: () => null,
    desktopDir: homeDesktopDir,
    async requestSingleInstanceLock() {
      const address = lockAddress(userData);
      // Asking first means a second start touches no file at all.
      if (await tellRunning(address)) return false;
      fs.mkdirSync(userData, { recursive: true });
      const server = net.createServer((socket) => {
        socket.setEncoding('utf8');
        let text = '';
        socket.on('data', (chunk: string) => {
          text += chunk;
        });
        socket.on('end', () => {
          socket.end();
          if (text.includes(SHOW_REQUEST.trim())) for (const listener of listeners.secondInstance) listener();
        });
        socket.on('error', () => undefined);
      });
      try {
        await listen(server, address);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
        if (await tellRunning(address)) return false;
        // Nobody answers on it: a socket file left by a run that crashed.
        if (process.platform !== 'win32') fs.rmSync(address, { force: true });
        await listen(server, address);
      }
      server.unref();
      lockServer = server;
      return true;
    },
    disableHardwareAcceleration() {
      // The browser renders on its own terms.
    },
    whenReady: async () => undefined,
    onSecondInstance: (listener) => void listeners.secondInstance.push(listener),
    onBeforeQuit: (listener) => void listeners.beforeQuit.push(listener),
    onWindowAllClosed: (listener) => void listeners.allClosed.push(listener),
    onActivate() {
      // There is no dock to activate the program from.
    },
    quit() {
      if (quitting) return;
      quitting = true;
      for (const listener of listeners.beforeQuit) listener();
      for (const win of [...windows]) win.close();
      for (const win of [...windows]) win.destroy();
      const server = lockServer;
      lockServer = null;
      if (server) server.close(() => exit(0));
      else exit(0);
    },
    createWindow(opts) {
      const win = new BrowserWindowHandle(opts);
      windows.add(win);
      return win;
    },
    windowCount: () => windows.size,
    removeApplicationMenu() {},
    loadImage(file): IconImage {
      const image: IconImage = { isEmpty: () => !fs.existsSync(file), resize: () => image };
      return image;
    },
    createTray: () => null,
    showSaveDialog: async () => ({ canceled: true }),
    showOpenDialog: async () => ({ canceled: true }),
    async showErrorBox(title, content) {
      console.error(`${title}\n${content}`);
    },
    // Never asked: the browser's own question comes before any close reaches this program.
    askToLeave: () => true,
    async openExternal(url) {
      if (display) await openDefault(url);
      else print(url);
    },
    getLoginItem: () => false,
    setLoginItem() {
      throw new Error(LOGIN_ITEM_UNSUPPORTED);
    },
    spawnDetached,
    handle(channel, handler) {
      handlers.set(channel, handler);
    },
  };
}
