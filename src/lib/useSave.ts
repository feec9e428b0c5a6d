import { useCallback, useState } from 'react';
import { errorText } from './api.js';

export interface SaveState {
  saving: boolean;
  /** Why the last save failed; cleared when the next one starts. */
  error: string | null;
  /** Runs `work` as the form's save; a failure's own text (or `fallback`) becomes `error`. */
  save: (work: () => Promise<void>, fallback: string) => Promise<void>;
}

/** A form's save: busy while it runs, and the reason it failed for the form to show. */
export function useSave(): SaveState {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = useCallback(async (work: () => Promise<void>, fallback: string) => {
    setSaving(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(errorText(failure, fallback));
    } finally {
      setSaving(false);
    }
  }, []);
  return { saving, error, save };
}
