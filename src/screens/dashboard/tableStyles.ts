/**
 * Shared class strings that give the dashboard's table box, header cells and body cells one look
 * in light and dark mode.
 */
export const tableBoxClass =
  'min-w-0 rounded-2xl border border-stone-200 bg-white p-4 shadow-sm dark:border-stone-700 dark:bg-stone-900';
export const headClass =
  'border-b border-stone-200 px-3 py-2 text-right text-xs font-semibold whitespace-nowrap text-stone-600 dark:border-stone-700 dark:text-stone-300';
export const cellClass =
  'border-b border-stone-100 px-3 py-2.5 text-right whitespace-nowrap text-stone-800 dark:border-stone-800 dark:text-stone-100';
