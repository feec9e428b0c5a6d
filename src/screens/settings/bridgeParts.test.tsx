// @vitest-environment happy-dom
// The parts of the settings screen that exist only inside the desktop window, driven through a stand-in
// for the shell's bridge object.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  velkoBridge,
  type BridgeReply,
  type BridgeUpdateProgress,
  type VelkoBridge,
} from '../../lib/bridge.js';
import type { Settings } from '../../../contract/types.js';
import { BusinessTab } from './BusinessTab.js';
import { UpdatePanel } from './UpdatePanel.js';

/**
 * Puts the given methods on `window.velkoFiles`, with `isDesktop` set first so that a test could
 * still override it through the spread. Methods a test leaves out stay undefined. Call it before
 * rendering, since `renderAbout` reads the bridge at that moment.
 */
function installBridge(bridge: VelkoBridge): void {
  (window as unknown as { velkoFiles?: VelkoBridge }).velkoFiles = { isDesktop: true, ...bridge };
}

// Unmounts while the bridge is still in place, then removes it. Without the delete, a bridge would
// leak into the next test, and the ordinary-browser case below depends on finding none.
afterEach(() => {
  cleanup();
  delete (window as unknown as { velkoFiles?: VelkoBridge }).velkoFiles;
});

/** A promise with its resolver, to hold the shell's answer until the test lets it go. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the store tab with no-op callbacks, so the tests judge it by its DOM and by the calls
 * that reach the bridge. The cast lets a test give just the settings it cares about; `visit`
 * starts at 0.
 */
function renderStoreTab(settings: Partial<Settings> = {}) {
  return render(
    <BusinessTab
      token="t"
      settings={{ businessName: 'کافه', ...settings } as Settings}
      setPageError={() => undefined}
      pageSuccess={null}
      setPageSuccess={() => undefined}
      onSettingsChanged={() => undefined}
      onForceLogout={() => undefined}
      onReload={() => undefined}
      reloading={false}
      visit={0}
    />,
  );
}

describe('the thermal printer block', () => {
  it('lists the printers, names the chosen one, and goes away with A4', async () => {
    installBridge({
      getPrinters: async () => ({
        ok: true,
        printers: [
          { name: 'XP-80', displayName: 'Xprinter XP-80', description: '', status: 0, isDefault: true },
          { name: 'POS58', displayName: '', description: '', status: 0, isDefault: false },
        ],
      }),
    });
    renderStoreTab({ printerName: 'POS58', paperWidth: '58mm' });
    const select = screen.getByLabelText('پرینتر پیشفرض') as HTMLSelectElement;
    // The list comes from a promise, so the test waits for it. Three options are the system
    // default, whose value is empty, plus the two printers.
    await waitFor(() => expect(select.options).toHaveLength(3));
    // POS58 has an empty `displayName`, so its option falls back to the plain name, while XP-80
    // shows its display name.
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ['', 'پیشفرض سیستم'],
      ['XP-80', 'Xprinter XP-80'],
      ['POS58', 'POS58'],
    ]);
    expect(screen.getByTestId('chosen-printer').textContent).toBe('پرینتر انتخابی: POS58');
    expect((screen.getByLabelText('عرض کاغذ') as HTMLSelectElement).value).toBe('58mm');
    // The line follows the selection at once, with no save in between, and switches from the
    // stored POS58 to the display name of XP-80.
    fireEvent.change(select, { target: { value: 'XP-80' } });
    expect(screen.getByTestId('chosen-printer').textContent).toBe('پرینتر انتخابی: Xprinter XP-80');

    // The block belongs to the thermal layout, so picking A4 in the form is enough to remove it.
    fireEvent.change(screen.getByLabelText('قالب چاپ'), { target: { value: 'A4' } });
    expect(screen.queryByText('تنظیمات پرینتر حرارتی')).toBeNull();
  });

  // The shell can fail in two ways: a resolved reply with `ok: false`, or a rejected promise. Both
  // have to end in the same usable select.
  it.each([
    ['a refusal', async (): Promise<BridgeReply<'getPrinters'>> => ({ ok: false, error: 'پنجره یافت نشد.' })],
    ['a failed channel', async (): Promise<BridgeReply<'getPrinters'>> => Promise.reject(new Error('gone'))],
  ])('after %s offers only the system default, with no chosen-printer line', async (_name, getPrinters) => {
    installBridge({ getPrinters });
    renderStoreTab({ printerName: 'XP-80' });
    // An empty async `act` lets the bridge's answer settle and React render it. Without it the
    // assertions could run before the failure has been handled and prove nothing.
    await act(async () => undefined);
    const select = screen.getByLabelText('پرینتر پیشفرض') as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['پیشفرض سیستم']);
    // XP-80 is stored, yet no line appears: `chosenPrinter` gives null for an empty printer list,
    // whatever name is stored.
    expect(screen.queryByTestId('chosen-printer')).toBeNull();
  });
});

describe('the run options', () => {
  it('read the shell, turn only on its yes, and stay put on a refusal or a failure', async () => {
    // Records every set request in order, so that a switch which stays put can be told apart from
    // a click that never reached the shell.
    const calls: [string, boolean][] = [];
    installBridge({
      getAlwaysOnTop: async () => true,
      getRunInBackground: async () => false,
      // A read that rejects must leave its switch off and must not disturb the other two.
      getLaunchAtStartup: async () => Promise.reject(new Error('no registry')),
      // The comma expression logs the call first and then yields the reply; the two setters below
      // use the same form to refuse and to reject.
      setAlwaysOnTop: async (on) => (calls.push(['top', on]), { ok: true, enabled: on }),
      setRunInBackground: async (on) => (
        calls.push(['background', on]),
        { ok: false, error: 'دسترسی داده نشد.' }
      ),
      setLaunchAtStartup: async (on) => (calls.push(['startup', on]), Promise.reject(new Error('denied'))),
    });
    renderStoreTab();
    const top = screen.getByRole('switch', { name: 'همیشه روی پنجرهها' });
    const background = screen.getByRole('switch', { name: 'اجرا در پسزمینه' });
    const startup = screen.getByRole('switch', { name: 'اجرا در زمان استارتآپ' });
    // Always-on-top is the one option whose read answers true, so its switch turning on shows that
    // the shell's answer has arrived.
    await waitFor(() => expect(top.getAttribute('aria-checked')).toBe('true'));
    expect(background.getAttribute('aria-checked')).toBe('false');
    expect(startup.getAttribute('aria-checked')).toBe('false');

    // The switch was on, so the click asks for false, and the shell's yes moves it. The next two
    // clicks ask for true but get a refusal and a rejection, so those switches stay off.
    await act(async () => fireEvent.click(top));
    expect(top.getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(background));
    expect(background.getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(startup));
    expect(startup.getAttribute('aria-checked')).toBe('false');
    expect(calls).toEqual([
      ['top', false],
      ['background', true],
      ['startup', true],
    ]);
  });

  it('read the shell again each time the store tab is shown', async () => {
    let onTop = false;
    let reads = 0;
    // `onTop` is read when the method is called, so changing the variable later changes what the
    // next read returns.
    installBridge({ getAlwaysOnTop: async () => (reads++, onTop) });
    const view = renderStoreTab();
    await waitFor(() => expect(reads).toBe(1));
    onTop = true;
    // `rerender` keeps the mounted tab and raises `visit` from 0 to 1, which stands for the tab
    // being shown again. A fresh render would read the shell anyway and prove nothing about a
    // second visit.
    view.rerender(
      <BusinessTab
        token="t"
        settings={{ businessName: 'کافه' } as Settings}
        setPageError={() => undefined}
        pageSuccess={null}
        setPageSuccess={() => undefined}
        onSettingsChanged={() => undefined}
        onForceLogout={() => undefined}
        onReload={() => undefined}
        reloading={false}
        visit={1}
      />,
    );
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'همیشه روی پنجرهها' }).getAttribute('aria-checked')).toBe(
        'true',
      ),
    );
    // Exactly two reads, one for each visit; a higher count would mean that ordinary re-renders
    // also query the shell.
    expect(reads).toBe(2);
  });

  // No bridge is installed here, and `afterEach` has removed the one from the test before, so the
  // tab renders as it does outside the desktop window.
  it('are absent, like the printer block, in an ordinary browser', () => {
    renderStoreTab();
    expect(screen.queryByText('تنظیمات اجرای برنامه')).toBeNull();
    expect(screen.queryByText('تنظیمات پرینتر حرارتی')).toBeNull();
  });
});

describe('the update panel', () => {
  // Needs `installBridge` to have run, as the `!` claims that a bridge exists. Queries are scoped
  // to the panel, so the counts of buttons cover it alone.
  function renderAbout() {
    render(<UpdatePanel bridge={velkoBridge()!} />);
    return within(screen.getByTestId('update-panel'));
  }

  it('walks from the check to the download with progress and on to the install', async () => {
    // Both answers are held back so that the states between click and answer can be inspected;
    // replies that resolve at once would skip past them.
    const check = deferred<BridgeReply<'checkUpdate'>>();
    const download = deferred<BridgeReply<'downloadUpdate'>>();
    let progress: ((p: BridgeUpdateProgress) => void) | undefined;
    const downloads: [string, string][] = [];
    const installs: string[] = [];
    installBridge({
      checkUpdate: () => check.promise,
      downloadUpdate: (url, sha) => (downloads.push([url, sha]), download.promise),
      installUpdate: async (path) => (installs.push(path), { ok: true }),
      // Keeps the panel's listener so the test can send progress itself. The later `progress!`
      // calls rely on the panel having subscribed by then.
      onUpdateProgress: (listener) => {
        progress = listener;
      },
    });
    const panel = renderAbout();
    fireEvent.click(panel.getByRole('button', { name: 'بررسی بروزرسانی' }));
    expect(panel.getByText('در حال بررسی…')).toBeTruthy();
    // While a check is running there is no button, so a second one cannot be started from the
    // panel.
    expect(panel.queryAllByRole('button')).toHaveLength(0);

    await act(async () =>
      check.resolve({
        ok: true,
        channel: 'win-x64',
        update_available: true,
        version: '1.5.0',
        release_notes: 'چاپ سریعتر\nرفع اشکال',
        download_url: 'https://updates.example/velko-1.5.0.exe',
        sha256: 'ab12',
        file_size: 1048576,
      }),
    );
    expect(panel.getByText('نسخه جدید 1.5.0 موجود است!')).toBeTruthy();
    // 1048576 bytes are 1024 × 1024, shown as 1.0 MB with one decimal.
    expect(panel.getByText(/^حجم:/).textContent).toBe('حجم: 1.0 MB');
    expect(panel.getByText('تغییرات:')).toBeTruthy();
    expect(panel.getByText(/چاپ سریعتر/).textContent).toBe('چاپ سریعتر\nرفع اشکال');

    fireEvent.click(panel.getByRole('button', { name: 'دانلود و نصب' }));
    // The URL and digest must reach the shell exactly as the check's answer gave them, because the
    // shell's digest check depends on that value.
    expect(downloads).toEqual([['https://updates.example/velko-1.5.0.exe', 'ab12']]);
    expect(panel.getByText('در حال دانلود…')).toBeTruthy();
    expect(panel.getByTestId('progress-line').textContent).toBe('در حال دریافت…');
    // A total of 0 means the size is not known, so the line keeps its general receiving text
    // instead of showing 2048 bytes of nothing.
    act(() => progress!({ receivedBytes: 2048, totalBytes: 0, percent: 0 }));
    expect(panel.getByTestId('progress-line').textContent).toBe('در حال دریافت…');
    // With a known total the line shows amounts: 524288 / 1024 gives 512.0 KB, out of 1.0 MB, at
    // 50 percent. The progress bar carries the same figure.
    act(() => progress!({ receivedBytes: 524288, totalBytes: 1048576, percent: 50 }));
    expect(panel.getByTestId('progress-line').textContent).toBe('512.0 KB از 1.0 MB (50%)');
    expect(panel.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');

    await act(async () => download.resolve({ ok: true, path: 'C:\\Users\\a\\updates\\installer.exe' }));
    expect(panel.getByText('دانلود کامل شد. تأیید SHA-256 موفق.')).toBeTruthy();
    await act(async () => fireEvent.click(panel.getByRole('button', { name: 'نصب و راهاندازی مجدد' })));
    // The installer gets the path from the download's reply, not the download URL.
    expect(installs).toEqual(['C:\\Users\\a\\updates\\installer.exe']);
  });

  it('shows the refusal of the installer, and keeps offering the install', async () => {
    installBridge({
      checkUpdate: async () => ({
        ok: true,
        channel: 'win-x64',
        update_available: true,
        version: '2.0.0',
        download_url: 'https://u/x.exe',
        sha256: 'ff',
      }),
      // The download itself succeeds, so the refusal that follows can come from the install step
      // alone.
      downloadUpdate: async () => ({ ok: true, path: 'C:\\elsewhere\\x.exe' }),
      installUpdate: async () => ({ ok: false, error: 'مسیر فایل نصبی نامعتبر است.' }),
    });
    const panel = renderAbout();
    await act(async () => fireEvent.click(panel.getByRole('button', { name: 'بررسی بروزرسانی' })));
    await act(async () => fireEvent.click(panel.getByRole('button', { name: 'دانلود و نصب' })));
    await act(async () => fireEvent.click(panel.getByRole('button', { name: 'نصب و راهاندازی مجدد' })));
    expect(panel.getByRole('alert').textContent).toBe('مسیر فایل نصبی نامعتبر است.');
    // The install button stays next to the error, so the user can try again without downloading a
    // second time.
    expect(panel.getByRole('button', { name: 'نصب و راهاندازی مجدد' })).toBeTruthy();
  });

  it('says the version is current and offers nothing more', async () => {
    installBridge({ checkUpdate: async () => ({ ok: true, channel: 'win-x64', update_available: false }) });
    const panel = renderAbout();
    await act(async () => fireEvent.click(panel.getByRole('button', { name: 'بررسی بروزرسانی' })));
    expect(panel.getByText('نسخه فعلی بروز است.')).toBeTruthy();
    // This end state has no button at all, not even one to repeat the check.
    expect(panel.queryAllByRole('button')).toHaveLength(0);
  });

  // Each row holds a name, a bridge and the text expected in the alert. A refusal shows its own
  // text, or the general word for error when it has none; a rejection shows the message of its
  // `Error`.
  it.each([
    [
      'a refused check with its text',
      { checkUpdate: async () => ({ ok: false, error: 'HTTP 503' }) },
      'HTTP 503',
    ],
    ['a refused check without a text', { checkUpdate: async () => ({ ok: false }) }, 'خطا'],
    ['a failed check', { checkUpdate: () => Promise.reject(new Error('channel closed')) }, 'channel closed'],
  ] as [string, VelkoBridge, string][])(
    'ends %s in the error state, and a retry checks again',
    async (_name, bridge, text) => {
      let checks = 0;
      // Wraps the row's `checkUpdate` to count the calls. The `!` holds because every row supplies
      // that method.
      installBridge({
        checkUpdate: () => {
          checks += 1;
          return bridge.checkUpdate!();
        },
      });
      const panel = renderAbout();
      await act(async () => fireEvent.click(panel.getByRole('button', { name: 'بررسی بروزرسانی' })));
      expect(panel.getByRole('alert').textContent).toBe(text);
      await act(async () => fireEvent.click(panel.getByRole('button', { name: 'تلاش مجدد' })));
      // One check from the first click and one from the retry, so the retry really asks the shell
      // again.
      expect(checks).toBe(2);
    },
  );

  it('ends a download whose digest does not match in the error state with the shell text', async () => {
    const mismatch = 'تأیید فایل ناموفق بود (SHA-256 مطابقت ندارد). فایل حذف شد.';
    installBridge({
      checkUpdate: async () => ({
        ok: true,
        channel: 'win-x64',
        update_available: true,
        version: '2.0.0',
        download_url: 'https://u/x.exe',
        sha256: 'ff',
      }),
      downloadUpdate: async () => ({ ok: false, error: mismatch }),
    });
    const panel = renderAbout();
    await act(async () => fireEvent.click(panel.getByRole('button', { name: 'بررسی بروزرسانی' })));
    // This answer has no `file_size`, so the size line is left out rather than shown empty.
    expect(panel.queryByText(/حجم:/)).toBeNull();
    await act(async () => fireEvent.click(panel.getByRole('button', { name: 'دانلود و نصب' })));
    // The shell's text is shown unchanged, and the panel offers a retry in place of the install.
    expect(panel.getByRole('alert').textContent).toBe(mismatch);
    expect(panel.getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
  });
});
