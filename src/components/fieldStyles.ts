/** Shared look of text fields, select fields and amount fields. */
export function fieldClass(hasError: boolean): string {
  // The two branches differ in colour alone; border width and ring size sit in the shared string,
  // so an error does not shift the layout.
  const border = hasError
    ? 'border-red-500 focus:border-red-500 focus:ring-red-500/30'
    : 'border-stone-300 focus:border-brand-600 focus:ring-brand-600/25 dark:border-stone-600 dark:focus:border-brand-400';
  return `block w-full min-h-11 rounded-xl border bg-white px-3 text-stone-900 placeholder:font-sans placeholder:text-stone-500 shadow-xs outline-none transition focus:ring-4 disabled:cursor-not-allowed disabled:bg-stone-100 disabled:text-stone-500 dark:bg-stone-900 dark:text-stone-100 dark:placeholder:text-stone-400 dark:disabled:bg-stone-800 ${border}`;
}

export const labelClass = 'mb-1.5 block text-sm font-medium text-stone-700 dark:text-stone-300';
/**
 * MoneyInput writes these same classes inline for its error text, so a change of look has to be
 * made in both places.
 */
export const errorClass = 'mt-1.5 text-sm text-red-600 dark:text-red-400';
export const hintClass = 'mt-1.5 text-sm text-stone-500 dark:text-stone-400';
