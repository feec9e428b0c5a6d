/*
 * Renders the tab strip that switches the menu screen between products, categories and option
 * groups, with a count badge on each tab. It keeps no state: the parent passes the current tab and
 * the counts, and a click goes back through onTab, so the highlight moves when the parent passes a
 * new tab.
 */
import { toPersianDigits } from '../../lib/digits.js';

export type MenuTab = 'products' | 'categories' | 'options';

interface MenuTabsProps {
  tab: MenuTab;
  onTab: (tab: MenuTab) => void;
  productCount: number;
  categoryCount: number;
  optionGroupCount: number;
}

/**
 * All three buttons name this one id in aria-controls, so the element that shows the current tab's
 * content must carry it, or the reference points at nothing.
 */
export const TAB_PANEL_ID = 'menu-tab-panel';

export function MenuTabs({ tab, onTab, productCount, categoryCount, optionGroupCount }: MenuTabsProps) {
  // Array order is the order on screen. The id serves as React key, as suffix of the button's DOM
  // id (products gives menu-tab-products) and as the value handed to onTab.
  const tabs: [MenuTab, string, number][] = [
    ['products', 'آیتمهای منو', productCount],
    ['categories', 'دستهبندیها', categoryCount],
    ['options', 'گروههای گزینه', optionGroupCount],
  ];
  return (
    <div
      role="tablist"
      aria-label="بخشهای منو"
      className="flex gap-2 overflow-x-auto border-b border-stone-200 dark:border-stone-800"
    >
      {tabs.map(([id, label, count]) => (
        <button
          key={id}
          type="button"
          role="tab"
          id={`menu-tab-${id}`}
          aria-selected={tab === id}
          aria-controls={TAB_PANEL_ID}
          onClick={() => onTab(id)}
          className={`-mb-px inline-flex min-h-11 shrink-0 cursor-pointer items-center gap-2 border-b-2 px-4 whitespace-nowrap text-sm font-bold transition-colors focus-visible:outline-2 focus-visible:outline-brand-500 ${
            tab === id
              ? 'border-brand-700 text-brand-800 dark:border-brand-400 dark:text-brand-200'
              : 'border-transparent text-stone-600 hover:text-stone-900 dark:text-stone-400 dark:hover:text-stone-100'
          }`}
        >
          {label}
          <span
            className={`rounded-full px-2 text-xs ${
              tab === id
                ? 'bg-brand-50 text-brand-800 dark:bg-brand-950 dark:text-brand-200'
                : 'bg-stone-100 text-stone-700 dark:bg-stone-800 dark:text-stone-300'
            }`}
          >
            {toPersianDigits(count)}
          </span>
        </button>
      ))}
    </div>
  );
}
