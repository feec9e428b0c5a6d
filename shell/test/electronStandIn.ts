/**
 * Electron's main-process module as far as the Electron adapter uses it, held in memory: Electron's
 * binary cannot run here, so this lets the adapter's own code be driven by the platform tests.
 */
import { EventEmitter } from 'node:events';
import type {
  ElectronBrowserWindow,
  ElectronBrowserWindowOptions,
  ElectronInvokeEvent,
  ElectronMain,
  ElectronNativeImage,
  ElectronPrintOptions,
  ElectronTray,
} from '../platform/electron.js';

/**
 * `windows` is the same live array that the window constructor pushes to and `close()` splices, so
 * it holds the windows that are still open at the moment it is read.
 */
export interface StandIn {
  electron: ElectronMain;
  windows: StandInWindow[];
  handlers: Map<string, (event: ElectronInvokeEvent, ...args: unknown[]) => unknown>;
  paths: Record<string, string>;
  quitCalls: number;
  /** The message boxes shown, and the button index the next ones answer (none: their cancel button). */
  messageBoxes: { buttons: string[]; cancelId: number }[];
  messageBoxAnswer?: number;
}

const lockHolders = new Map<string, EventEmitter>();

/**
 * Events run on two emitters: the window itself emits `ready-to-show`, `close` and `closed`, while
 * `contents` carries what the page emits or is sent.
 */
export class StandInWindow extends EventEmitter implements ElectronBrowserWindow {
  visible = false;
  destroyed = false;
  onTop = false;
  skip = false;
  url = '';
  openHandler: ((details: { url: string }) => { action: 'deny' }) | null = null;
  installedPrinters: string[] = ['XP-80'];
  printed: ElectronPrintOptions[] = [];
  permissionHandler:
    ((contents: unknown, permission: string, callback: (granted: boolean) => void) => void) | null = null;
  readonly contents = new EventEmitter();
  readonly webContents;
  constructor(
    readonly options: ElectronBrowserWindowOptions,
    private readonly registry: StandInWindow[],
  ) {
    super();
    this.webContents = {
      send: (channel: string, payload: unknown) => this.contents.emit('sent', channel, payload),
      getPrintersAsync: async () => [],
      // Like the system spooler: a print to an installed printer succeeds, any other fails with Electron's reason.
      print: (options: ElectronPrintOptions, callback: (success: boolean, failureReason: string) => void) => {
        // The timer makes the answer arrive after `print` has returned. The printer list is read
        // when the timer fires: with the default list, 'XP-80' is recorded and succeeds, while
        // another name fails and leaves `printed` unchanged.
        setTimeout(() => {
          if (this.installedPrinters.includes(options.deviceName)) {
            this.printed.push(options);
            callback(true, '');
          } else callback(false, 'Invalid deviceName provided');
        }, 0);
      },
      setWindowOpenHandler: (handler: (details: { url: string }) => { action: 'deny' }) => {
        this.openHandler = handler;
      },
      on: (event: string, listener: (...args: never[]) => void) => {
        this.contents.on(event, listener as (...args: unknown[]) => void);
      },
      isDestroyed: () => this.destroyed,
      session: {
        setPermissionRequestHandler: (handler: NonNullable<StandInWindow['permissionHandler']>) => {
          this.permissionHandler = handler;
        },
      },
    };
    registry.push(this);
  }
  /**
   * Records the address and resolves without emitting anything; `ready-to-show` comes from a
   * separate `paint()` call.
   */
  async loadURL(url: string) {
    this.url = url;
  }
  paint() {
    this.emit('ready-to-show');
  }
  /** The page's main frame, or one of its sub-frames, starts a navigation; answers whether it proceeds. */
  navigate(url: string, frame: 'main' | 'sub' = 'main'): boolean {
    let canceled = false;
    // Both emits share this one event object, so a `preventDefault()` from a listener of either
    // kind cancels the navigation. It has to be called synchronously, because the result is read
    // right after the emits.
    const event = { url, isMainFrame: frame === 'main', preventDefault: () => (canceled = true) };
    if (frame === 'main') this.contents.emit('will-navigate', event, url);
    // As Electron does, every frame's navigation is also told as will-frame-navigate.
    this.contents.emit('will-frame-navigate', event);
    if (!canceled && frame === 'main') this.url = url;
    return !canceled;
  }
  /** The page refuses to unload as the window closes; answers whether it is unloaded all the same. */
  refuseUnload(): boolean {
    // The meaning is reversed here: `preventDefault()` overrides the page's refusal, so it turns
    // the answer to true. The window itself stays open.
    let unload = false;
    this.contents.emit('will-prevent-unload', { preventDefault: () => (unload = true) });
    return unload;
  }
  /** What the page is answered when it asks for a permission. */
  askPermission(permission: string): boolean | undefined {
    // Stays undefined when no handler is set, or when the handler has not called back before
    // returning.
    let answer: boolean | undefined;
    this.permissionHandler?.(this.webContents, permission, (granted) => (answer = granted));
    return answer;
  }
  show() {
    this.visible = true;
  }
  hide() {
    this.visible = false;
  }
  focus() {}
  restore() {}
  close() {
    // Besides keeping `closed` from firing twice, this protects the registry: for a window already
    // removed, `indexOf` gives -1 and `splice(-1, 1)` would drop the last open window instead.
    if (this.destroyed) return;
    let canceled = false;
    this.emit('close', { preventDefault: () => (canceled = true) });
    if (canceled) return;
    // State and registry are updated before `closed` is emitted, so its listeners already see this
    // window as gone.
    this.destroyed = true;
    this.visible = false;
    this.registry.splice(this.registry.indexOf(this), 1);
    this.emit('closed');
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
    this.skip = skip;
  }
  setAlwaysOnTop(on: boolean) {
    this.onTop = on;
  }
  isAlwaysOnTop() {
    return this.onTop;
  }
  removeMenu() {}
}

export function electronStandIn(root: string): StandIn {
  const app = new EventEmitter();
  const windows: StandInWindow[] = [];
  const handlers = new Map<string, (event: ElectronInvokeEvent, ...args: unknown[]) => unknown>();
  const paths: Record<string, string> = {
    appData: `${root}/appData`,
    desktop: `${root}/Desktop`,
    exe: '/opt/velko/velko.exe',
  };
  let loginItem = false;
  // Built before its `electron` member because the functions in that object count calls and record
  // boxes on `standIn`; the placeholder is replaced before the function returns.
  const standIn: StandIn = {
    electron: undefined as unknown as ElectronMain,
    windows,
    handlers,
    paths,
    quitCalls: 0,
    messageBoxes: [],
  };
  // A resized image ignores the requested size and keeps the emptiness of its source.
  const image = (empty: boolean): ElectronNativeImage => ({
    isEmpty: () => empty,
    resize: () => image(empty),
  });

  class BrowserWindow extends StandInWindow {
    constructor(options: ElectronBrowserWindowOptions) {
      super(options, windows);
    }
    override close() {
      // A close that was canceled, or repeated on a destroyed window, must not announce
      // `window-all-closed`; the event needs this very call to have removed the last window.
      const wasOpen = !this.destroyed;
      super.close();
      if (wasOpen && this.destroyed && windows.length === 0) app.emit('window-all-closed');
    }
    static fromWebContents(contents: unknown) {
      return windows.find((w) => w.webContents === contents) ?? null;
    }
    static getAllWindows() {
      return [...windows];
    }
  }

  class Tray extends EventEmitter implements ElectronTray {
    constructor(_image: ElectronNativeImage) {
      super();
    }
    setToolTip() {}
    setContextMenu() {}
    displayBalloon() {}
    destroy() {}
  }

  standIn.electron = {
    app: {
      requestSingleInstanceLock() {
        const holder = lockHolders.get(paths.userData ?? '');
        if (holder && holder !== app) {
          holder.emit('second-instance');
          return false;
        }
        lockHolders.set(paths.userData ?? '', app);
        return true;
      },
      disableHardwareAcceleration() {},
      whenReady: async () => undefined,
      on: (event: string, listener: () => void) => void app.on(event, listener),
      quit() {
        standIn.quitCalls++;
        // Comes before the windows close, so that a listener can set a quit flag first; the
        // shell's close handler would otherwise hide its window in background mode and cancel the
        // close.
        app.emit('before-quit');
        if (lockHolders.get(paths.userData ?? '') === app) lockHolders.delete(paths.userData ?? '');
        // Iterates over a copy because each close splices the live array: with two windows,
        // removing the first would shift the second to index 0 and the loop would skip it.
        for (const win of [...windows]) win.close();
      },
      getPath: (name: string) => paths[name] ?? '',
      setPath: (name: string, value: string) => void (paths[name] = value),
      getAppPath: () => `${root}/app`,
      getLoginItemSettings: () => ({ openAtLogin: loginItem }),
      setLoginItemSettings: ({ openAtLogin }: { openAtLogin: boolean }) => void (loginItem = openAtLogin),
    },
    BrowserWindow,
    Menu: { setApplicationMenu() {}, buildFromTemplate: (template: unknown) => template },
    Tray,
    nativeImage: { createFromPath: () => image(false) },
    dialog: {
      showSaveDialog: async () => ({ canceled: true }),
      showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
      showErrorBox() {},
      // Like the system's box: the button chosen, here the one the test set, else the cancel button.
      showMessageBoxSync: (_parent: unknown, options: { buttons: string[]; cancelId: number }) => {
        standIn.messageBoxes.push(options);
        // `??` keeps button index 0 as a real answer. The set answer is not used up, so it applies
        // to later boxes too.
        return standIn.messageBoxAnswer ?? options.cancelId;
      },
    },
    shell: { openExternal: async () => undefined },
    ipcMain: { handle: (channel, listener) => void handlers.set(channel, listener) },
  };
  return standIn;
}
