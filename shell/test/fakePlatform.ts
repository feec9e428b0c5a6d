/**
 * A desktop platform held in memory, for what cannot run on this machine: a window, a tray icon and
 * dialogs that record what the shell asked of them and let a test play the user.
 */
import fs from 'node:fs';
import path from 'node:path';
import type {
  BridgeCaller,
  BridgeHandler,
  Cancellable,
  DesktopPlatform,
  DialogResult,
  IconImage,
  LeaveQuestion,
  OpenDialogOptions,
  OsName,
  PrinterInfo,
  SaveDialogOptions,
  SilentPrint,
  TrayHandle,
  TrayMenuItem,
  WindowHandle,
  WindowOptions,
} from '../platform/types.js';

/**
 * Setters only record state in public fields, while the listeners the shell registers stay in
 * private arrays until a test drives them through `paint`, `close`, `refuseUnload` or `navigate`.
 * All of them run synchronously, so a test can assert right after the call. The window belongs to
 * its owner's `windows` set from `createWindow` until `destroy`.
 */
export class FakeWindow implements WindowHandle {
  visible = false;
  destroyed = false;
  minimized = false;
  alwaysOnTop = false;
  skipTaskbar = false;
  menuRemoved = false;
  focused = 0;
  url = '';
  sent: { channel: string; payload: unknown }[] = [];
  printers: PrinterInfo[] = [];
  printed: SilentPrint[] = [];
  openHandler: ((url: string) => 'deny') | null = null;
  private ready: (() => void)[] = [];
  private closeListeners: ((event: Cancellable) => void)[] = [];
  private closedListeners: (() => void)[] = [];
  private navigateListeners: ((event: Cancellable, url: string) => void)[] = [];
  private unloadListeners: ((event: Cancellable) => void)[] = [];

  /**
   * Building a window does not register it with the owner; `createWindow` adds it to the sets, so
   * one constructed directly is missing from `windowCount`.
   */
  constructor(
    readonly options: WindowOptions,
    private readonly owner: FakePlatform,
  ) {}

  /**
   * Only the address is recorded: navigate listeners do not run, and ready listeners wait until
   * the test calls `paint`.
   */
  async loadURL(url: string) {
    this.url = url;
  }
  /** The page has painted its first content. */
  paint() {
    // `splice(0)` empties the list before the first listener runs, so each listener fires once,
    // and one added during a paint waits for the next paint.
    for (const listener of this.ready.splice(0)) listener();
  }
  show() {
    this.visible = true;
  }
  hide() {
    this.visible = false;
  }
  focus() {
    this.focused++;
  }
  restore() {
    this.minimized = false;
  }
  minimize() {
    this.minimized = true;
  }
  /**
   * Closing is a request the listeners may cancel, whereas `destroy` asks nobody.
   */
  close() {
    if (this.destroyed) return;
    let canceled = false;
    // Every listener runs even after one has canceled, and a single `preventDefault` is enough to
    // keep the window open.
    for (const listener of this.closeListeners) listener({ preventDefault: () => (canceled = true) });
    if (!canceled) this.destroy();
  }
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    // The window leaves the set before the closed listeners run, so they already see
    // `isDestroyed()` true and a `windowCount()` without it.
    this.owner.windows.delete(this);
    for (const listener of this.closedListeners) listener();
    // With two windows open, destroying the first leaves a size of 1 and emits nothing; destroying
    // the second emits `allClosed`. The size is read after the closed listeners, so a replacement
    // window opened by one of them suppresses the event, as does a quit under way.
    if (this.owner.windows.size === 0 && !this.owner.quitting) this.owner.emit('allClosed');
  }
  isVisible() {
    return this.visible;
  }
  isMinimized() {
    return this.minimized;
  }
  isDestroyed() {
    return this.destroyed;
  }
  setSkipTaskbar(skip: boolean) {
    this.skipTaskbar = skip;
  }
  setAlwaysOnTop(on: boolean) {
    this.alwaysOnTop = on;
  }
  isAlwaysOnTop() {
    return this.alwaysOnTop;
  }
  removeMenu() {
    this.menuRemoved = true;
  }
  send(channel: string, payload: unknown) {
    this.sent.push({ channel, payload });
  }
  async getPrinters() {
    return this.printers;
  }
  /** A listed printer takes the print; any other is refused as the system would. */
  async print(options: SilentPrint) {
    // The name must match exactly, and with the default empty printer list every print is rejected
    // and nothing is recorded.
    if (!this.printers.some((p) => p.name === options.deviceName))
      throw new Error('Invalid deviceName provided');
    this.printed.push(options);
  }
  onReadyToShow(listener: () => void) {
    this.ready.push(listener);
  }
  onClose(listener: (event: Cancellable) => void) {
    this.closeListeners.push(listener);
  }
  onClosed(listener: () => void) {
    this.closedListeners.push(listener);
  }
  /**
   * There is one handler, not a list: a later call replaces the earlier one.
   */
  setWindowOpenHandler(handler: (url: string) => 'deny') {
    this.openHandler = handler;
  }
  onWillNavigate(listener: (event: Cancellable, url: string) => void) {
    this.navigateListeners.push(listener);
  }
  onPageRefusesUnload(listener: (event: Cancellable) => void) {
    this.unloadListeners.push(listener);
  }
  /** The page refuses to unload as the window closes: answers whether it is unloaded all the same. */
  refuseUnload(): boolean {
    // Here `preventDefault` has the opposite effect to the one in `close`: it overrules the page's
    // refusal, so the answer becomes true. The window itself is left as it was.
    let unload = false;
    for (const listener of this.unloadListeners) listener({ preventDefault: () => (unload = true) });
    return unload;
  }
  /** The window is about to go to `url`: answers whether it may. */
  navigate(url: string): boolean {
    let canceled = false;
    for (const listener of this.navigateListeners) listener({ preventDefault: () => (canceled = true) }, url);
    // The address changes only if no listener canceled, so after a refusal `url` still names the
    // page that was showing.
    if (!canceled) this.url = url;
    return !canceled;
  }
}

export class FakeTray implements TrayHandle {
  tooltip = '';
  menu: TrayMenuItem[] = [];
  balloons: { title: string; content: string }[] = [];
  destroyed = false;
  /**
   * Independent of `canShowBalloon`, so a test can have a tray that claims balloons and then
   * throws when asked for one.
   */
  balloonFails = false;
  private clicks: (() => void)[] = [];
  private doubleClicks: (() => void)[] = [];
  constructor(
    readonly image: FakeImage,
    readonly balloonsShown: boolean,
  ) {}
  setToolTip(text: string) {
    this.tooltip = text;
  }
  setContextMenu(items: TrayMenuItem[]) {
    this.menu = items;
  }
  onClick(listener: () => void) {
    this.clicks.push(listener);
  }
  onDoubleClick(listener: () => void) {
    this.doubleClicks.push(listener);
  }
  click() {
    for (const listener of this.clicks) listener();
  }
  doubleClick() {
    for (const listener of this.doubleClicks) listener();
  }
  /** Chooses an entry of the context menu by its label. */
  choose(label: string) {
    // Entries without a label are passed over, and the first of several equal labels wins. The
    // search covers only the menu set last, since `setContextMenu` replaces the whole list.
    const item = this.menu.find((entry) => 'label' in entry && entry.label === label);
    // A labelled entry that has no click action raises the same error as a missing one.
    if (!item || !('click' in item)) throw new Error(`no menu entry ${label}`);
    item.click();
  }
  canShowBalloon() {
    return this.balloonsShown;
  }
  displayBalloon(notice: { title: string; content: string }) {
    if (this.balloonFails) throw new Error('balloon failed');
    this.balloons.push({ title: notice.title, content: notice.content });
  }
  destroy() {
    this.destroyed = true;
  }
}

export class FakeImage implements IconImage {
  constructor(
    readonly file: string,
    readonly size: number | null = null,
    readonly empty = false,
    /** Some images come out empty when scaled. */
    readonly emptyWhenScaled = false,
  ) {}
  isEmpty() {
    return this.empty;
  }
  resize(width: number): IconImage {
    // Scaling leaves the source untouched and answers a new image. One loaded as unscalable has
    // `isEmpty()` false, yet after `resize(16)` it is true; an image that was already empty stays
    // empty.
    return new FakeImage(this.file, width, this.empty || this.emptyWhenScaled);
  }
}

/**
 * Only `userData` is required; it is also the key under which instances compete for the lock.
 */
export interface FakePlatformOptions {
  userData: string;
  appDir?: string;
  resourcesDir?: string | null;
  desktopDir?: string;
  os?: OsName;
  /** Another instance holds the lock. */
  lockHeld?: boolean;
  /**
   * Left out, it counts as true.
   */
  balloons?: boolean;
}

/** Who holds the lock of each user-data folder, across the fake instances of one test process. */
const lockHolders = new Map<string, FakePlatform>();

type EventName = 'secondInstance' | 'beforeQuit' | 'allClosed' | 'activate';

/**
 * Plays the operating system for one shell: calls are recorded in public fields, failures are
 * switched on by setting the `…Fails` fields, and lifecycle events go through `emit`. Instances
 * with the same `userData` share the module's `lockHolders`, so a test can run a second one
 * against the first.
 */
export class FakePlatform implements DesktopPlatform {
  readonly name = 'fake';
  readonly hasBridge = true;
  readonly os: OsName;
  windows = new Set<FakeWindow>();
  /**
   * Unlike `windows`, this keeps destroyed windows, so a test can still inspect them.
   */
  allWindows: FakeWindow[] = [];
  trays: FakeTray[] = [];
  handlers = new Map<string, BridgeHandler>();
  quitCalls = 0;
  quitting = false;
  hardwareAccelerationOff = false;
  applicationMenuRemoved = false;
  errorBoxes: { title: string; content: string }[] = [];
  opened: string[] = [];
  spawned: { file: string; args: string[] }[] = [];
  /**
   * Stays in force until the test sets it back to null; it is not used up by one failure.
   */
  spawnFails: Error | null = null;
  loginItem = false;
  loginItemFails: Error | null = null;
  /** The answers the next dialogs give, in order; a dialog without one is canceled. */
  dialogAnswers: DialogResult[] = [];
  dialogs: (SaveDialogOptions | OpenDialogOptions)[] = [];
  trayFails = false;
  private listeners: Record<EventName, (() => void)[]> = {
    secondInstance: [],
    beforeQuit: [],
    allClosed: [],
    activate: [],
  };

  constructor(readonly opts: FakePlatformOptions) {
    // The default is Windows whatever machine runs the tests, so results do not depend on the
    // host.
    this.os = opts.os ?? 'win32';
  }

  /**
   * Runs listeners synchronously in registration order. No method here raises `activate`; a test
   * emits it directly.
   */
  emit(event: EventName) {
    for (const listener of this.listeners[event]) listener();
  }
  get window(): FakeWindow | undefined {
    // A set keeps insertion order, so this is the oldest window still open.
    return [...this.windows][0];
  }
  get tray(): FakeTray | undefined {
    // The newest tray not yet destroyed, so a recreated tray takes the place of the old one.
    return this.trays.filter((t) => !t.destroyed).at(-1);
  }
  /** Calls a bridge channel as the page of `window` at `url` would. */
  async invoke(channel: string, caller: Partial<BridgeCaller>, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    // A caller that names nothing arrives as an empty address and a null window. Since the method
    // is async, a handler that throws synchronously still reaches the test as a rejection.
    return handler({ url: caller.url ?? '', window: caller.window ?? null }, ...args);
  }

  userDataDir() {
    return this.opts.userData;
  }
  appDir() {
    return this.opts.appDir ?? path.join(this.opts.userData, 'app');
  }
  resourcesDir() {
    return this.opts.resourcesDir ?? null;
  }
  desktopDir() {
    return this.opts.desktopDir ?? path.join(this.opts.userData, 'Desktop');
  }
  async requestSingleInstanceLock() {
    // A refusal without any other fake instance behind it, so nobody receives `secondInstance`.
    if (this.opts.lockHeld) return false;
    const holder = lockHolders.get(this.opts.userData);
    // The holder may ask again and is granted the lock. Another instance on the same folder gets
    // false, and the holder's `secondInstance` listeners have run by then.
    if (holder && holder !== this) {
      holder.emit('secondInstance');
      return false;
    }
    lockHolders.set(this.opts.userData, this);
    return true;
  }
  disableHardwareAcceleration() {
    this.hardwareAccelerationOff = true;
  }
  async whenReady() {}
  onSecondInstance(listener: () => void) {
    this.listeners.secondInstance.push(listener);
  }
  onBeforeQuit(listener: () => void) {
    this.listeners.beforeQuit.push(listener);
  }
  onWindowAllClosed(listener: () => void) {
    this.listeners.allClosed.push(listener);
  }
  onActivate(listener: () => void) {
    this.listeners.activate.push(listener);
  }
  quit() {
    // Every call is counted, but the steps below run once.
    this.quitCalls++;
    if (this.quitting) return;
    // Set before `beforeQuit`, so a listener that calls `quit` again only raises the count, and
    // windows closing below do not emit `allClosed`.
    this.quitting = true;
    this.emit('beforeQuit');
    // An instance that was refused the lock may quit too; without this comparison it would release
    // the lock of the one still running.
    if (lockHolders.get(this.opts.userData) === this) lockHolders.delete(this.opts.userData);
    // The copy fixes which windows are asked to close, so one opened by a listener meanwhile is
    // not visited. A window whose close listener cancels stays open.
    for (const win of [...this.windows]) win.close();
  }
  createWindow(options: WindowOptions) {
    const win = new FakeWindow(options, this);
    this.windows.add(win);
    this.allWindows.push(win);
    return win;
  }
  windowCount() {
    return this.windows.size;
  }
  removeApplicationMenu() {
    this.applicationMenuRemoved = true;
  }
  loadImage(file: string) {
    // The file's text decides how the image behaves: nothing in it gives an empty image, exactly
    // `unscalable` gives one that empties on resize, and other text gives a usable one. A missing
    // file throws.
    const content = fs.readFileSync(file, 'utf8');
    return new FakeImage(file, null, content === '', content === 'unscalable');
  }
  createTray(image: IconImage) {
    if (this.trayFails) throw new Error('no notification area');
    // The cast holds only for images that came from `loadImage` or `resize` of this fake.
    const tray = new FakeTray(image as FakeImage, this.opts.balloons ?? true);
    this.trays.push(tray);
    return tray;
  }
  async showSaveDialog(_parent: WindowHandle | null, options: SaveDialogOptions) {
    this.dialogs.push(options);
    // Save and open dialogs draw on the same queue, so answers must be queued in the order the
    // dialogs appear, whichever kind they are.
    return this.dialogAnswers.shift() ?? { canceled: true };
  }
  async showOpenDialog(_parent: WindowHandle | null, options: OpenDialogOptions) {
    this.dialogs.push(options);
    return this.dialogAnswers.shift() ?? { canceled: true };
  }
  async showErrorBox(title: string, content: string) {
    this.errorBoxes.push({ title, content });
  }
  /** The questions asked, and the answer the next ones give. */
  leaveQuestions: LeaveQuestion[] = [];
  leaveAnswer = false;
  /**
   * Answers synchronously, unlike the other dialogs, and `leaveAnswer` is not used up: it holds
   * for later questions until changed.
   */
  askToLeave(_parent: WindowHandle, question: LeaveQuestion) {
    this.leaveQuestions.push(question);
    return this.leaveAnswer;
  }
  async openExternal(url: string) {
    this.opened.push(url);
  }
  getLoginItem() {
    if (this.loginItemFails) throw this.loginItemFails;
    return this.loginItem;
  }
  setLoginItem(open: boolean) {
    // Throws before the assignment, so a failed change leaves the earlier setting in place.
    if (this.loginItemFails) throw this.loginItemFails;
    this.loginItem = open;
  }
  async spawnDetached(file: string, args: string[]) {
    // A failed start is not recorded, so `spawned` lists successful ones only.
    if (this.spawnFails) throw this.spawnFails;
    this.spawned.push({ file, args });
  }
  handle(channel: string, handler: BridgeHandler) {
    // Registering a channel again replaces its handler.
    this.handlers.set(channel, handler);
  }
}
