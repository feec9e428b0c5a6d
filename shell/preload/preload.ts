/**
 * Installed into the main window's page before its own scripts run, in the isolated world: it gives the
 * page one object, `velkoFiles`, whose members only pass requests to the shell over named channels.
 */
import type {
  BridgeAnswers,
  BridgeFailure,
  BridgeUpdateProgress,
  VelkoFiles,
} from '../../contract/desktop.js';
import { CHANNELS, UPDATE_PROGRESS_CHANNEL, type BridgeOperation } from './channels.js';

/** The part of Electron's renderer side that the bridge uses. */
interface RendererElectron {
  contextBridge: { exposeInMainWorld(key: string, api: unknown): void };
  ipcRenderer: {
    invoke(channel: string, ...args: unknown[]): Promise<unknown>;
    on(channel: string, listener: (event: unknown, payload: unknown) => void): void;
  };
}

export function makeBridge(ipc: RendererElectron['ipcRenderer']): VelkoFiles {
  // The shell answers each channel with the shape the page's declaration gives it.
  const call =
    <K extends BridgeOperation>(operation: K) =>
    (...args: unknown[]) =>
      ipc.invoke(CHANNELS[operation], ...args) as Promise<BridgeAnswers[K] | BridgeFailure>;
  return {
    isDesktop: true,
    saveBackup: (defaultName: string, content: string) => call('saveBackup')(defaultName, content),
    openBackup: call('openBackup'),
    pickFolder: (current?: string) => call('pickFolder')(current),
    setAlwaysOnTop: (on: boolean) => call('setAlwaysOnTop')(on),
    getAlwaysOnTop: call('getAlwaysOnTop'),
    setRunInBackground: (on: boolean) => call('setRunInBackground')(on),
    getRunInBackground: call('getRunInBackground'),
    setLaunchAtStartup: (on: boolean) => call('setLaunchAtStartup')(on),
    getLaunchAtStartup: call('getLaunchAtStartup'),
    getAppVersion: call('getAppVersion'),
    checkUpdate: call('checkUpdate'),
    downloadUpdate: (url: string, sha256: string) => call('downloadUpdate')(url, sha256),
    installUpdate: (installerPath: string) => call('installUpdate')(installerPath),
    onUpdateProgress: (listener: (progress: BridgeUpdateProgress) => void) => {
      // The page gets the progress object only, never the event with its sender.
      ipc.on(UPDATE_PROGRESS_CHANNEL, (_event, progress) => listener(progress as BridgeUpdateProgress));
    },
    getPrinters: call('getPrinters'),
    printInvoice: (printerName: string, paperWidth: string) => call('printInvoice')(printerName, paperWidth),
  };
}

// Loaded only as the window's preload script, where `require('electron')` is the renderer's module.
if (typeof require === 'function' && process.versions.electron) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the sandboxed preload only has require
  const electron = require('electron') as RendererElectron;
  electron.contextBridge.exposeInMainWorld('velkoFiles', makeBridge(electron.ipcRenderer));
}
