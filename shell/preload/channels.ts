/**
 * The bridge's channels: "velko:" and the operation's name in kebab case. Shared by the shell and the
 * preload.
 */
export const CHANNELS = {
  saveBackup: 'velko:save-backup',
  openBackup: 'velko:open-backup',
  pickFolder: 'velko:pick-folder',
  setAlwaysOnTop: 'velko:set-always-on-top',
  getAlwaysOnTop: 'velko:get-always-on-top',
  setRunInBackground: 'velko:set-run-in-background',
  getRunInBackground: 'velko:get-run-in-background',
  setLaunchAtStartup: 'velko:set-launch-at-startup',
  getLaunchAtStartup: 'velko:get-launch-at-startup',
  getAppVersion: 'velko:get-app-version',
  checkUpdate: 'velko:check-update',
  downloadUpdate: 'velko:download-update',
  installUpdate: 'velko:install-update',
  getPrinters: 'velko:get-printers',
  printInvoice: 'velko:print-invoice',
} as const;

/** Shell to page: progress of an update download. */
export const UPDATE_PROGRESS_CHANNEL = 'velko:update-progress';

export type BridgeOperation = keyof typeof CHANNELS;
