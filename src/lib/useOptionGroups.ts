import { useCallback, useEffect, useRef, useState } from 'react';
import { apiRequest, errorText } from './api.js';
import type { OptionGroup } from '../../contract/types.js';

export const OPTION_GROUPS_LOAD_ERROR = 'خطا در دریافت گروههای گزینه';

export interface OptionGroupsData {
  groups: OptionGroup[];
  /** The first reading has answered, with the groups or with an error. */
  loaded: boolean;
  loadError: string | null;
  reload: () => Promise<void>;
}

/** The option groups, read when a screen opens (the menu, the sales terminal) and again on `reload`. */
export function useOptionGroups(token: string): OptionGroupsData {
  const [groups, setGroups] = useState<OptionGroup[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const live = useRef(true);

  const reload = useCallback(async () => {
    try {
      const next = await apiRequest<OptionGroup[]>('/api/option-groups', {
        token,
        fallback: OPTION_GROUPS_LOAD_ERROR,
      });
      if (!live.current) return;
      setGroups(Array.isArray(next) ? next : []);
      setLoadError(null);
    } catch (error) {
      if (live.current) setLoadError(errorText(error, OPTION_GROUPS_LOAD_ERROR));
    }
    if (live.current) setLoaded(true);
  }, [token]);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  return { groups, loaded, loadError, reload };
}
