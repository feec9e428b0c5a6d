import { ToggleSwitch } from '../../components/index.js';

const SWITCH_ID = 'bar-slip-with-sale';

/** "چاپ برگه بار با هر فروش": a slip for the bar with every sale paid at once, off until chosen. */
export function BarSlipOption({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="flex items-start gap-3">
      <ToggleSwitch id={SWITCH_ID} checked={checked} onChange={onChange} />
      <div className="flex flex-col gap-0.5">
        <label
          htmlFor={SWITCH_ID}
          className="cursor-pointer text-sm font-semibold text-stone-800 dark:text-stone-100"
        >
          چاپ برگه بار با هر فروش
        </label>
        <p className="text-sm text-stone-600 dark:text-stone-400">
          برای هر فروشی که همان لحظه پرداخت میشود، برگهای بدون قیمت برای بار چاپ میشود.
        </p>
      </div>
    </div>
  );
}
