import { useCallback } from 'react';
import { apiRequest, errorText } from './api.js';
import { useLoader } from './useLoader.js';
import type { OptionGroup } from '../../contract/types.js';

export const OPTION_GROUPS_LOAD_ERROR = 'خطا در دریافت گروههای گزینه';

export interface OptionGroupsData {
  groups: OptionGroup[];
  /** The first reading has answered, with the groups or with an error. */
  loaded: boolean;
  loadError: string | null;
  reload: () => Promise<void>;
}

const NO_GROUPS: OptionGroup[] = [];
// The reply's own text is shown when there is one, as the menu's other refusals are.
const groupsFailure = (error: unknown) => errorText(error, OPTION_GROUPS_LOAD_ERROR);

/** The option groups, read when a screen opens (the menu, the sales terminal) and again on `reload`. */
export function useOptionGroups(token: string): OptionGroupsData {
  const load = useCallback(async () => {
    const groups = await apiRequest<OptionGroup[]>('/api/option-groups', {
      token,
      fallback: OPTION_GROUPS_LOAD_ERROR,
    });
    return Array.isArray(groups) ? groups : NO_GROUPS;
  }, [token]);
  const loaded = useLoader(load, {
    initial: NO_GROUPS,
    refusal: OPTION_GROUPS_LOAD_ERROR,
    failure: groupsFailure,
  });
  return { groups: loaded.data, loaded: loaded.settled, loadError: loaded.error, reload: loaded.reload };
}
