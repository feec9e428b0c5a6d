/*
 * Shows an introduction and then one card for each entry in GUIDE_SECTIONS. The tab holds the id
 * of the open section and compares it with each card's id, so opening one closes another without
 * the cards knowing of each other.
 */
import { Info } from 'lucide-react';
import { useState } from 'react';
import { GuideSectionCard } from './GuideSectionCard.js';
import { FIRST_SECTION, GUIDE_SECTIONS } from './guideSections.js';

/** The "راهنما" tab: the built-in manual. At most one section is open; the getting-started one at first. */
export function GuideTab() {
  // Null means that all sections are closed. With section A open, a click on B stores B's id and
  // so closes A; a second click on B finds its own id and stores null. FIRST_SECTION must match a
  // section's id for a card to start open.
  const [openId, setOpenId] = useState<string | null>(FIRST_SECTION);
  return (
    <div className="flex flex-col gap-3">
      <section
        aria-labelledby="guide-title"
        className="flex items-start gap-4 rounded-2xl border border-brand-200 bg-brand-50 p-5 dark:border-brand-900 dark:bg-brand-950/40"
      >
        <Info className="mt-1 size-7 shrink-0 text-brand-700 dark:text-brand-300" aria-hidden="true" />
        <div>
          <h2 id="guide-title" className="text-lg font-extrabold text-stone-900 dark:text-stone-50">
            راهنمای جامع استفاده از ولکو
          </h2>
          <p className="mt-0.5 text-sm font-semibold text-brand-800 dark:text-brand-200">
            تمام بخشهای برنامه را قدمبهقدم یاد بگیرید
          </p>
          <p className="mt-2 text-sm leading-7 text-stone-700 dark:text-stone-300">
            این راهنما برای همه کاربران طراحی شده — چه با دانش حسابداری و چه بدون آن. روی هر بخش کلیک کنید تا
            توضیحات کامل آن نمایش داده شود.
          </p>
        </div>
      </section>
      {GUIDE_SECTIONS.map((section) => (
        <GuideSectionCard
          key={section.id}
          section={section}
          open={openId === section.id}
          onToggle={() => setOpenId((current) => (current === section.id ? null : section.id))}
        />
      ))}
    </div>
  );
}
