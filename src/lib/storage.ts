/**
 * The interface's persistent keys. The storage may refuse reads or writes (private mode, full disk):
 * a refused read gives null, so the caller falls back to its default, and a refused write is skipped.
 */
export function readKey(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // skipped: the value only lives until the page is closed
  }
}

export function removeKey(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // skipped
  }
}

export const TOKEN_KEY = 'pos_token';
export const THEME_KEY = 'velko_theme';
export const SIDEBAR_KEY = 'velko_sidebar_collapsed';
