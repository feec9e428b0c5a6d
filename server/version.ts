/** The program's one version text: reported by the shell, answered by the server, written into backups. */
export const APP_VERSION = '1.4.3';
