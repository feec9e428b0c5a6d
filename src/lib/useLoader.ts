import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ApiError, errorText } from './api.js';

/**
 * The one rule for a load that failed: a refusal (a reply that is not a success) shows the screen's own
 * text, a request that got no reply shows its own, which says to try again.
 */
export function loadFailure(error: unknown, refusal: string): string {
  if (error instanceof ApiError && !error.noReply) return refusal;
  return errorText(error, refusal);
}

export interface LoaderOptions<T> {
  /** What shows before the first reply, and stays after a failed first load. */
  initial: T;
  /** The screen's text for a refused load. */
  refusal: string;
  /** Where a screen words its failure otherwise (the reply's own text, one text for every failure). */
  failure?: (error: unknown) => string;
  /** A change of `load` waits this long before asking (typing in a search); the first load goes at once. */
  delayMs?: number;
  /** Drops the data shown when a new load starts, so that nothing of the last query shows under the new one. */
  clearOnLoad?: boolean;
}

export interface Loaded<T> {
  data: T;
  /** A load is under way. */
  loading: boolean;
  /** Some load has ended, well or not. */
  settled: boolean;
  /** Why the last load failed; cleared when the next one starts. */
  error: string | null;
  /** Asks again at once with the same request; settles when that load has ended, well or not. */
  reload: () => Promise<void>;
  /** Changes the data shown, as after a change the screen made itself. */
  setData: Dispatch<SetStateAction<T>>;
  setError: (text: string | null) => void;
}

interface LoaderState<T> {
  data: T;
  loading: boolean;
  settled: boolean;
  error: string | null;
}

/**
 * A screen's data from the server: `load` runs when the screen opens and again whenever it changes (keep it
 * in `useCallback` with what it reads); `null` asks nothing. Only the newest load's reply is shown: a reply
 * that comes back after a newer request went out, or after the screen closed, is dropped. Nothing is
 * cached and nothing is asked on its own: each load is exactly the requests `load` sends.
 */
export function useLoader<T>(load: (() => Promise<T>) | null, options: LoaderOptions<T>): Loaded<T> {
  const { initial, refusal, failure, delayMs = 0, clearOnLoad = false } = options;
  const [state, setState] = useState<LoaderState<T>>({
    data: initial,
    loading: load !== null,
    settled: false,
    error: null,
  });
  const latest = useRef(0);
  const opened = useRef(false);
  const initialRef = useRef(initial);
  const loadRef = useRef(load);
  const failureRef = useRef(failure ?? ((error: unknown) => loadFailure(error, refusal)));
  useEffect(() => {
    loadRef.current = load;
    failureRef.current = failure ?? ((error: unknown) => loadFailure(error, refusal));
  }, [load, failure, refusal]);

  const run = useCallback(
    (work: () => Promise<T>): Promise<void> => {
      const ticket = ++latest.current;
      setState((s) => ({
        ...s,
        data: clearOnLoad ? initialRef.current : s.data,
        loading: true,
        error: null,
      }));
      return work().then(
        (data) => {
          if (ticket === latest.current) setState({ data, loading: false, settled: true, error: null });
        },
        (error: unknown) => {
          if (ticket !== latest.current) return;
          const text = failureRef.current(error);
          setState((s) => ({ ...s, loading: false, settled: true, error: text }));
        },
      );
    },
    [clearOnLoad],
  );

  useEffect(() => {
    if (!load) return;
    const delay = opened.current ? delayMs : 0;
    opened.current = true;
    const timer = delay > 0 ? window.setTimeout(() => void run(load), delay) : null;
    if (timer === null) void run(load);
    return () => {
      if (timer !== null) window.clearTimeout(timer);
      // A reply to this load is now stale: the request changed or the screen closed.
      latest.current += 1;
    };
  }, [load, run, delayMs]);

  const reload = useCallback(() => (loadRef.current ? run(loadRef.current) : Promise.resolve()), [run]);
  const setData = useCallback<Dispatch<SetStateAction<T>>>(
    (next) =>
      setState((s) => ({ ...s, data: typeof next === 'function' ? (next as (d: T) => T)(s.data) : next })),
    [],
  );
  const setError = useCallback((error: string | null) => setState((s) => ({ ...s, error })), []);
  return { ...state, reload, setData, setError };
}
