/** A tab whose content this version does not offer yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="rounded-2xl border border-dashed border-stone-300 bg-white/60 p-10 text-center dark:border-stone-700 dark:bg-stone-900/40">
      <h2 className="text-base font-semibold text-stone-700 dark:text-stone-200">{title}</h2>
      <p className="mt-1 text-sm text-stone-600 dark:text-stone-400">این بخش بهزودی در دسترس قرار میگیرد.</p>
    </div>
  );
}
