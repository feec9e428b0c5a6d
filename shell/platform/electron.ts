/**
 * The Electron adapter. Electron is an optional dependency, so its module is handed in (loaded by
 * index.ts only when the program runs under Electron) and described here by the small part of its
 * main-process interface this adapter uses.
 */
import path from 'node:path';
import { osName, spawnDetached } from './node.js';
import type {
  BridgeHandler,
  DesktopPlatform,
  DialogResult,
  IconImage,
  PrinterInfo,
  TrayHandle,
  TrayMenuItem,
  WindowHandle,
  WindowOptions,
} from './types.js';

// A receipt is as long as its content; the page length only has to hold a long order before the next
// page continues on the same roll.
const RECEIPT_PAGE_LENGTH_MICRONS = 297_000;

/**
 * What `preventDefault` means depends on the event: on 'close' it keeps the window open, on a
 * navigation it stops the load, and on 'will-prevent-unload' it lets the page go.
 */
export interface ElectronEvent {
  preventDefault(): void;
}

export interface ElectronNativeImage {
  isEmpty(): boolean;
  resize(options: { width: number; height: number; quality: 'best' }): ElectronNativeImage;
}

/** The options of `webContents.print` this adapter uses; sizes in microns. */
export interface ElectronPrintOptions {
  /**
   * The literal types leave a caller no choice: a print job through this interface is silent, with
   * backgrounds and without margins.
   */
  silent: true;
  printBackground: true;
  deviceName: string;
  margins: { marginType: 'none' };
  pageSize: { width: number; height: number };
}

/** The event of a navigation in any frame of the page; `isMainFrame` false for a sub-frame. */
export interface ElectronFrameNavigateEvent extends ElectronEvent {
  url: string;
  isMainFrame: boolean;
}

export interface ElectronSession {
  setPermissionRequestHandler(
    handler: (contents: unknown, permission: string, callback: (granted: boolean) => void) => void,
  ): void;
}

export interface ElectronWebContents {
  send(channel: string, payload: unknown): void;
  getPrintersAsync(): Promise<PrinterInfo[]>;
  print(options: ElectronPrintOptions, callback: (success: boolean, failureReason: string) => void): void;
  /**
   * The handler's return type admits only 'deny', so code that let the page open a window of its
   * own would not compile.
   */
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
  on(event: 'will-navigate' | 'will-redirect', listener: (event: ElectronEvent, url: string) => void): void;
  /**
   * This event carries its address as a property, where the two above pass it as a second
   * argument; `onWillNavigate` evens out the difference.
   */
  on(event: 'will-frame-navigate', listener: (event: ElectronFrameNavigateEvent) => void): void;
  on(event: 'will-prevent-unload', listener: (event: ElectronEvent) => void): void;
  isDestroyed(): boolean;
  session: ElectronSession;
}

/**
 * Permissions the page may have: writing text to the clipboard (the recovery key's copy button), never
 * reading it. Camera, microphone, location, notifications, screen capture, devices and every other
 * permission are refused without asking the user.
 */
export const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set(['clipboard-sanitized-write']);

/** The window methods a WindowHandle hands straight to Electron's window. */
type PassedThrough =
  | 'loadURL'
  | 'show'
  | 'hide'
  | 'focus'
  | 'restore'
  | 'close'
  | 'isVisible'
  | 'isMinimized'
  | 'isDestroyed'
  | 'setSkipTaskbar'
  | 'setAlwaysOnTop'
  | 'isAlwaysOnTop'
  | 'removeMenu';

/**
 * Picking the signatures from `WindowHandle` keeps both sides in step: a changed handle method
 * changes this type too, and the compiler then checks the pass-through in `wrapWindow`.
 */
export interface ElectronBrowserWindow extends Pick<WindowHandle, PassedThrough> {
  webContents: ElectronWebContents;
  once(event: 'ready-to-show', listener: () => void): void;
  on(event: 'close', listener: (event: ElectronEvent) => void): void;
  on(event: 'closed', listener: () => void): void;
}

export interface ElectronBrowserWindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  show: boolean;
  title: string;
  backgroundColor: string;
  icon?: string;
  autoHideMenuBar: boolean;
  /**
   * Everything except `preload` is a literal type, so weakening the page's isolation would mean
   * changing this declaration as well as the call.
   */
  webPreferences: {
    preload?: string;
    contextIsolation: true;
    sandbox: true;
    nodeIntegration: false;
    webSecurity: true;
  };
}

export interface ElectronTray {
  setToolTip(text: string): void;
  setContextMenu(menu: unknown): void;
  on(event: 'click' | 'double-click', listener: () => void): void;
  displayBalloon(options: { iconType: 'info'; title: string; content: string }): void;
  destroy(): void;
}

export interface ElectronInvokeEvent {
  /**
   * Left opaque because the adapter only uses it as a key for finding the window that sent the
   * request.
   */
  sender: unknown;
  /** The frame that sent the request; `parent` is null for the page's main frame. */
  senderFrame: { url: string; parent: unknown } | null;
}

/** What this adapter needs of `require('electron')` in the main process. */
export interface ElectronMain {
  app: {
    requestSingleInstanceLock(): boolean;
    disableHardwareAcceleration(): void;
    whenReady(): Promise<void>;
    on(
      event: 'second-instance' | 'before-quit' | 'window-all-closed' | 'activate',
      listener: () => void,
    ): void;
    quit(): void;
    getPath(name: 'appData' | 'userData' | 'desktop' | 'exe'): string;
    setPath(name: 'userData', value: string): void;
    getAppPath(): string;
    getLoginItemSettings(): { openAtLogin: boolean };
    setLoginItemSettings(settings: { openAtLogin: boolean; path: string }): void;
  };
  BrowserWindow: {
    new (options: ElectronBrowserWindowOptions): ElectronBrowserWindow;
    fromWebContents(contents: unknown): ElectronBrowserWindow | null;
    getAllWindows(): ElectronBrowserWindow[];
  };
  Menu: {
    setApplicationMenu(menu: null): void;
    buildFromTemplate(template: ({ label: string; click: () => void } | { type: 'separator' })[]): unknown;
  };
  Tray: new (image: ElectronNativeImage) => ElectronTray;
  nativeImage: { createFromPath(file: string): ElectronNativeImage };
  dialog: {
    showSaveDialog(
      parent: ElectronBrowserWindow | undefined,
      options: { title: string; defaultPath: string; filters: { name: string; extensions: string[] }[] },
    ): Promise<{ canceled: boolean; filePath?: string }>;
    showOpenDialog(
      parent: ElectronBrowserWindow | undefined,
      options: {
        title: string;
        defaultPath?: string;
        buttonLabel?: string;
        filters?: { name: string; extensions: string[] }[];
        properties: ('openFile' | 'openDirectory' | 'createDirectory')[];
      },
    ): Promise<{ canceled: boolean; filePaths: string[] }>;
    showErrorBox(title: string, content: string): void;
    /**
     * The synchronous form blocks until a button is pressed and returns its index, which lets
     * `askToLeave` answer with a plain boolean.
     */
    showMessageBoxSync(
      parent: ElectronBrowserWindow | undefined,
      options: {
        type: 'warning';
        title: string;
        message: string;
        buttons: string[];
        defaultId: number;
        cancelId: number;
        noLink: boolean;
      },
    ): number;
  };
  shell: { openExternal(url: string): Promise<void> };
  ipcMain: {
    handle(channel: string, listener: (event: ElectronInvokeEvent, ...args: unknown[]) => unknown): void;
  };
}

export interface ElectronPlatformOptions {
  env?: NodeJS.ProcessEnv;
  /** The resources folder of the packaged program (process.resourcesPath under Electron). */
  resourcesPath?: string;
}

/**
 * Wraps Electron's image so callers see only `IconImage`. `native` stays readable because
 * `createTray` has to unwrap it again.
 */
class ElectronImage implements IconImage {
  constructor(readonly native: ElectronNativeImage) {}
  isEmpty() {
    return this.native.isEmpty();
  }
  /**
   * Gives a new wrapper around a new image; the one it was called on keeps its size.
   */
  resize(width: number, height: number): IconImage {
    return new ElectronImage(this.native.resize({ width, height, quality: 'best' }));
  }
}

/**
 * Builds the adapter and moves Electron's user-data folder as a side effect, so it has to be
 * called early, before the app is ready and before other code reads that path. Everything returned
 * closes over the two window maps below, which tie handles to Electron's windows.
 */
export function createElectronPlatform(
  electron: ElectronMain,
  options: ElectronPlatformOptions = {},
): DesktopPlatform {
  const { app, BrowserWindow, Menu, dialog, ipcMain } = electron;
  const env = options.env ?? process.env;
  // One folder name under every adapter, and Chromium's own storage kept beside the program's files.
  const userData = env.VELKO_USER_DATA
    ? path.resolve(env.VELKO_USER_DATA)
    : path.join(app.getPath('appData'), 'velko-cafe-pos');
  // Has to precede `requestSingleInstanceLock`: Electron keeps that lock per user-data folder, so
  // a later change would lock the default folder instead.
  app.setPath('userData', userData);

  // The two maps are inverses: this one lets the bridge name the sending window, the other lets
  // dialogs find their parent. Weak keys allow closed windows to be collected without any clean-up
  // here.
  const handles = new WeakMap<ElectronBrowserWindow, WindowHandle>();
  const natives = new WeakMap<WindowHandle, ElectronBrowserWindow>();
  // Undefined for null and for a handle this adapter did not create; the dialog then opens without
  // a parent window.
  const parentOf = (win: WindowHandle | null) => (win ? natives.get(win) : undefined);

  // Meant to run once per window, as `createWindow` does. A second call would replace the handle
  // in `handles`, and a bridge caller's window would no longer be identical to the one the shell
  // holds.
  const wrapWindow = (native: ElectronBrowserWindow): WindowHandle => {
    const handle: WindowHandle = {
      loadURL: (url) => native.loadURL(url),
      show: () => native.show(),
      hide: () => native.hide(),
      focus: () => native.focus(),
      restore: () => native.restore(),
      close: () => native.close(),
      isVisible: () => native.isVisible(),
      isMinimized: () => native.isMinimized(),
      isDestroyed: () => native.isDestroyed(),
      setSkipTaskbar: (skip) => native.setSkipTaskbar(skip),
      setAlwaysOnTop: (on) => native.setAlwaysOnTop(on),
      isAlwaysOnTop: () => native.isAlwaysOnTop(),
      removeMenu: () => native.removeMenu(),
      send: (channel, payload) => {
        // The window is tested first because reaching into a destroyed one throws. A message to a
        // page that has gone is dropped silently, so senders need not track its lifetime.
        if (!native.isDestroyed() && !native.webContents.isDestroyed())
          native.webContents.send(channel, payload);
      },
      getPrinters: () => native.webContents.getPrintersAsync(),
      print: ({ deviceName, paperWidthMm }) =>
        new Promise<void>((resolve, reject) => {
          // Answers a closed window with a rejection, since its print callback could not be relied
          // on to settle the promise.
          if (native.isDestroyed() || native.webContents.isDestroyed()) {
            reject(new Error('window closed'));
            return;
          }
          // Millimetres become microns: 80 mm gives a width of 80,000. The promise settles only in
          // the callback, and a failure without a reason is reported as 'print failed'.
          native.webContents.print(
            {
              silent: true,
              printBackground: true,
              deviceName,
              margins: { marginType: 'none' },
              pageSize: { width: paperWidthMm * 1000, height: RECEIPT_PAGE_LENGTH_MICRONS },
            },
            (success, failureReason) =>
              success ? resolve() : reject(new Error(failureReason || 'print failed')),
          );
        }),
      // `once` means a listener hears of the first paint a single time, even if the page is loaded
      // again later.
      onReadyToShow: (listener) => native.once('ready-to-show', listener),
      onClose: (listener) => native.on('close', (event: ElectronEvent) => listener(event)),
      onClosed: (listener) => native.on('closed', listener),
      // The event goes to the listener unchanged, so calling `preventDefault` on it lets the page
      // unload in spite of its refusal.
      onPageRefusesUnload: (listener) => native.webContents.on('will-prevent-unload', listener),
      setWindowOpenHandler: (handler) =>
        native.webContents.setWindowOpenHandler(({ url }) => ({ action: handler(url) })),
      // One listener covers three sources: navigations started in the page, redirects sent by a
      // server, and sub-frame navigations. Leaving out redirects would let an allowed address lead
      // on to a refused one.
      onWillNavigate: (listener) => {
        native.webContents.on('will-navigate', listener);
        native.webContents.on('will-redirect', listener);
        // The main frame's own navigations arrive as will-navigate; this adds those of sub-frames.
        native.webContents.on('will-frame-navigate', (event) => {
          // The frame event fires for the main frame as well; without this test the listener would
          // run twice for one main-frame navigation.
          if (!event.isMainFrame) listener(event, event.url);
        });
      },
    };
    handles.set(native, handle);
    natives.set(handle, native);
    return handle;
  };

  // Reduces both dialogs to one result shape. A missing path counts as cancelled even if Electron
  // did not say so: an empty `filePaths` yields undefined and thus `{ canceled: true }`, so
  // callers with `canceled: false` always have a path.
  const toDialogResult = (canceled: boolean, chosen: string | undefined): DialogResult =>
    canceled || !chosen ? { canceled: true } : { canceled: false, path: chosen };

  return {
    name: 'electron',
    os: osName(),
    hasBridge: true,
    userDataDir: () => userData,
    appDir: () => app.getAppPath(),
    resourcesDir: () => options.resourcesPath ?? null,
    desktopDir: () => app.getPath('desktop'),
    // Electron answers at once; the promise is there because the shared contract awaits the lock.
    requestSingleInstanceLock: async () => app.requestSingleInstanceLock(),
    disableHardwareAcceleration: () => app.disableHardwareAcceleration(),
    whenReady: () => app.whenReady(),
    onSecondInstance: (listener) => app.on('second-instance', listener),
    onBeforeQuit: (listener) => app.on('before-quit', listener),
    onWindowAllClosed: (listener) => app.on('window-all-closed', listener),
    onActivate: (listener) => app.on('activate', listener),
    quit: () => app.quit(),
    createWindow(opts: WindowOptions) {
      // Optional settings are spread in only when present, so Electron sees no key at all in place
      // of one holding undefined. The isolation settings are fixed here and cannot be altered
      // through `opts`.
      const native = new BrowserWindow({
        width: opts.width,
        height: opts.height,
        minWidth: opts.minWidth,
        minHeight: opts.minHeight,
        show: opts.show,
        title: opts.title,
        backgroundColor: opts.backgroundColor,
        ...(opts.icon ? { icon: opts.icon } : {}),
        autoHideMenuBar: true,
        webPreferences: {
          ...(opts.preload ? { preload: opts.preload } : {}),
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          webSecurity: true,
        },
      });
      // Installed before the window is handed out, so it is in force before the caller can load a
      // page. The windows share Electron's default session, so each new one replaces the handler
      // with an equivalent. 'clipboard-read' is not in the set and gets false.
      native.webContents.session.setPermissionRequestHandler((_contents, permission, callback) =>
        callback(GRANTED_PERMISSIONS.has(permission)),
      );
      return wrapWindow(native);
    },
    windowCount: () => BrowserWindow.getAllWindows().length,
    removeApplicationMenu: () => Menu.setApplicationMenu(null),
    loadImage: (file) => new ElectronImage(electron.nativeImage.createFromPath(file)),
    createTray(image): TrayHandle {
      // The cast holds only for images made by this adapter's `loadImage` or by resizing one of
      // those; another `IconImage` would have no `native`.
      const tray = new electron.Tray((image as ElectronImage).native);
      const isWindows = osName() === 'win32';
      return {
        setToolTip: (text) => tray.setToolTip(text),
        // Presence of the `separator` key, not its value, marks a dividing line. Other items
        // already have the label and click handler Electron's template expects and pass through as
        // they are.
        setContextMenu: (items: TrayMenuItem[]) =>
          tray.setContextMenu(
            Menu.buildFromTemplate(items.map((item) => ('separator' in item ? { type: 'separator' } : item))),
          ),
        onClick: (listener) => tray.on('click', listener),
        onDoubleClick: (listener) => tray.on('double-click', listener),
        // Balloon notices exist on Windows only.
        canShowBalloon: () => isWindows,
        displayBalloon: (notice) => tray.displayBalloon(notice),
        destroy: () => tray.destroy(),
      };
    },
    async showSaveDialog(parent, opts) {
      const r = await dialog.showSaveDialog(parentOf(parent), opts);
      return toDialogResult(r.canceled, r.filePath);
    },
    async showOpenDialog(parent, opts) {
      // A folder dialog may also create folders; any other kind picks an existing file. Multiple
      // selection is not requested, so the first entry of `filePaths` is the whole choice.
      const r = await dialog.showOpenDialog(parentOf(parent), {
        title: opts.title,
        ...(opts.defaultPath ? { defaultPath: opts.defaultPath } : {}),
        ...(opts.buttonLabel ? { buttonLabel: opts.buttonLabel } : {}),
        ...(opts.filters ? { filters: opts.filters } : {}),
        properties: opts.kind === 'folder' ? ['openDirectory', 'createDirectory'] : ['openFile'],
      });
      return toDialogResult(r.canceled, r.filePaths[0]);
    },
    // Being async gives callers the promise the contract asks for, and turns a throw from Electron
    // into a rejection.
    async showErrorBox(title, content) {
      dialog.showErrorBox(title, content);
    },
    askToLeave(parent, question) {
      // Staying is the default and what Escape gives: leaving must be chosen.
      const answer = dialog.showMessageBoxSync(parentOf(parent), {
        type: 'warning',
        title: question.title,
        message: question.message,
        buttons: [question.leave, question.stay],
        defaultId: 1,
        cancelId: 1,
        noLink: true,
      });
      // Index 0 is the leave button. The order of `buttons`, both ids above and this comparison
      // belong together: swapping the buttons alone would turn staying into leaving.
      return answer === 0;
    },
    openExternal: (url) => electron.shell.openExternal(url),
    getLoginItem: () => app.getLoginItemSettings().openAtLogin === true,
    // The executable's path is read at the time of the call, so the login entry points at the
    // program that is running now.
    setLoginItem: (openAtLogin) => app.setLoginItemSettings({ openAtLogin, path: app.getPath('exe') }),
    spawnDetached,
    // Electron accepts one handler per channel and throws on a second registration. What the
    // handler returns, or the promise it returns, becomes the page's answer.
    handle(channel: string, handler: BridgeHandler) {
      ipcMain.handle(channel, (event, ...args) => {
        const native = BrowserWindow.fromWebContents(event.sender);
        // A sub-frame never speaks for the page: its request carries no address, so the shell refuses it.
        const frame = event.senderFrame;
        // A main frame showing /settings passes its full address. A frame with a parent, or a
        // `senderFrame` that is null, gives the empty address.
        const url = frame && frame.parent === null ? frame.url : '';
        // The window is null when the sender belongs to no window or to one not made through
        // `createWindow`, so handlers must allow for that.
        return handler({ url, window: native ? (handles.get(native) ?? null) : null }, ...args);
      });
    },
  };
}
