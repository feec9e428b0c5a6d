import { useCallback, useEffect, useState } from 'react';
import { ApiError, apiRequest, errorText } from '../../lib/api.js';
import type { Settings } from '../../../contract/types.js';

export const SETTINGS_LOAD_FAILED = 'خطا در بارگذاری تنظیمات';

export interface SettingsLoad {
  /** Set until the first settings request has finished. */
  loading: boolean;
  /** Set while a later load (after a failure) runs. */
  reloading: boolean;
  settings: Settings | null;
  /** The failure text of the last load, or null. */
  error: string | null;
  /** Counts the successful loads, so a form can start afresh from each. */
  generation: number;
  reload: () => void;
}

function failureText(error: unknown): string {
  // A reply that is not a success has the screen's own text; a request that got no reply keeps its own.
  if (error instanceof ApiError && !error.noReply) return SETTINGS_LOAD_FAILED;
  return errorText(error, SETTINGS_LOAD_FAILED);
}

/** The settings the screen works on, read once when it opens (and again only when asked after a failure). */
export function useSettingsLoad(token: string): SettingsLoad {
  const [state, setState] = useState({
    loading: true,
    reloading: false,
    settings: null as Settings | null,
    error: null as string | null,
    generation: 0,
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    apiRequest<Settings>('/api/settings', { token, fallback: SETTINGS_LOAD_FAILED })
      .then((settings) => {
        if (!live) return;
        setState((s) => ({
          loading: false,
          reloading: false,
          settings: settings && typeof settings === 'object' ? settings : null,
          error: null,
          generation: s.generation + 1,
        }));
      })
      .catch((error: unknown) => {
        if (!live) return;
        setState((s) => ({ ...s, loading: false, reloading: false, error: failureText(error) }));
      });
    return () => {
      live = false;
    };
  }, [token, attempt]);

  const reload = useCallback(() => {
    setState((s) => ({ ...s, reloading: true }));
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, reload };
}
