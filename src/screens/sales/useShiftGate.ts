import { useCallback, useRef, useState } from 'react';
import { useCashDrawer, type CashDrawerState } from '../cashDrawer/useCashDrawer.js';
import type { CurrentCashSession } from '../../../contract/replies.js';

/** A sale must first open a shift: the drawer is in use and no session is open. */
export function needsShift(current: CurrentCashSession | null): boolean {
  return current !== null && current.enabled && current.current === null;
}

export interface ShiftGate {
  drawer: CashDrawerState;
  /** Runs the action now, or once the shift it needs is opened. */
  whenOpen(action: () => void): void;
  /** The first sale of a shift waits for "موجودی اول صندوق". */
  asking: boolean;
  /** The shift was opened: the waiting sale goes on. */
  opened(): void;
  /** The cashier dropped the opening: the waiting sale is dropped with it. */
  dropped(): void;
}

/**
 * The cash drawer as the sales screen sees it. With the drawer in use, the first sale of a shift asks for
 * the opening float and opens the session before it is paid; with it off, payments go on as they always did.
 */
export function useShiftGate(token: string): ShiftGate {
  const drawer = useCashDrawer(token);
  const [asking, setAsking] = useState(false);
  const waiting = useRef<(() => void) | null>(null);
  const current = drawer.current;
  const reload = drawer.reload;

  const whenOpen = useCallback(
    (action: () => void) => {
      if (!needsShift(current)) {
        action();
        return;
      }
      waiting.current = action;
      setAsking(true);
    },
    [current],
  );
  const opened = useCallback(() => {
    setAsking(false);
    reload();
    const action = waiting.current;
    waiting.current = null;
    action?.();
  }, [reload]);
  const dropped = useCallback(() => {
    setAsking(false);
    waiting.current = null;
  }, []);
  return { drawer, whenOpen, asking, opened, dropped };
}
