import { useCallback, useEffect, useState } from 'react';
import { readKey, THEME_KEY, writeKey } from '../lib/storage.js';

export type ThemeMode = 'light' | 'dark' | 'system';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function readThemeMode(): ThemeMode {
  const stored = readKey(THEME_KEY);
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

function platformPrefersDark(): boolean {
  try {
    return window.matchMedia(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

export function resolvesDark(mode: ThemeMode): boolean {
  return mode === 'dark' || (mode === 'system' && platformPrefersDark());
}

/** Turns the dark look on exactly when the mode resolves dark, and remembers the mode. */
export function applyThemeMode(mode: ThemeMode): boolean {
  const dark = resolvesDark(mode);
  document.documentElement.classList.toggle('dark', dark);
  writeKey(THEME_KEY, mode);
  return dark;
}

/**
 * The theme mode of the whole interface: the stored mode at start, then the toggle's. While the mode is
 * "system" the look follows the platform's colour-scheme preference as it changes.
 */
export function useTheme(): { mode: ThemeMode; dark: boolean; toggle: () => void } {
  const [mode, setMode] = useState<ThemeMode>(readThemeMode);
  const [dark, setDark] = useState(() => resolvesDark(mode));

  useEffect(() => {
    setDark(applyThemeMode(mode));
    if (mode !== 'system') return;
    let query: MediaQueryList;
    try {
      query = window.matchMedia(DARK_QUERY);
    } catch {
      return;
    }
    const follow = () => setDark(applyThemeMode('system'));
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [mode]);

  // The toggle switches between light and dark only; it never goes back to following the platform.
  const toggle = useCallback(() => setMode(dark ? 'light' : 'dark'), [dark]);
  return { mode, dark, toggle };
}
