/*
 * Draws one guide section as a collapsible card. Whether it is open is decided by the parent: the
 * header button only calls onToggle, and the open prop controls the border, the arrow and whether
 * the body exists at all. The body starts with the intro, followed by whichever of the numbered
 * steps, detail boxes and tips the section supplies.
 */
import { CheckCircle2, ChevronLeft } from 'lucide-react';
import type { GuideSection } from './guideSections.js';

interface GuideSectionCardProps {
  /**
   * Supplies the content as well as the look: the icon component, its colour class and the id come
   * from here together with the texts.
   */
  section: GuideSection;
  /**
   * The card has no open state of its own, so a click changes nothing on screen until the parent
   * passes a new value.
   */
  open: boolean;
  /**
   * Called without arguments; the parent has to know which section this card stands for.
   */
  onToggle: () => void;
}

/** One section of the guide: a header that opens and closes it, and its intro, steps, lists and tips. */
export function GuideSectionCard({ section, open, onToggle }: GuideSectionCardProps) {
  // Assigned to a capitalised name because JSX treats a lowercase tag as a plain HTML element
  // rather than a component.
  const Icon = section.icon;
  // Shared by the button's aria-controls and the body's id, which ties the header to what it
  // opens. Section ids must be unique, or two bodies could claim the same id.
  const bodyId = `guide-${section.id}`;
  // Steps are keyed by index and numbered from one in Persian digits, so index 0 shows ۱ and index
  // 10 shows ۱۱. Headings, items and tips use their own text as the key, so the same text must not
  // occur twice within one list. The tips box checks the length as well, because an empty array is
  // truthy and would otherwise leave a heading with nothing under it.
  return (
    <div
      data-testid="guide-section"
      className={`overflow-hidden rounded-2xl border bg-white shadow-xs dark:bg-stone-900 ${
        open
          ? 'border-brand-600 ring-1 ring-brand-600 dark:border-brand-400 dark:ring-brand-400'
          : 'border-stone-200 dark:border-stone-800'
      }`}
    >
      <h3>
        <button
          type="button"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={onToggle}
          className="flex min-h-14 w-full cursor-pointer items-center gap-3 px-4 text-right focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-brand-500"
        >
          <Icon className={`size-6 shrink-0 ${section.colour}`} aria-hidden="true" />
          <span className="flex-1 text-base font-bold text-stone-900 dark:text-stone-50">
            {section.title}
          </span>
          <ChevronLeft
            className={`size-5 shrink-0 text-stone-500 transition-transform dark:text-stone-400 ${open ? '-rotate-90' : ''}`}
            aria-hidden="true"
          />
        </button>
      </h3>
      {open && (
        <div
          id={bodyId}
          className="flex flex-col gap-4 border-t border-stone-100 px-4 py-4 dark:border-stone-800"
        >
          <p className="text-sm leading-7 text-stone-700 dark:text-stone-300">{section.intro}</p>
          {section.steps && (
            <ol className="flex flex-col gap-2.5" data-testid="guide-steps">
              {section.steps.map((step, index) => (
                <li
                  key={index}
                  className="flex items-start gap-3 text-sm leading-7 text-stone-800 dark:text-stone-200"
                >
                  <span className="mt-0.5 flex size-6 shrink-0 items-center justify-center rounded-full bg-brand-700 text-xs font-bold text-white">
                    {(index + 1).toLocaleString('fa-IR')}
                  </span>
                  <span>{step}</span>
                </li>
              ))}
            </ol>
          )}
          {section.details?.map((detail) => (
            <div
              key={detail.heading}
              data-testid="guide-detail"
              className="rounded-xl border border-stone-200 bg-stone-50 p-3 dark:border-stone-700 dark:bg-stone-800/60"
            >
              <h4 className="mb-2 flex items-center gap-2 text-sm font-bold text-stone-900 dark:text-stone-100">
                <CheckCircle2 className="size-4 text-brand-700 dark:text-brand-300" aria-hidden="true" />
                {detail.heading}
              </h4>
              <ul className="list-disc space-y-1.5 pr-5 text-sm leading-7 text-stone-700 dark:text-stone-300">
                {detail.items.map((item) => (
                  <li key={item}>{item}</li>
                ))}
              </ul>
            </div>
          ))}
          {section.tips && section.tips.length > 0 && (
            <div
              data-testid="guide-tips"
              className="rounded-xl border border-amber-200 bg-amber-50 p-3 text-amber-950 dark:border-amber-900 dark:bg-amber-950/50 dark:text-amber-100"
            >
              <h4 className="mb-1.5 text-sm font-bold">نکات مهم</h4>
              <ul className="space-y-1 text-sm leading-7">
                {section.tips.map((tip) => (
                  <li key={tip}>{`• ${tip}`}</li>
                ))}
              </ul>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
