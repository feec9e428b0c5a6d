import type { PrintLayout } from '../../types.js';

interface LayoutSwitchProps {
  layout: PrintLayout;
  onChange: (layout: PrintLayout) => void;
}

const CHOICES: [PrintLayout, string][] = [
  ['RECEIPT', 'فیش حرارتی (Receipt)'],
  ['A4', 'سند A4'],
];

/** The two invoice layouts, as a two-way switch for the invoice dialogs. */
export function LayoutSwitch({ layout, onChange }: LayoutSwitchProps) {
  return (
    <div role="radiogroup" className="inline-flex rounded-xl border border-gray-300 p-1 dark:border-gray-600">
      {CHOICES.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={layout === value}
          onClick={() => onChange(value)}
          className={`min-h-11 rounded-lg px-3 text-sm font-semibold transition-colors ${
            layout === value
              ? 'bg-amber-600 text-white'
              : 'text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-700'
          }`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
