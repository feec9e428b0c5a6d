/*
 * Offers a single switch for the cash drawer rule and saves it the moment it is flipped. The
 * change goes to the server first and the switch follows once it is accepted; useSave supplies the
 * busy flag and the error text shown below.
 */
import { useState } from 'react';
import { Notice, ToggleSwitch } from '../../components/index.js';
import { apiRequest } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import { SettingsCard } from './SettingsCard.js';

export const CASH_DRAWER_LABEL = 'باز و بسته کردن صندوق';
const SAVE_FAILED = 'خطا در ذخیره تنظیم صندوق';

/**
 * Whether every shift opens the drawer with a counted float and closes it with a blind count. Saved at
 * once, since a sale checks it.
 */
export function CashDrawerCard({ token, initial }: { token: string; initial: boolean }) {
  // The initial prop counts at mount only; afterwards this state is what the switch shows.
  const [on, setOn] = useState(initial);
  const { saving, error, save } = useSave();

  const change = (next: boolean) =>
    save(async () => {
      // Sends just this one setting, unlike the store form, which posts its whole body to the same
      // path.
      await apiRequest('/api/settings', {
        method: 'PUT',
        token,
        body: { cashDrawer: next },
        fallback: SAVE_FAILED,
      });
      // Placed after the await, so a failed save leaves the switch in its former position.
      setOn(next);
    }, SAVE_FAILED);

  return (
    <SettingsCard title={CASH_DRAWER_LABEL}>
      <div className="flex items-center justify-between gap-3">
        <label htmlFor="cash-drawer-switch" className="text-sm text-stone-700 dark:text-stone-200">
          هر نوبت کاری با شمارش موجودی اول صندوق باز و با شمارش پول نقد بسته میشود؛ فروش فقط با صندوق باز ثبت
          میشود.
        </label>
        <ToggleSwitch
          id="cash-drawer-switch"
          checked={on}
          onChange={(next) => void change(next)}
          disabled={saving}
        />
      </div>
      {error && <Notice tone="error">{error}</Notice>}
    </SettingsCard>
  );
}
