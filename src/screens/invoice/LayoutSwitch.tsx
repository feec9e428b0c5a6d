/*
 * Draws the receipt and A4 choices as a radio group that keeps no state of its own. A click only
 * reports the value through onChange, and the highlight moves once the caller passes the new
 * layout back in. Arrow keys and tab stops are left to the shared radio group helpers.
 */
import type { PrintLayout } from '../../../contract/types.js';
import { onRadioKeys, radioTabIndex } from '../../lib/radioGroup.js';

interface LayoutSwitchProps {
  layout: PrintLayout;
  onChange: (layout: PrintLayout) => void;
  /** The names of the two choices, where a screen words them its own way. */
  labels?: Record<PrintLayout, string>;
}

/**
 * Listed in screen order. The tab stop call below names RECEIPT, the first entry, so reordering
 * this list means changing that call too.
 */
const CHOICES: [PrintLayout, string][] = [
  ['RECEIPT', 'فیش حرارتی (Receipt)'],
  ['A4', 'سند A4'],
];

/** The two invoice layouts, as a two-way switch for the invoice dialogs. */
export function LayoutSwitch({ layout, onChange, labels }: LayoutSwitchProps) {
  return (
    <div
      role="radiogroup"
      aria-label="قالب چاپ"
      onKeyDown={onRadioKeys}
      className="inline-flex rounded-xl border border-stone-300 p-1 dark:border-stone-600"
    >
      {CHOICES.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={layout === value}
          tabIndex={radioTabIndex(layout === value, value === 'RECEIPT', true)}
          onClick={() => onChange(value)}
          className={`min-h-11 rounded-lg px-3 text-sm font-semibold transition-colors ${
            layout === value
              ? 'bg-brand-700 text-white'
              : 'text-stone-700 hover:bg-stone-100 dark:text-stone-200 dark:hover:bg-stone-700'
          }`}
        >
          {labels?.[value] ?? label}
        </button>
      ))}
    </div>
  );
}
