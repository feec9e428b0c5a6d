/** The program's version text, the same one the server answers and the installer carries. */
export const APP_VERSION = '1.4.3';
