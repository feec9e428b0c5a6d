export const PANEL_CLASS =
  'rounded-2xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900';
/** The dot and bar colour of each payment method. */
export const METHOD_COLOURS: Record<string, string> = {
  card: 'bg-sky-600',
  cash: 'bg-emerald-600',
  pos: 'bg-violet-600',
  other: 'bg-amber-500',
};
