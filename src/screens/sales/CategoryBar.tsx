/*
 * Draws a row of filter buttons, one for everything and one for each category, each with its item
 * count. The choice itself belongs to the parent: a click reports an id and the highlight follows
 * when that id comes back as the selected one. The style picks both the layout and whether the
 * mouse wheel moves the row sideways.
 */
import { useRef, type WheelEvent } from 'react';
import { toPersianDigits } from '../../lib/digits.js';
import type { Category } from '../../../contract/types.js';
import { ALL_CATEGORIES } from './cart.js';

interface CategoryBarProps {
  style: string;
  categories: readonly Category[];
  /**
   * Keyed by category id, with the "all" entry under its own id; an id that is missing shows as
   * zero.
   */
  counts: ReadonlyMap<string, number>;
  selected: string;
  onSelect: (id: string) => void;
}

const LINE = {
  wrap: 'flex flex-wrap gap-2',
  scroll: 'flex gap-2 overflow-x-auto pb-1',
  compact: 'flex gap-1.5 overflow-x-auto pb-1',
} as const;

/** "همه" and one button per category, laid out by the settings' style; an unknown style shows no bar. */
export function CategoryBar({ style, categories, counts, selected, onSelect }: CategoryBarProps) {
  const line = useRef<HTMLDivElement>(null);
  // Stands after the ref because hooks must run on every render. It also narrows style to the keys
  // of LINE, which the lookup below relies on.
  if (style !== 'wrap' && style !== 'scroll' && style !== 'compact') return null;
  const small = style === 'compact';

  // A mouse wheel turns up and down; on a sideways line it should scroll the line instead.
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const el = line.current;
    if (style === 'wrap' || !el) return;
    // Acts only when the row overflows by more than 4 pixels and the wheel turns mainly up or
    // down. With 900 pixels of buttons in a 600 pixel row, a deltaY of 100 and deltaX of 0 scrolls
    // by 100; a mostly sideways gesture is left to the browser.
    if (el.scrollWidth - el.clientWidth > 4 && Math.abs(event.deltaY) > Math.abs(event.deltaX)) {
      el.scrollBy({ left: event.deltaY, behavior: 'smooth' });
    }
  };

  const entries: [string, string][] = [
    [ALL_CATEGORIES, 'همه'],
    ...categories.map((c): [string, string] => [c.id, c.name]),
  ];
  return (
    <div ref={line} className={LINE[style]} onWheel={onWheel} data-testid="category-bar" data-style={style}>
      {entries.map(([id, name]) => {
        const active = id === selected;
        return (
          <button
            key={id}
            type="button"
            aria-pressed={active}
            onClick={() => onSelect(id)}
            className={`inline-flex shrink-0 cursor-pointer items-center gap-2 whitespace-nowrap rounded-xl border font-semibold transition-colors ${
              small ? 'min-h-9 px-3 text-xs' : 'min-h-11 px-4 text-sm'
            } ${
              active
                ? 'border-brand-700 bg-brand-700 text-white dark:border-brand-500 dark:bg-brand-600'
                : 'border-stone-300 bg-white text-stone-700 hover:bg-stone-100 dark:border-stone-700 dark:bg-stone-900 dark:text-stone-200 dark:hover:bg-stone-800'
            }`}
          >
            <span>{name}</span>
            <span
              className={`rounded-full px-1.5 text-[11px] leading-5 ${
                active
                  ? 'bg-white text-brand-800'
                  : 'bg-stone-200 text-stone-700 dark:bg-stone-700 dark:text-stone-100'
              }`}
            >
              {toPersianDigits(counts.get(id) ?? 0)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
