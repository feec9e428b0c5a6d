import { Banknote, CreditCard, Ellipsis, Smartphone } from 'lucide-react';
import type { PaymentMethod } from '../../../contract/types.js';

interface PaymentButtonsProps {
  method: PaymentMethod;
  onMethod: (method: PaymentMethod) => void;
  terminalAvailable: boolean;
  disabled: boolean;
}

const METHODS = [
  ['CARD', 'کارتخوان', CreditCard],
  ['CASH', 'نقدی', Banknote],
  ['POS', 'پوز', Smartphone],
  ['OTHER', 'سایر', Ellipsis],
] as const;

export function PaymentButtons({ method, onMethod, terminalAvailable, disabled }: PaymentButtonsProps) {
  const offered = METHODS.filter(([value]) => value !== 'POS' || terminalAvailable);
  return (
    <div
      role="radiogroup"
      aria-label="روش پرداخت"
      className="grid gap-1.5"
      style={{ gridTemplateColumns: `repeat(${offered.length}, minmax(0, 1fr))` }}
    >
      {offered.map(([value, label, Icon]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={method === value}
          disabled={disabled}
          onClick={() => onMethod(value)}
          className={`flex min-h-12 cursor-pointer flex-col items-center justify-center gap-0.5 rounded-xl border text-xs font-semibold transition-colors disabled:cursor-not-allowed disabled:opacity-55 ${
            method === value
              ? 'border-brand-700 bg-brand-50 text-brand-800 dark:border-brand-400 dark:bg-brand-950 dark:text-brand-200'
              : 'border-stone-300 bg-white text-stone-700 hover:bg-stone-50 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-200 dark:hover:bg-stone-800'
          }`}
        >
          <Icon className="size-4" aria-hidden />
          {label}
        </button>
      ))}
    </div>
  );
}
