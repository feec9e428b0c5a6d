import { useEffect, useState } from 'react';

/** Rows drawn before the first paint; the rest follow in steps, so a long list opens at once. */
export const FIRST_ROWS = 100;
export const ROWS_PER_STEP = 500;

/**
 * The first rows of a list at once and the others in later frames. A new list starts over, so a search answer
 * shows its first rows without waiting for the whole previous list.
 */
export function useProgressiveRows<T>(items: T[]): T[] {
  const [shown, setShown] = useState({ items, count: Math.min(items.length, FIRST_ROWS) });
  const current = shown.items === items ? shown : { items, count: Math.min(items.length, FIRST_ROWS) };
  if (current !== shown) setShown(current);

  useEffect(() => {
    if (current.count >= items.length) return;
    const frame = window.requestAnimationFrame(() =>
      setShown((was) => (was.items === items ? { items, count: was.count + ROWS_PER_STEP } : was)),
    );
    return () => window.cancelAnimationFrame(frame);
  }, [current.count, items]);

  return current.count >= items.length ? items : items.slice(0, current.count);
}
