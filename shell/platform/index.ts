import { createRequire } from 'node:module';
import { createBrowserPlatform } from './browser.js';
import { createElectronPlatform, type ElectronMain } from './electron.js';
import type { DesktopPlatform } from './types.js';

/** Under Electron the Electron adapter; everywhere else the browser adapter. */
export function loadPlatform(appDir: string): DesktopPlatform {
  if (process.versions.electron) {
    // Electron is an optional dependency: its module exists only inside Electron's own runtime.
    const load = typeof require === 'function' ? require : createRequire(import.meta.url);
    const electron = load('electron') as ElectronMain;
    const resourcesPath = (process as { resourcesPath?: string }).resourcesPath;
    return createElectronPlatform(electron, resourcesPath ? { resourcesPath } : {});
  }
  return createBrowserPlatform({ appDir });
}

export type * from './types.js';
