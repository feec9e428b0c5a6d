/*
 * Fills the content area with a title, an icon and a fixed Persian sentence saying that the
 * section will soon be available. It has no state or actions; the caller supplies the title and
 * the icon.
 */
import type { LucideIcon } from 'lucide-react';

/** A calm panel for a screen that this version does not offer yet. */
export function EmptyScreen({ title, icon: Icon }: { title: string; icon: LucideIcon }) {
  // The icon prop is renamed to Icon because JSX treats lowercase tags as plain HTML elements.
  return (
    <section className="flex h-full min-h-[60vh] flex-col p-4 sm:p-6 lg:p-8">
      <h1 className="mb-6 text-2xl font-extrabold text-stone-900 dark:text-stone-50">{title}</h1>
      <div className="flex flex-1 flex-col items-center justify-center rounded-2xl border border-dashed border-stone-300 bg-white/60 p-10 text-center dark:border-stone-700 dark:bg-stone-900/40">
        <span className="mb-4 flex size-16 items-center justify-center rounded-2xl bg-brand-50 text-brand-700 dark:bg-brand-500/10 dark:text-brand-300">
          <Icon className="size-8" aria-hidden="true" />
        </span>
        <p className="text-base font-semibold text-stone-700 dark:text-stone-200">{title}</p>
        <p className="mt-1 text-sm text-stone-500 dark:text-stone-400">
          این بخش بهزودی در دسترس قرار میگیرد.
        </p>
      </div>
    </section>
  );
}
