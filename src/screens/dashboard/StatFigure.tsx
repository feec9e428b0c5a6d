/*
 * Draws one dashboard card: an icon in a tinted square beside a title, a prominent value and a
 * caption. It holds no state and does no formatting, so the caller passes the value and the
 * caption as finished text.
 */
import type { LucideIcon } from 'lucide-react';

interface StatFigureProps {
  title: string;
  value: string;
  caption: string;
  icon: LucideIcon;
  /**
   * Class names appended to the icon's square; they set its colours and leave the value's text
   * alone.
   */
  tone: string;
}

export function StatFigure({ title, value, caption, icon: Icon, tone }: StatFigureProps) {
  return (
    <div
      className="flex items-start gap-3 rounded-2xl border border-stone-200 bg-white p-4 shadow-sm dark:border-stone-700 dark:bg-stone-900"
      data-testid="figure"
    >
      <span className={`flex size-11 shrink-0 items-center justify-center rounded-xl ${tone}`}>
        <Icon className="size-5" aria-hidden="true" />
      </span>
      <div className="min-w-0">
        <h2 className="text-sm font-semibold text-stone-600 dark:text-stone-300">{title}</h2>
        <p
          className="mt-1 text-xl font-extrabold text-stone-900 dark:text-stone-50"
          data-testid="figure-value"
        >
          {value}
        </p>
        <p className="mt-0.5 text-xs text-stone-600 dark:text-stone-400">{caption}</p>
      </div>
    </div>
  );
}
