/**
 * The desktop shell's bridge, `window.velkoFiles`, as the page sees it. Only the desktop program has it;
 * in a browser it is missing and the interface uses its browser fallbacks (a download, a file input).
 * The shell's handlers answer exactly these shapes, and any call may also answer a `BridgeFailure`
 * (a refused caller, a failure on the way).
 */

export interface BridgeFailure {
  ok: false;
  error: string;
}

/** The user closed the dialog without choosing. */
export interface BridgeCanceled {
  ok: false;
  canceled: true;
}

export interface BridgePrinter {
  name: string;
  displayName: string;
  description: string;
  status: number;
  isDefault: boolean;
}

export interface BridgeUpdateProgress {
  receivedBytes: number;
  totalBytes: number;
  percent: number;
}

/**
 * The update service's answer, its members (`update_available`, `version`, `release_notes`,
 * `download_url`, `sha256`, `file_size`) as it sends them, with our own `ok` and the channel asked with.
 */
export interface BridgeUpdateCheck {
  ok: true;
  channel: string;
  [member: string]: unknown;
}

/** What each bridge operation answers when it runs. */
export interface BridgeAnswers {
  saveBackup: { ok: true; path: string } | BridgeFailure | BridgeCanceled;
  openBackup: { ok: true; path: string; fileName: string; content: string } | BridgeCanceled;
  pickFolder: { ok: true; path: string } | BridgeCanceled;
  setAlwaysOnTop: { ok: true; enabled: boolean } | BridgeFailure;
  getAlwaysOnTop: boolean;
  setRunInBackground: { ok: true; enabled: boolean };
  getRunInBackground: boolean;
  setLaunchAtStartup: { ok: true; enabled: boolean };
  getLaunchAtStartup: boolean;
  getAppVersion: string;
  checkUpdate: BridgeUpdateCheck;
  downloadUpdate: { ok: true; path: string } | BridgeFailure;
  installUpdate: { ok: true };
  getPrinters: { ok: true; printers: BridgePrinter[] } | BridgeFailure;
  printInvoice: { ok: true } | BridgeFailure;
}

type Reply<K extends keyof BridgeAnswers> = Promise<BridgeAnswers[K] | BridgeFailure>;

export interface VelkoFiles {
  isDesktop: true;
  saveBackup(defaultName: string, content: string): Reply<'saveBackup'>;
  openBackup(): Reply<'openBackup'>;
  /** Without `current` (or with one that is not a folder) the dialog opens on the desktop. */
  pickFolder(current?: string): Reply<'pickFolder'>;
  setAlwaysOnTop(on: boolean): Reply<'setAlwaysOnTop'>;
  getAlwaysOnTop(): Reply<'getAlwaysOnTop'>;
  setRunInBackground(on: boolean): Reply<'setRunInBackground'>;
  getRunInBackground(): Reply<'getRunInBackground'>;
  setLaunchAtStartup(on: boolean): Reply<'setLaunchAtStartup'>;
  getLaunchAtStartup(): Reply<'getLaunchAtStartup'>;
  getAppVersion(): Reply<'getAppVersion'>;
  checkUpdate(): Reply<'checkUpdate'>;
  downloadUpdate(url: string, sha256: string): Reply<'downloadUpdate'>;
  installUpdate(installerPath: string): Reply<'installUpdate'>;
  onUpdateProgress(listener: (progress: BridgeUpdateProgress) => void): void;
  getPrinters(): Reply<'getPrinters'>;
  /** Prints the page's print area straight to `printerName`, without the system print dialog. */
  printInvoice(printerName: string, paperWidth: string): Reply<'printInvoice'>;
}

declare global {
  interface Window {
    velkoFiles?: VelkoFiles;
  }
}

/** The bridge when the page runs in the desktop program, else undefined. */
export function desktopBridge(): VelkoFiles | undefined {
  return typeof window === 'undefined' ? undefined : window.velkoFiles;
}
