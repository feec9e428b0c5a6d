import { useCallback, useRef } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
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

interface LoadedSettings {
  settings: Settings | null;
  generation: number;
}

const NOT_LOADED: LoadedSettings = { settings: null, generation: 0 };

/** The settings the screen works on, read once when it opens (and again only when asked after a failure). */
export function useSettingsLoad(token: string): SettingsLoad {
  const loads = useRef(0);
  const load = useCallback(async (): Promise<LoadedSettings> => {
    const settings = await apiRequest<Settings>('/api/settings', { token, fallback: SETTINGS_LOAD_FAILED });
    loads.current += 1;
    return {
      settings: settings && typeof settings === 'object' ? settings : null,
      generation: loads.current,
    };
  }, [token]);
  const read = useLoader(load, { initial: NOT_LOADED, refusal: SETTINGS_LOAD_FAILED });
  const { reload } = read;
  return {
    loading: !read.settled,
    reloading: read.loading && read.settled,
    settings: read.data.settings,
    error: read.error,
    generation: read.data.generation,
    reload: useCallback(() => void reload(), [reload]),
  };
}
