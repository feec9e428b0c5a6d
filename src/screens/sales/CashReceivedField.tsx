import { Money, MoneyInput } from '../../components/index.js';
import { changeFor } from './split.js';

interface CashReceivedFieldProps {
  /** The part of the payment taken in cash, in rials. */
  cash: number;
  /** What the customer handed over, in rials; 0 while nothing is typed. */
  value: number;
  onChange: (rials: number) => void;
  disabled?: boolean;
}

/** "مبلغ دریافتی": the cash handed over, and the change to give back worked out as it is typed. */
export function CashReceivedField({ cash, value, onChange, disabled = false }: CashReceivedFieldProps) {
  const change = changeFor(value > 0 ? value : null, cash);
  return (
    <div className="space-y-1.5">
      <MoneyInput
        label="مبلغ دریافتی"
        value={value}
        onChange={onChange}
        disabled={disabled}
        showPreview={false}
      />
      <div aria-live="polite" className="flex justify-between text-sm" data-testid="cash-change">
        {change === null ? (
          <span className="text-stone-500 dark:text-stone-400">
            مبلغ نقدی: <Money rials={cash} />
          </span>
        ) : change >= 0 ? (
          <>
            <span className="text-stone-600 dark:text-stone-300">باقیمانده (پس دادنی)</span>
            <Money rials={change} className="font-bold text-emerald-700 dark:text-emerald-300" />
          </>
        ) : (
          <>
            <span className="text-red-700 dark:text-red-300">کسری مبلغ دریافتی</span>
            <Money rials={-change} className="font-bold text-red-700 dark:text-red-300" />
          </>
        )}
      </div>
    </div>
  );
}
