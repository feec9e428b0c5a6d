import type { ReactNode } from 'react';

/** A screen's title and the line under it, with the screen's main actions at the other end. */
export function ScreenHeader({
  id,
  title,
  subtitle,
  children,
}: {
  /** The title's id, for the screen's `aria-labelledby`. */
  id?: string;
  title: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <header className="flex flex-wrap items-start justify-between gap-3">
      <div>
        <h1 id={id} className="text-2xl font-extrabold text-stone-900 dark:text-stone-50">
          {title}
        </h1>
        {subtitle && <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">{subtitle}</p>}
      </div>
      {children}
    </header>
  );
}
