export const PANEL_CLASS =
  'rounded-2xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900';
export const ERROR_BOX_CLASS =
  'rounded-xl border border-red-200 bg-red-50 p-3 text-sm font-semibold text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300';
/** The dot and bar colour of each payment method. */
export const METHOD_COLOURS: Record<string, string> = {
  card: 'bg-sky-600',
  cash: 'bg-emerald-600',
  pos: 'bg-violet-600',
  other: 'bg-amber-500',
};
