/**
 * The desktop platform as the shell needs it: one window, a tray icon, native dialogs, the single-instance
 * lock, the bridge channels, and the program's life events. The shell's logic is written against this
 * interface only; adapters (Electron for real users, a browser launcher where Electron is missing, a fake
 * in tests) implement it.
 */

export type OsName = 'win32' | 'darwin' | 'linux' | 'other';

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  backgroundColor: string;
  /** Window icon; absent when there is no icon file. */
  icon?: string;
  /** Script installed into the page before its own scripts run (the native bridge). */
  preload?: string;
  /** Created hidden: shown once the first content is ready to paint. */
  show: boolean;
}

/** A cancellable event (close of the window, navigation). */
export interface Cancellable {
  preventDefault(): void;
}

export interface PrinterInfo {
  name: string;
  displayName: string;
  description: string;
  status: number;
  isDefault: boolean;
}

/** A print of the window's page straight to a named printer, without the system print dialog. */
export interface SilentPrint {
  /** The printer's system name. */
  deviceName: string;
  /** The width of the paper roll in millimetres. */
  paperWidthMm: number;
}

export interface WindowHandle {
  loadURL(url: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  close(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  setSkipTaskbar(skip: boolean): void;
  setAlwaysOnTop(on: boolean): void;
  isAlwaysOnTop(): boolean;
  /** Removes the window's own menu bar. */
  removeMenu(): void;
  /** Sends an event to the page (shell to page channel). */
  send(channel: string, payload: unknown): void;
  getPrinters(): Promise<PrinterInfo[]>;
  /** Prints the page as its print style shows it; rejects with the reason when it could not. */
  print(options: SilentPrint): Promise<void>;
  onReadyToShow(listener: () => void): void;
  /** The window is asked to close; the listener may cancel it. */
  onClose(listener: (event: Cancellable) => void): void;
  /** The window is gone. */
  onClosed(listener: () => void): void;
  /**
   * The page refused to be unloaded while the window closes (its beforeunload asked to stay, as it does
   * while a payment runs); calling preventDefault lets it unload and the window close all the same.
   */
  onPageRefusesUnload(listener: (event: Cancellable) => void): void;
  /** The page asks for a new window; the answer is always to refuse in this program. */
  setWindowOpenHandler(handler: (url: string) => 'deny'): void;
  /** The window itself, or a frame inside its page, is about to navigate (or be redirected) to another address. */
  onWillNavigate(listener: (event: Cancellable, url: string) => void): void;
}

export interface IconImage {
  isEmpty(): boolean;
  resize(width: number, height: number): IconImage;
}

export type TrayMenuItem = { label: string; click: () => void } | { separator: true };

export interface TrayHandle {
  setToolTip(text: string): void;
  setContextMenu(items: TrayMenuItem[]): void;
  onClick(listener: () => void): void;
  onDoubleClick(listener: () => void): void;
  /** Whether this system shows balloon notices from the tray icon. */
  canShowBalloon(): boolean;
  displayBalloon(notice: { iconType: 'info'; title: string; content: string }): void;
  destroy(): void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters: FileFilter[];
}

export interface OpenDialogOptions {
  title: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  /** A file to open, or a folder to choose (new folders may be made from the dialog). */
  kind: 'file' | 'folder';
}

/** A blocking question whether to leave a page that asked to stay, with its two buttons. */
export interface LeaveQuestion {
  title: string;
  message: string;
  leave: string;
  stay: string;
}

export interface DialogResult {
  canceled: boolean;
  /** The chosen path; absent when nothing was chosen. */
  path?: string;
}

/** Who sent a bridge request: the address of the sending page and the window it belongs to. */
export interface BridgeCaller {
  url: string;
  window: WindowHandle | null;
}

export type BridgeHandler = (caller: BridgeCaller, ...args: unknown[]) => Promise<unknown> | unknown;

export interface DesktopPlatform {
  /** A short name for logs and tests ("electron", "browser", "fake"). */
  readonly name: string;
  readonly os: OsName;
  /** Whether the platform offers the native bridge to the page. */
  readonly hasBridge: boolean;

  /** The user-data folder (VELKO_USER_DATA or the platform's per-user application data folder). */
  userDataDir(): string;
  /** The application's installation folder: it holds `dist`, the server and `build/icon.png`. */
  appDir(): string;
  /** The resources folder of an installed program; null when the platform names none. */
  resourcesDir(): string | null;
  /** The user's desktop folder, where dialogs start. */
  desktopDir(): string;

  /** Takes the single-instance lock; false when another instance holds it (it is then told to show). */
  requestSingleInstanceLock(): Promise<boolean>;
  disableHardwareAcceleration(): void;
  whenReady(): Promise<void>;
  onSecondInstance(listener: () => void): void;
  onBeforeQuit(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  onActivate(listener: () => void): void;
  /** Ends the program: before-quit listeners run, windows close without being intercepted. */
  quit(): void;

  createWindow(options: WindowOptions): WindowHandle;
  /** The number of windows the platform holds open (hidden ones included). */
  windowCount(): number;
  removeApplicationMenu(): void;

  loadImage(file: string): IconImage;
  /** A tray icon, or null when the platform has none. */
  createTray(image: IconImage): TrayHandle | null;

  showSaveDialog(parent: WindowHandle | null, options: SaveDialogOptions): Promise<DialogResult>;
  showOpenDialog(parent: WindowHandle | null, options: OpenDialogOptions): Promise<DialogResult>;
  /** A modal error box; resolves once it is dismissed. */
  showErrorBox(title: string, content: string): Promise<void>;
  /**
   * Asks, blocking, whether to leave the window's page; true for leave. It answers at once, because the
   * window waits for the answer before it closes or stays.
   */
  askToLeave(parent: WindowHandle, question: LeaveQuestion): boolean;

  /** Opens an outside address in the system's default web browser. */
  openExternal(url: string): Promise<void>;
  getLoginItem(): boolean;
  setLoginItem(openAtLogin: boolean): void;
  /** Starts a program that keeps running after this one ends; resolves once it has started. */
  spawnDetached(file: string, args: string[]): Promise<void>;

  /** Registers the answer to one bridge channel ("velko:..."). */
  handle(channel: string, handler: BridgeHandler): void;
}
