/**
 * Installed into the main window's page before its own scripts run, in the isolated world: it gives the
 * page one object, `velkoFiles`, whose members only pass requests to the shell over named channels.
 */
import { CHANNELS, UPDATE_PROGRESS_CHANNEL } from './channels.js';

/** The part of Electron's renderer side that the bridge uses. */
interface RendererElectron {
  contextBridge: { exposeInMainWorld(key: string, api: unknown): void };
  ipcRenderer: {
    invoke(channel: string, ...args: unknown[]): Promise<unknown>;
    on(channel: string, listener: (event: unknown, payload: unknown) => void): void;
  };
}

export function makeBridge(ipc: RendererElectron['ipcRenderer']) {
  const call =
    (channel: string) =>
    (...args: unknown[]) =>
      ipc.invoke(channel, ...args);
  return {
    isDesktop: true,
    saveBackup: (defaultName: string, content: string) =>
      ipc.invoke(CHANNELS.saveBackup, defaultName, content),
    openBackup: call(CHANNELS.openBackup),
    pickFolder: (current: string) => ipc.invoke(CHANNELS.pickFolder, current),
    setAlwaysOnTop: (on: boolean) => ipc.invoke(CHANNELS.setAlwaysOnTop, on),
    getAlwaysOnTop: call(CHANNELS.getAlwaysOnTop),
    setRunInBackground: (on: boolean) => ipc.invoke(CHANNELS.setRunInBackground, on),
    getRunInBackground: call(CHANNELS.getRunInBackground),
    setLaunchAtStartup: (on: boolean) => ipc.invoke(CHANNELS.setLaunchAtStartup, on),
    getLaunchAtStartup: call(CHANNELS.getLaunchAtStartup),
    getAppVersion: call(CHANNELS.getAppVersion),
    checkUpdate: call(CHANNELS.checkUpdate),
    downloadUpdate: (url: string, sha256: string) => ipc.invoke(CHANNELS.downloadUpdate, url, sha256),
    installUpdate: (installerPath: string) => ipc.invoke(CHANNELS.installUpdate, installerPath),
    onUpdateProgress: (listener: (progress: unknown) => void) => {
      // The page gets the progress object only, never the event with its sender.
      ipc.on(UPDATE_PROGRESS_CHANNEL, (_event, progress) => listener(progress));
    },
    getPrinters: call(CHANNELS.getPrinters),
    printInvoice: (printerName: string, paperWidth: string) =>
      ipc.invoke(CHANNELS.printInvoice, printerName, paperWidth),
  };
}

// Loaded only as the window's preload script, where `require('electron')` is the renderer's module.
if (typeof require === 'function' && process.versions.electron) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the sandboxed preload only has require
  const electron = require('electron') as RendererElectron;
  electron.contextBridge.exposeInMainWorld('velkoFiles', makeBridge(electron.ipcRenderer));
}
