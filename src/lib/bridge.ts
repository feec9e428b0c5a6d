// The desktop shell's bridge object, present only inside the desktop window. In an ordinary browser it is
// absent, and every screen that uses it falls back or hides what needs it. Each member is checked before
// it is called: an older shell may lack one.

/** A printer as the operating system reports it. */
export interface BridgePrinter {
  name: string;
  displayName?: string;
  description?: string;
  status?: number;
  isDefault?: boolean;
}

/** The common shape of the bridge's answers. */
export interface BridgeResult {
  ok?: boolean;
  error?: string;
  canceled?: boolean;
  [member: string]: unknown;
}

export interface UpdateProgress {
  receivedBytes?: number;
  totalBytes?: number;
  percent?: number;
}

export interface VelkoBridge {
  isDesktop?: boolean;
  saveBackup?: (defaultName: string, content: string) => Promise<BridgeResult>;
  openBackup?: () => Promise<BridgeResult>;
  pickFolder?: (current: string) => Promise<BridgeResult>;
  setAlwaysOnTop?: (on: boolean) => Promise<BridgeResult>;
  getAlwaysOnTop?: () => Promise<unknown>;
  setRunInBackground?: (on: boolean) => Promise<BridgeResult>;
  getRunInBackground?: () => Promise<unknown>;
  setLaunchAtStartup?: (on: boolean) => Promise<BridgeResult>;
  getLaunchAtStartup?: () => Promise<unknown>;
  getAppVersion?: () => Promise<unknown>;
  checkUpdate?: () => Promise<BridgeResult>;
  downloadUpdate?: (url: string, sha256: string) => Promise<BridgeResult>;
  installUpdate?: (installerPath: string) => Promise<BridgeResult>;
  onUpdateProgress?: (listener: (progress: UpdateProgress) => void) => void;
  getPrinters?: () => Promise<BridgeResult>;
  printInvoice?: (printerName: string, paperWidth: string) => Promise<BridgeResult>;
}

/** The bridge when the page runs inside the desktop window, else null. */
export function velkoBridge(): VelkoBridge | null {
  const bridge = (globalThis as { velkoFiles?: unknown }).velkoFiles;
  return bridge && typeof bridge === 'object' ? (bridge as VelkoBridge) : null;
}
