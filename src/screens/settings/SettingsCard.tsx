/*
 * Frames a group of settings with a heading row, an optional icon and a tone, and places the
 * children below.
 */
import type { ReactNode } from 'react';

/** A titled card of a settings tab. */
export function SettingsCard({
  title,
  icon,
  aside,
  tone = 'plain',
  children,
}: {
  title: string;
  icon?: ReactNode;
  /**
   * Pushed to the far end of the heading row.
   */
  aside?: ReactNode;
  tone?: 'plain' | 'danger';
  children?: ReactNode;
}) {
  // The tone changes only the border and background, in light and dark mode.
  const frame =
    tone === 'danger'
      ? 'border-red-300 bg-red-50/40 dark:border-red-900 dark:bg-red-950/20'
      : 'border-stone-200 bg-white dark:border-stone-700 dark:bg-stone-900';
  return (
    <section className={`space-y-4 rounded-2xl border p-5 shadow-xs ${frame}`}>
      <div className="flex flex-wrap items-center gap-3">
        {icon}
        <h2 className="text-lg font-bold text-stone-900 dark:text-stone-50">{title}</h2>
        {aside && <div className="ms-auto">{aside}</div>}
      </div>
      {children}
    </section>
  );
}
