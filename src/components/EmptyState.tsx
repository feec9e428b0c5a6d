import type { ReactNode } from 'react';

/** A list with nothing in it: what is missing, and what to do about it. */
export function EmptyState({
  icon,
  title,
  children,
}: {
  icon?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="flex min-h-60 flex-col items-center justify-center gap-2 rounded-2xl border border-dashed border-stone-300 bg-white/60 px-6 py-10 text-center dark:border-stone-700 dark:bg-stone-900/40">
      {icon}
      <p className="font-semibold text-stone-800 dark:text-stone-100">{title}</p>
      {children && <p className="text-sm text-stone-600 dark:text-stone-300">{children}</p>}
    </div>
  );
}
