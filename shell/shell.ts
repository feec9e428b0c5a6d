import fs from 'node:fs';
import path from 'node:path';
import {
  appendBootLog,
  DATA_FILE_NAME,
  loadAppConfig,
  readOrCreateTokenSecret,
  saveAppConfig,
  UPDATES_FOLDER,
} from './appFiles.js';
import { registerBridge } from './bridge.js';
import { waitForServer, type HealthWaitOptions } from './health.js';
import { canOpenExternally, isLocalAddress } from './localAddress.js';
import { pickPort as pickFreePort } from './port.js';
import type { DesktopPlatform, TrayHandle, WindowHandle } from './platform/types.js';
import { errorText } from '../server/errors.js';

export const APP_TITLE = 'ولکو — مدیریت هوشمند فروش کافه';
export const START_FAILED_TITLE = 'خطا در راهاندازی';
export const START_FAILED_TEXT = 'اجرای برنامه با خطا مواجه شد:';
export const BACKGROUND_NOTICE_TITLE = 'ولکو در پسزمینه اجرا میشود';
export const BACKGROUND_NOTICE_TEXT =
  'برای باز شدن، روی آیکون ولکو کنار ساعت کلیک کنید. خروج کامل از منوی راستکلیک آیکون.';
export const TRAY_SHOW = 'نمایش ولکو';
/** Asked when the window closes while its page refuses to unload: a payment is still running there. */
export const LEAVE_QUESTION = {
  title: 'پرداخت در جریان است',
  message:
    'یک پرداخت در صفحه فروش هنوز در جریان است. اگر پنجره بسته شود، ممکن است فاکتور آن دیده نشود و کارت مشتری دوباره کشیده شود. پنجره بسته شود؟',
  leave: 'بستن پنجره',
  stay: 'ماندن در برنامه',
} as const;

export const LOADING_TEXT = 'در حال بارگذاری اطلاعات کافه…';

/**
 * What the window shows from the moment it opens until the server has read the data (seconds, with years
 * of it): the program's name and a loading state, in both looks.
 */
export const LOADING_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent(
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${APP_TITLE}</title>` +
    '<style>:root{color-scheme:light dark}body{margin:0;height:100vh;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:16px;text-align:center;font-family:Vazirmatn,Tahoma,sans-serif;' +
    'background:#F8F9FC;color:#1f2937}@media (prefers-color-scheme:dark){body{background:#0f172a;color:#e5e7eb}}' +
    '.s{width:40px;height:40px;border-radius:50%;border:4px solid #c7d2fe;border-top-color:#4f46e5;' +
    'animation:r 1s linear infinite}@keyframes r{to{transform:rotate(1turn)}}' +
    '@media (prefers-reduced-motion:reduce){.s{animation:none}}</style></head>' +
    `<body><main role="status" aria-live="polite"><h1 style="font-size:22px;margin:0">ولکو</h1>` +
    `<div class="s" aria-hidden="true" style="margin:16px auto"></div><p style="margin:0">${LOADING_TEXT}</p></main></body></html>`,
)}`;
export const TRAY_QUIT = 'خروج';

/** The user-data folder holds the data, its copies and the token secret: this user's only. */
const PRIVATE_FOLDER_MODE = 0o700;

/**
 * Also a folder made by an earlier version (0755). Only a folder of this user's own is changed; Windows
 * keeps the per-user folder's permissions.
 */
function makeFolderPrivate(folder: string): void {
  if (process.platform === 'win32') return;
  const stat = fs.statSync(folder);
  if (stat.uid === process.getuid?.() && (stat.mode & 0o777) !== PRIVATE_FOLDER_MODE) {
    fs.chmodSync(folder, PRIVATE_FOLDER_MODE);
  }
}

export interface ShellOptions {
  platform: DesktopPlatform;
  /**
   * Starts the API server inside this process from the prepared environment; answers the port it listens on.
   */
  startServer: () => Promise<{ port: number }>;
  /** The environment the API server reads; the process's own by default. */
  env?: NodeJS.ProcessEnv;
  pickPort?: () => Promise<number>;
  health?: HealthWaitOptions;
  /** Pause between starting an installer and quitting. */
  installerQuitDelayMs?: number;
  /** Address of the vendor's update service (VELKO_UPDATE_URL); empty when not configured. */
  updateServiceUrl?: string;
  /** Lets the update service and download use plain http on the loopback address (tests only). */
  allowLoopbackHttp?: boolean;
  /** The bridge script installed into the page. */
  preloadPath?: string;
  appVersion: string;
  now?: () => Date;
}

export interface Shell {
  readonly platform: DesktopPlatform;
  readonly options: ShellOptions;
  /** Preparation before the platform is ready; false when another instance holds the lock. */
  prepare(): Promise<boolean>;
  /** Preparation, then the start sequence once the platform is ready. */
  run(): Promise<boolean>;
  start(): Promise<void>;
  createWindow(port: number | null): WindowHandle;
  createTray(): void;
  showWindow(): void;
  iconPath(): string | null;
  log(message: string): void;
  userDataDir(): string;
  updatesDir(): string;
  mainWindow(): WindowHandle | null;
  tray(): TrayHandle | null;
  /** The API server's port once it listens. */
  serverPort(): number | null;
  runInBackground(): boolean;
  setRunInBackground(on: boolean): void;
  forceQuit(): boolean;
  hideNoticeShown(): boolean;
  /** Sets the quit flag and ends the program; the window's close is then never intercepted. */
  quitNow(): void;
}

export function createShell(options: ShellOptions): Shell {
  const { platform } = options;
  const env = options.env ?? process.env;
  const now = options.now ?? (() => new Date());

  let userData = '';
  let mainWindow: WindowHandle | null = null;
  let tray: TrayHandle | null = null;
  let runInBackground = false;
  let forceQuit = false;
  let hideNoticeShown = false;
  let port: number | null = null;
  let starting: Promise<void> | null = null;
  /** The window showing the loading state while the server starts. */
  let loading: WindowHandle | null = null;

  const log = (message: string) => {
    if (userData) appendBootLog(userData, message, now);
  };

  const iconPath = (): string | null => {
    if (platform.os === 'darwin') return null;
    const resources = platform.resourcesDir();
    const candidates = [path.join(platform.appDir(), 'build', 'icon.png')];
    if (resources)
      candidates.push(path.join(resources, 'build', 'icon.png'), path.join(resources, 'icon.png'));
    return candidates.find((file) => fs.existsSync(file)) ?? null;
  };

  const quitNow = () => {
    forceQuit = true;
    platform.quit();
  };

  const createTray = () => {
    if (tray || platform.os === 'darwin') return;
    const icon = iconPath();
    if (!icon) return;
    let made: TrayHandle | null = null;
    try {
      const image = platform.loadImage(icon);
      const scaled = image.resize(32, 32);
      made = platform.createTray(scaled.isEmpty() ? image : scaled);
      if (!made) return;
      made.setToolTip(APP_TITLE);
      made.setContextMenu([
        { label: TRAY_SHOW, click: () => showWindow() },
        { separator: true },
        {
          label: TRAY_QUIT,
          click: () => {
            forceQuit = true;
            try {
              tray?.destroy();
            } catch {
              // quitting all the same
            }
            tray = null;
            platform.quit();
          },
        },
      ]);
      made.onClick(() => showWindow());
      made.onDoubleClick(() => showWindow());
      tray = made;
    } catch {
      // Without a tray icon the shell goes on; a hidden window then comes back by starting the program again.
      try {
        made?.destroy();
      } catch {
        // nothing more to do
      }
      tray = null;
    }
  };

  const originOf = (url: string) => {
    try {
      return new URL(url).origin;
    } catch {
      return '';
    }
  };

  const openOutside = (url: string) => {
    if (canOpenExternally(url)) platform.openExternal(url).catch(() => undefined);
  };

  /** A window on the server at `serverPort`, or (null) on the loading page until `showServer`. */
  const createWindow = (serverPort: number | null): WindowHandle => {
    const icon = iconPath();
    const win = platform.createWindow({
      width: 1440,
      height: 900,
      minWidth: 1024,
      minHeight: 700,
      show: false,
      title: APP_TITLE,
      backgroundColor: '#F8F9FC',
      ...(icon ? { icon } : {}),
      ...(options.preloadPath ? { preload: options.preloadPath } : {}),
    });
    mainWindow = win;
    platform.removeApplicationMenu();
    win.removeMenu();
    win.onReadyToShow(() => win.show());
    win.setWindowOpenHandler((url) => {
      if (!isLocalAddress(url)) openOutside(url);
      return 'deny';
    });
    // The window and its frames stay on the program's own server: another local port is another
    // program, whose page must never get this window (and its bridge) to itself.
    const ownOrigin = () => `http://127.0.0.1:${serverPort ?? port}`;
    win.onWillNavigate((event, url) => {
      if ((serverPort ?? port) !== null && originOf(url) === ownOrigin()) return;
      event.preventDefault();
      if (!isLocalAddress(url)) openOutside(url);
    });
    win.onClose((event) => {
      if (!runInBackground || forceQuit) return;
      event.preventDefault();
      win.hide();
      win.setSkipTaskbar(true);
      createTray();
      if (tray && !hideNoticeShown && tray.canShowBalloon()) {
        hideNoticeShown = true;
        try {
          tray.displayBalloon({
            iconType: 'info',
            title: BACKGROUND_NOTICE_TITLE,
            content: BACKGROUND_NOTICE_TEXT,
          });
        } catch {
          // the window is hidden all the same
        }
      }
    });
    // Hiding to the tray keeps the page and its payment; a real close asks while the page refuses to go.
    win.onPageRefusesUnload((event) => {
      if (platform.askToLeave(win, LEAVE_QUESTION)) event.preventDefault();
    });
    win.onClosed(() => {
      if (mainWindow === win) mainWindow = null;
    });
    if (serverPort === null) win.loadURL(LOADING_PAGE).catch(() => undefined);
    else showServer(win, serverPort);
    return win;
  };

  const showServer = (win: WindowHandle, serverPort: number) => {
    win.loadURL(`http://127.0.0.1:${serverPort}`).catch((error: unknown) => {
      log(`window load failed: ${errorText(error)}`);
    });
  };

  const start = (): Promise<void> => {
    // A show request during start-up finds the start already running; it never runs twice.
    if (starting) return starting;
    starting = (async () => {
      try {
        if (port === null) {
          const chosen = await (options.pickPort ?? pickFreePort)();
          env.PORT = String(chosen);
          log(`server port=${chosen}`);
          // The window opens at once on its loading state; the server reads the data in slices of time,
          // so the window and the tray keep answering while it does.
          loading = mainWindow ?? createWindow(null);
          log('loading window created');
          const running = await options.startServer();
          port = running.port;
          log('server module loaded');
          await waitForServer(port, options.health);
          log('server healthy');
        }
        if (loading && mainWindow === loading) showServer(loading, port);
        else createWindow(port);
        loading = null;
        log('window created');
        createTray();
      } catch (error) {
        // No window stays on the loading state of a start that failed (the program quits).
        if (loading) {
          forceQuit = true;
          loading.close();
          loading = null;
        }
        const text = errorText(error);
        log(`START FAILED: ${error instanceof Error && error.stack ? error.stack : text}`);
        try {
          await platform.showErrorBox(START_FAILED_TITLE, `${START_FAILED_TEXT}\n\n${text}`);
        } finally {
          quitNow();
        }
      } finally {
        starting = null;
      }
    })();
    return starting;
  };

  const showWindow = () => {
    createTray();
    if (!mainWindow) {
      void start();
      return;
    }
    if (mainWindow.isMinimized()) mainWindow.restore();
    mainWindow.show();
    mainWindow.setSkipTaskbar(false);
    mainWindow.focus();
  };

  const shell: Shell = {
    platform,
    options,
    async prepare() {
      if (!(await platform.requestSingleInstanceLock())) {
        // The running instance shows its window; this one touches nothing.
        platform.quit();
        return false;
      }
      platform.disableHardwareAcceleration();
      env.HOST = '127.0.0.1';
      env.NODE_ENV = 'production';
      userData = platform.userDataDir();
      try {
        fs.mkdirSync(userData, { recursive: true, mode: PRIVATE_FOLDER_MODE });
        makeFolderPrivate(userData);
      } catch {
        // the server's own save reports a folder that cannot be made
      }
      env.DATA_FILE = path.join(userData, DATA_FILE_NAME);
      log('app booting');
      runInBackground = loadAppConfig(userData).runInBackground === true;
      env.TOKEN_SECRET = readOrCreateTokenSecret(userData);
      env.VELKO_STATIC_DIR = path.join(platform.appDir(), 'dist');
      registerBridge(shell);
      platform.onSecondInstance(() => showWindow());
      platform.onBeforeQuit(() => {
        forceQuit = true;
      });
      platform.onWindowAllClosed(() => {
        // With the quit flag set, the quit is already under way.
        if (!runInBackground && !forceQuit) platform.quit();
      });
      platform.onActivate(() => {
        if (platform.windowCount() === 0 && !mainWindow) void start();
      });
      return true;
    },
    async run() {
      if (!(await shell.prepare())) return false;
      await platform.whenReady();
      await start();
      return true;
    },
    start,
    createWindow,
    createTray,
    showWindow,
    iconPath,
    log,
    userDataDir: () => userData,
    updatesDir: () => path.join(userData, UPDATES_FOLDER),
    mainWindow: () => mainWindow,
    tray: () => tray,
    serverPort: () => port,
    runInBackground: () => runInBackground,
    setRunInBackground(on) {
      runInBackground = on;
      saveAppConfig(userData, { runInBackground: on });
    },
    forceQuit: () => forceQuit,
    hideNoticeShown: () => hideNoticeShown,
    quitNow,
  };
  return shell;
}
