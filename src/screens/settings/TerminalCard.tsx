/*
 * Reads the card terminal's configuration, lets the administrator edit it, and saves it or tests
 * the connection. The form shown is the loaded configuration until the first edit and the local
 * copy from then on, while the mode line follows what was last saved. Save and test go through one
 * runner, whose busy value names the action under way and disables both buttons. Both check the
 * fields first and report in the same outcome line.
 */
import { useCallback, useState } from 'react';
import { Button, Notice, SelectField, TextField } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import { useSave } from '../../lib/useSave.js';
import { SettingsCard } from './SettingsCard.js';
import {
  TERMINAL_MODES,
  hasErrors,
  terminalBody,
  terminalErrors,
  terminalFormOf,
  type TerminalConfigReply,
  type TerminalForm,
  type TerminalMode,
} from './terminalForm.js';

export const TERMINAL_CARD_TITLE = 'دستگاه کارتخوان';
const READ_FAILED = 'خطا در دریافت تنظیمات دستگاه کارتخوان';
const SAVE_FAILED = 'خطا در ذخیره تنظیمات دستگاه کارتخوان';
const TEST_FAILED = 'خطا در آزمایش اتصال دستگاه کارتخوان';
export const TERMINAL_SAVED = 'تنظیمات دستگاه کارتخوان ذخیره شد و از پرداخت بعدی به کار میرود.';
export const SIMULATOR_WARNING =
  'دستگاه کارتخوانی تنظیم نشده است: پرداخت «پوز» فقط آزمایشی است، پولی دریافت نمیشود و هر مبلغی تأیید میشود.';

/**
 * Null means there is nothing to report, and no notice is drawn.
 */
type Outcome = { tone: 'success' | 'error' | 'warning'; text: string } | null;

/** The terminal's mode and network address, written to the file the server reads; for the administrator. */
export function TerminalCard({ token }: { token: string }) {
  // The form as the cashier edits it; until the first edit, the configuration as read.
  const [edited, setEdited] = useState<TerminalForm | null>(null);
  // Kept apart from the form so that picking another mode in the list does not change the stated
  // current mode or hide the simulator warning before the save has succeeded.
  const [savedMode, setSavedMode] = useState<TerminalMode | null>(null);
  const { busy, run } = useSave<'save' | 'test'>();
  const [outcome, setOutcome] = useState<Outcome>(null);
  // Field errors stay hidden until the first save or test, so an untouched form does not open with
  // complaints. After that they follow the edits.
  const [shown, setShown] = useState(false);

  // Memoised on the token so that the loader gets the same function on each render until the token
  // changes.
  const load = useCallback(
    async () =>
      terminalFormOf(
        await apiRequest<TerminalConfigReply>('/api/pos/config', { token, fallback: READ_FAILED }),
      ),
    [token],
  );
  const config = useLoader<TerminalForm | null>(load, {
    initial: null,
    refusal: READ_FAILED,
    failure: (failure) => errorText(failure, READ_FAILED),
  });
  // Once edited is set it wins over the loaded data, so data arriving later cannot overwrite what
  // is being typed.
  const form = edited ?? config.data;
  // The last saved mode comes first, then the mode as read, and simulator when neither is there.
  const mode = savedMode ?? config.data?.mode ?? 'simulator';

  // Without a loaded configuration there are no values to edit, so the card shows its title and,
  // if the read failed, the reason.
  if (!form) {
    return (
      <SettingsCard title={TERMINAL_CARD_TITLE}>
        {config.error && <Notice tone="error">{config.error}</Notice>}
      </SettingsCard>
    );
  }

  const errors = shown ? terminalErrors(form) : {};
  // The first edit copies the whole loaded form and changes one field in it, so the others keep
  // their read values. The outcome is emptied because it described the values before the edit.
  const change = (next: Partial<TerminalForm>) => {
    setEdited({ ...form, ...next });
    setOutcome(null);
  };

  async function save() {
    // The check above does not carry into a hoisted function declaration, so TypeScript needs it
    // again here.
    if (!form) return;
    // Set before the check, so that an early return still makes the field errors visible.
    setShown(true);
    if (hasErrors(terminalErrors(form))) return;
    await run(
      async () => {
        const reply = await apiRequest<TerminalConfigReply>('/api/pos/config', {
          method: 'PUT',
          token,
          body: terminalBody(form),
          fallback: SAVE_FAILED,
        });
        // The form is refilled from the reply instead of keeping the typed text, so the fields and
        // the mode line show the configuration the server answered with.
        const read = terminalFormOf(reply);
        setEdited(read);
        setSavedMode(read.mode);
        setOutcome({ tone: 'success', text: TERMINAL_SAVED });
      },
      (failure) => setOutcome({ tone: 'error', text: errorText(failure, SAVE_FAILED) }),
      'save',
    );
  }

  async function test() {
    if (!form) return;
    setShown(true);
    // The second argument differs from the one save uses: here the check runs on behalf of a
    // connection test, whatever mode is selected.
    if (hasErrors(terminalErrors(form, true))) return;
    await run(
      async () => {
        // The body carries the mode "lan" even if the list says simulator, which allows an address
        // to be tried before that mode is saved. The spread makes a copy, so the selection in the
        // form stays as it was.
        const reply = await apiRequest<{ ok: boolean; message: string }>('/api/pos/config/test', {
          method: 'POST',
          token,
          body: terminalBody({ ...form, mode: 'lan' }),
          fallback: TEST_FAILED,
        });
        // A test that ran and reports ok as false is a normal reply and ends here, with the
        // server's message in the error tone. The second callback is for a request that itself
        // failed.
        setOutcome({ tone: reply.ok ? 'success' : 'error', text: reply.message });
      },
      (failure) => setOutcome({ tone: 'error', text: errorText(failure, TEST_FAILED) }),
      'test',
    );
  }

  return (
    <SettingsCard title={TERMINAL_CARD_TITLE}>
      <p className="text-sm text-stone-700 dark:text-stone-200" data-testid="terminal-mode">
        حالت فعلی: {TERMINAL_MODES.find((choice) => choice.value === mode)?.label}
      </p>
      {mode === 'simulator' && <Notice tone="warning">{SIMULATOR_WARNING}</Notice>}
      <form
        className="grid gap-4 sm:grid-cols-2"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the card's state.
          event.preventDefault();
          void save();
        }}
      >
        <SelectField
          label="حالت دستگاه"
          options={TERMINAL_MODES}
          value={form.mode}
          onChange={(event) => change({ mode: event.target.value as TerminalMode })}
        />
        <TextField
          label="IP یا نام دستگاه در شبکه"
          dir="ltr"
          placeholder="192.168.1.50"
          maxLength={253}
          value={form.host}
          error={errors.host}
          onChange={(event) => change({ host: event.target.value })}
        />
        <TextField
          label="پورت"
          dir="ltr"
          inputMode="numeric"
          placeholder="1024"
          maxLength={5}
          value={form.port}
          error={errors.port}
          onChange={(event) => change({ port: event.target.value })}
        />
        <TextField
          label="مهلت انتظار پاسخ (ثانیه)"
          dir="ltr"
          inputMode="numeric"
          maxLength={3}
          value={form.timeoutSeconds}
          error={errors.timeoutSeconds}
          onChange={(event) => change({ timeoutSeconds: event.target.value })}
        />
        <div className="flex flex-wrap gap-2 sm:col-span-2">
          <Button type="submit" loading={busy === 'save'} disabled={busy !== null}>
            ثبت تنظیمات دستگاه
          </Button>
          <Button
            variant="secondary"
            onClick={() => void test()}
            loading={busy === 'test'}
            disabled={busy !== null}
          >
            آزمایش اتصال
          </Button>
        </div>
      </form>
      {outcome && <Notice tone={outcome.tone}>{outcome.text}</Notice>}
    </SettingsCard>
  );
}
