/*
 * Edits the opening balance of the till and hosts the cash drawer and terminal cards beneath it.
 * The amount is kept as text and read by openingBalanceAmount both for the input and for saving.
 * After a successful PUT a message goes to the page, and a timer takes it down again.
 */
import { useEffect, useRef, useState } from 'react';
import { Notice } from '../../components/Notice.js';
import { Button, MoneyInput } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { useSave } from '../../lib/useSave.js';
import { openingBalanceAmount } from './backupRules.js';
import { CashDrawerCard } from './CashDrawerCard.js';
import { TerminalCard } from './TerminalCard.js';
import { SettingsCard } from './SettingsCard.js';
import type { SettingsTabProps } from './tabs.js';

export const BALANCE_FAILED = 'خطا در ثبت مانده اولیه';
export const BALANCE_SAVED = 'مانده اولیه صندوق ذخیره شد.';

/**
 * A stored 250000 becomes "250000"; a missing setting, a string, NaN or Infinity starts the field
 * at "0".
 */
function startText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** The cash ledger's opening balance, typed in the display unit and stored in rials. */
export function BalanceTab({ token, settings, setPageError, pageSuccess, setPageSuccess }: SettingsTabProps) {
  const [text, setText] = useState(() => startText(settings?.openingBalance));
  const { saving, run } = useSave();
  // A ref, since changing the timer needs no render and the unmount cleanup must see the latest
  // handle, not the one from the first render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs at unmount, so a pending timer cannot later clear a page message that was set after this
  // tab was left.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const save = async () => {
    setPageError(null);
    // Fixed before the request, so the number sent is also the one written back into the field on
    // success.
    const amount = openingBalanceAmount(text);
    await run(
      async () => {
        await apiRequest('/api/finance/opening-balance', {
          method: 'PUT',
          token,
          body: { openingBalance: amount },
          fallback: BALANCE_FAILED,
        });
        setText(String(amount));
        setPageSuccess(BALANCE_SAVED);
        // A second save within 3 seconds restarts the count; otherwise the first timer would
        // remove the new message early.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setPageSuccess(null), 3000);
      },
      (error) => {
        setPageError(errorText(error, BALANCE_FAILED));
      },
    );
  };

  return (
    <div className="space-y-4">
      <SettingsCard title="مانده اولیه صندوق">
        {pageSuccess && (
          <Notice tone="success">
            <span className="whitespace-pre-line break-all">{pageSuccess}</span>
          </Notice>
        )}
        <div className="max-w-sm">
          <MoneyInput
            label="مبلغ"
            value={openingBalanceAmount(text)}
            onChange={(rials) => setText(String(rials))}
          />
        </div>
        <Button loading={saving} onClick={() => void save()}>
          ذخیره
        </Button>
      </SettingsCard>
      <CashDrawerCard token={token} initial={settings?.cashDrawer === true} />
      <TerminalCard token={token} />
    </div>
  );
}
