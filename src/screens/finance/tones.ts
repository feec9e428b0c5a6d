// Text colours of the ledger's two directions, at a contrast of at least 4.5:1 in both themes.
export const SUCCESS_TEXT = 'text-emerald-700 dark:text-emerald-400';
export const DANGER_TEXT = 'text-red-700 dark:text-red-400';
export const PANEL =
  'rounded-2xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900';
export const MUTED_TEXT = 'text-stone-600 dark:text-stone-400';

export function toneOf(inflow: boolean): string {
  return inflow ? SUCCESS_TEXT : DANGER_TEXT;
}
