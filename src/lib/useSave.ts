import { useCallback, useRef, useState } from 'react';
import { errorText } from './api.js';

export interface SaveState<K = string> {
  /** An action is under way. */
  saving: boolean;
  /** The record the action under way is about (a row's id), when it was given one. */
  busy: K | null;
  /** Why the last `save` failed; cleared when the next one starts. */
  error: string | null;
  /** Runs `work` as the form's save; a failure's own text (or `fallback`) becomes `error`. */
  save: (work: () => Promise<void>, fallback: string) => Promise<void>;
  /**
   * Runs `work` as a save, a delete or a toggle whose failure the caller tells its own way (a message box,
   * a toast): `failed` gets the failure and is waited for, so the action stays busy while a box is open.
   * Resolves true when the work went through.
   */
  run: (
    work: () => Promise<void>,
    failed: (error: unknown) => void | Promise<void>,
    key?: K,
  ) => Promise<boolean>;
}

/** A screen's saves, deletes and toggles: busy while one runs, and the reason the last one failed. */
export function useSave<K = string>(): SaveState<K> {
  // Every action under way, newest last: two rows may be deleted at once, each busy until its own ends.
  const [running, setRunning] = useState<{ ticket: number; key: K | null }[]>([]);
  const [error, setError] = useState<string | null>(null);
  const tickets = useRef(0);

  const run = useCallback(
    async (work: () => Promise<void>, failed: (error: unknown) => void | Promise<void>, key?: K) => {
      const ticket = (tickets.current += 1);
      setRunning((list) => [...list, { ticket, key: key ?? null }]);
      try {
        await work();
        return true;
      } catch (failure) {
        await failed(failure);
        return false;
      } finally {
        setRunning((list) => list.filter((action) => action.ticket !== ticket));
      }
    },
    [],
  );
  const save = useCallback(
    async (work: () => Promise<void>, fallback: string) => {
      setError(null);
      await run(work, (failure) => setError(errorText(failure, fallback)));
    },
    [run],
  );
  return { saving: running.length > 0, busy: running.at(-1)?.key ?? null, error, save, run };
}
