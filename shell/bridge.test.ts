/*
 * Calls the shell's bridge channels as a page would and checks each answer together with its
 * effects. The shell runs on a fake platform that records dialogs, prints, started programs and
 * quits, and hands out dialog answers queued beforehand, so a test must queue them before its
 * call. Files are written for real in the fixture's folders. One local HTTP service, shared by all
 * tests, plays the update service and the download host; the path of the check address selects
 * what it announces. Started shells are collected in a list and cleaned up after each test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS, UPDATE_PROGRESS_CHANNEL } from './preload/channels.js';
import { startedShell, type ShellFixture } from './test/fixture.js';
import type { FakeWindow } from './test/fakePlatform.js';

/**
 * Random on each run, so digest and length are worked out from the bytes and never written down as
 * constants.
 */
const INSTALLER = crypto.randomBytes(200_000);
const SHA = crypto.createHash('sha256').update(INSTALLER).digest('hex');
let service: http.Server;
/**
 * Known only once the service listens; the request handler reads it when it answers, by which time
 * it is set.
 */
let base = '';
/**
 * Collects the queries of all checks in this file and is never emptied, so a test should look at
 * the last entry only.
 */
const queries: URLSearchParams[] = [];
beforeAll(async () => {
  service = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // One branch serves `/check` and its variants, which differ only in the digest or the size
    // they announce.
    if (url.pathname.startsWith('/check')) {
      queries.push(url.searchParams);
      // /check-zero and /check-none announce a digest that does not match the installer, and none.
      const sha256 = { '/check-zero': '0'.repeat(64), '/check-none': '' }[url.pathname] ?? SHA;
      res.setHeader('content-type', 'application/json');
      // `ok: false` and the channel 'other' are there to be overruled: the check test requires the
      // shell's own values to win over them.
      res.end(
        JSON.stringify({
          valid: true,
          ok: false,
          channel: 'other',
          update_available: true,
          version: '1.5.0',
          download_url: `${base}/installer.exe`,
          sha256,
          // /check-small names a size one byte short of the installer's.
          file_size: INSTALLER.length - (url.pathname === '/check-small' ? 1 : 0),
        }),
      );
    } else if (url.pathname === '/installer.exe') {
      res.writeHead(200, { 'content-length': String(INSTALLER.length) }).end(INSTALLER);
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. It can be read only after listening has begun, hence
  // the wait before `base` is built.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
// Ends once the service has closed, so the run does not leave an open port behind.
afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

const fixtures: ShellFixture[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no fixture is cleaned up a
  // second time after a later test.
  for (const f of fixtures.splice(0)) await f.cleanup();
});

/**
 * Starts a shell with the given options, registers it for cleanup and returns it with its main
 * window and a `call` that passes both caller checks: the right window and an address on the
 * server's own origin.
 */
async function desktop(options: Parameters<typeof startedShell>[0] = {}) {
  const f = await startedShell(options);
  fixtures.push(f);
  const win = f.platform.window as FakeWindow;
  // Made here because tests list this folder, and listing a missing one throws.
  fs.mkdirSync(f.platform.desktopDir(), { recursive: true });
  /** A request from the main window's own page. */
  const call = (channel: string, ...args: unknown[]) =>
    f.platform.invoke(channel, { url: win.url + '/settings', window: win }, ...args);
  return { f, win, call };
}

describe('who may use the bridge', () => {
  it.each([
    ['another window', (win: FakeWindow, other: FakeWindow) => ({ url: win.url, window: other })],
    ['no window', (win: FakeWindow) => ({ url: win.url, window: null })],
    [
      'an outside page in the main window',
      (win: FakeWindow) => ({ url: 'https://example.com/', window: win }),
    ],
    [
      'a host that only begins with 127.0.0.1',
      (win: FakeWindow) => ({ url: 'http://127.0.0.1.example.com/', window: win }),
    ],
    ['a sub-frame (no address)', (win: FakeWindow) => ({ url: '', window: win })],
    [
      'a page of another local program, on a port of its own',
      (win: FakeWindow) => ({ url: 'http://127.0.0.1:9/settings', window: win }),
    ],
    [
      'localhost on the default port',
      (win: FakeWindow) => ({ url: 'http://localhost/settings', window: win }),
    ],
  ])('refuses %s, and nothing happens', async (_what, caller) => {
    const { f, win } = await desktop();
    // Opened with the same options as the main window, so only its identity sets it apart.
    const other = f.platform.createWindow({ ...win.options });
    // This channel makes a good probe because success would leave two traces: the setting in
    // memory and a file on disk.
    const answer = await f.platform.invoke(CHANNELS.setRunInBackground, caller(win, other), true);
    expect(answer).toEqual({ ok: false, error: 'این درخواست از صفحه برنامه نیست.' });
    expect(f.shell.runInBackground()).toBe(false);
    expect(fs.existsSync(path.join(f.userData, 'app-config.json'))).toBe(false);
  });

  it('answers the own page under either local name of the server', async () => {
    const { f, win } = await desktop();
    // With the server's port, localhost is accepted; the refused localhost row above lacks the
    // port.
    const url = `http://localhost:${f.shell.serverPort()}/settings`;
    expect(await f.platform.invoke(CHANNELS.setRunInBackground, { url, window: win }, true)).toEqual({
      ok: true,
      enabled: true,
    });
  });

  it('answers a failure inside an operation as ok false, never as a thrown error', async () => {
    const { f, call } = await desktop();
    // The rejection stands for any failure inside an operation. Its message must come back as the
    // answer's error, since a rejected call would reach the page as an exception.
    f.platform.showSaveDialog = () => Promise.reject(new Error('dialog broke'));
    await expect(call(CHANNELS.saveBackup, 'x', '{}')).resolves.toEqual({ ok: false, error: 'dialog broke' });
  });
});

describe('backup files', () => {
  it.each([
    ['a name without the extension gets it', 'my-backup', 'my-backup.velko-backup'],
    ['a name with the extension is kept', 'kept.velko-backup', 'kept.velko-backup'],
  ])('saving: %s', async (_what, chosen, written) => {
    const { f, call } = await desktop();
    const target = path.join(f.dir, chosen);
    // The path the user picks in the dialog decides where the file goes; the name passed to the
    // channel is only a proposal.
    f.platform.dialogAnswers.push({ canceled: false, path: target });
    const answer = await call(
      CHANNELS.saveBackup,
      'velko-backup-20260301',
      '{"magic":"VELKO-BACKUP","نام":"کافه"}',
    );
    // The answer carries the path really written, with the extension added where it was missing,
    // not the path chosen.
    expect(answer).toEqual({ ok: true, path: path.join(f.dir, written) });
    // The Persian text must survive the trip to disk and back as UTF-8.
    expect(fs.readFileSync(path.join(f.dir, written), 'utf8')).toBe('{"magic":"VELKO-BACKUP","نام":"کافه"}');
    expect(f.platform.dialogs[0]).toEqual({
      title: 'ایجاد نسخه پشتیبان',
      defaultPath: path.join(f.platform.desktopDir(), 'velko-backup-20260301'),
      filters: [{ name: 'نسخه پشتیبان ولکو', extensions: ['velko-backup'] }],
    });
  });

  it('saving replaces an existing file, and proposes "velko-backup" on the desktop for an empty name', async () => {
    const { f, call } = await desktop();
    const target = path.join(f.dir, 'old.velko-backup');
    // Longer than the new content, so a write that did not shorten the file would leave a tail of
    // the old text and fail the comparison.
    fs.writeFileSync(target, 'older content that is longer');
    f.platform.dialogAnswers.push({ canceled: false, path: target });
    expect(await call(CHANNELS.saveBackup, '', 'new')).toEqual({ ok: true, path: target });
    expect(fs.readFileSync(target, 'utf8')).toBe('new');
    expect((f.platform.dialogs[0] as { defaultPath: string }).defaultPath).toBe(
      path.join(f.platform.desktopDir(), 'velko-backup'),
    );
  });

  // A result without a path counts as canceled even when its flag says otherwise, as there is
  // nowhere to write.
  it.each([
    ['canceled', { canceled: true }],
    ['no path', { canceled: false }],
  ])('saving answers canceled when the dialog comes back %s, writing nothing', async (_what, result) => {
    const { f, call } = await desktop();
    f.platform.dialogAnswers.push(result);
    expect(await call(CHANNELS.saveBackup, 'x', 'content')).toEqual({ ok: false, canceled: true });
    // Nothing may appear in the folder the dialog proposes.
    expect(fs.readdirSync(f.platform.desktopDir())).toEqual([]);
  });

  it('saving refuses content that is not text before any dialog, and reports a failed write', async () => {
    const { f, call } = await desktop();
    // The type is checked first, so the user is not asked for a place for content that cannot be
    // saved.
    expect(await call(CHANNELS.saveBackup, 'x', { not: 'text' })).toEqual({
      ok: false,
      error: 'محتوای نسخه پشتیبان باید متن باشد.',
    });
    expect(f.platform.dialogs).toEqual([]);
    // The parent folder does not exist and is not created for the user; the write error is passed
    // on with its code.
    f.platform.dialogAnswers.push({ canceled: false, path: path.join(f.dir, 'no-such-folder', 'b') });
    const failed = (await call(CHANNELS.saveBackup, 'x', 'y')) as { ok: boolean; error: string };
    expect(failed.ok).toBe(false);
    expect(failed.error).toContain('ENOENT');
  });

  it('opening reads the chosen file unchanged, or answers canceled or the read error', async () => {
    const { f, call } = await desktop();
    const file = path.join(f.dir, 'backup.velko-backup');
    // Not JSON, which shows that opening hands the text over without parsing or judging it.
    const content = 'VELKO-ENCRYPTED:00112233445566778899aabbccddeeff:abcdef';
    fs.writeFileSync(file, content);
    // Three answers for the three calls below, used in this order: a readable file, a canceled
    // dialog and a file that does not exist.
    f.platform.dialogAnswers.push(
      { canceled: false, path: file },
      { canceled: true },
      { canceled: false, path: path.join(f.dir, 'gone') },
    );
    expect(await call(CHANNELS.openBackup)).toEqual({
      ok: true,
      path: file,
      fileName: 'backup.velko-backup',
      content,
    });
    expect(await call(CHANNELS.openBackup)).toEqual({ ok: false, canceled: true });
    expect(await call(CHANNELS.openBackup)).toMatchObject({
      ok: false,
      error: expect.stringContaining('ENOENT'),
    });
    expect(f.platform.dialogs[0]).toEqual({
      title: 'بازیابی نسخه پشتیبان',
      filters: [{ name: 'نسخه پشتیبان ولکو', extensions: ['velko-backup'] }],
      kind: 'file',
    });
  });

  // Columns: the folder now set, then the folder the dialog must start in. A set folder is used
  // only while it exists; otherwise the dialog starts on the desktop. Both are functions because
  // the fixture's paths are known only inside the test.
  it.each([
    ['an existing folder', (f: ShellFixture) => f.dir, (f: ShellFixture) => f.dir],
    [
      'a folder that no longer exists',
      (f: ShellFixture) => path.join(f.dir, 'gone'),
      (f: ShellFixture) => f.platform.desktopDir(),
    ],
    ['an empty text', () => '', (f: ShellFixture) => f.platform.desktopDir()],
  ])('picking the auto-backup folder starts at %s', async (_what, current, start) => {
    const { f, call } = await desktop();
    f.platform.dialogAnswers.push({ canceled: false, path: '/chosen' });
    // The picked path is answered as it is and does not have to exist.
    expect(await call(CHANNELS.pickFolder, current(f))).toEqual({ ok: true, path: '/chosen' });
    expect(f.platform.dialogs[0]).toEqual({
      title: 'انتخاب پوشه ذخیره پشتیبان',
      buttonLabel: 'انتخاب این پوشه',
      defaultPath: start(f),
      kind: 'folder',
    });
    // The one queued answer is used up, so this second dialog comes back canceled.
    expect(await call(CHANNELS.pickFolder, '')).toEqual({ ok: false, canceled: true });
  });
});

describe('window and start-up options', () => {
  it('always on top is set and read on the window, by truth value, and is gone with the window', async () => {
    const { f, win, call } = await desktop();
    // The argument counts by its truth value and the answer gives the resulting boolean: 1 comes
    // back as true.
    expect(await call(CHANNELS.setAlwaysOnTop, 1)).toEqual({ ok: true, enabled: true });
    expect(await call(CHANNELS.getAlwaysOnTop)).toBe(true);
    expect(await call(CHANNELS.setAlwaysOnTop, '')).toEqual({ ok: true, enabled: false });
    expect(win.alwaysOnTop).toBe(false);
    await call(CHANNELS.setAlwaysOnTop, true);
    // The request below still carries the same window object and address, so its refusal comes
    // from the window being gone.
    win.destroy();
    const handler = f.platform.handlers.get(CHANNELS.setAlwaysOnTop)!;
    // No window left: nothing can ask any more, as the page went with it.
    expect(await handler({ url: win.url, window: win }, true)).toEqual({
      ok: false,
      error: 'این درخواست از صفحه برنامه نیست.',
    });
  });

  it('run in background is written at once, hides the next close and, turned off, keeps the tray icon', async () => {
    const { f, win, call } = await desktop({ withIcon: true });
    expect(await call(CHANNELS.setRunInBackground, true)).toEqual({ ok: true, enabled: true });
    // Compared as exact text right after the call: the setting is on disk before the answer
    // arrives, with one member and no white space.
    expect(fs.readFileSync(path.join(f.userData, 'app-config.json'), 'utf8')).toBe(
      '{"runInBackground":true}',
    );
    expect(await call(CHANNELS.getRunInBackground)).toBe(true);
    // With the option on, closing only hides: the window lives on and leaves the taskbar.
    win.close();
    expect(win.destroyed).toBe(false);
    expect(win.skipTaskbar).toBe(true);
    // Turning the option off brings the hidden window back to the taskbar at once. The tray icon
    // stays, but the next close really destroys the window.
    expect(await call(CHANNELS.setRunInBackground, 0)).toEqual({ ok: true, enabled: false });
    expect(fs.readFileSync(path.join(f.userData, 'app-config.json'), 'utf8')).toBe(
      '{"runInBackground":false}',
    );
    expect(win.skipTaskbar).toBe(false);
    expect(f.shell.tray()).not.toBeNull();
    win.close();
    expect(win.destroyed).toBe(true);
  });

  it('launch at login is registered, read, and its failures answered or read as off', async () => {
    const { f, call } = await desktop();
    expect(await call(CHANNELS.setLaunchAtStartup, true)).toEqual({ ok: true, enabled: true });
    expect(await call(CHANNELS.getLaunchAtStartup)).toBe(true);
    // From here both setting and reading fail. Setting reports the error, while reading answers
    // false although launch at login was turned on just before, so a page asking for the state
    // gets a plain boolean.
    f.platform.loginItemFails = new Error('registry locked');
    expect(await call(CHANNELS.setLaunchAtStartup, false)).toEqual({ ok: false, error: 'registry locked' });
    expect(await call(CHANNELS.getLaunchAtStartup)).toBe(false);
  });

  it('answers the version and the printers of the asking window', async () => {
    const { win, call } = await desktop();
    win.printers = [
      { name: 'XP-80', displayName: 'XP-80 Receipt', description: 'thermal', status: 0, isDefault: true },
    ];
    // Written out, not imported, so it has to be raised together with `APP_VERSION`; so does the
    // version expected in the update query further down.
    expect(await call(CHANNELS.getAppVersion)).toBe('1.4.3');
    expect(await call(CHANNELS.getPrinters)).toEqual({ ok: true, printers: win.printers });
    // Replaces the method on the window itself, which shows that the list comes from the asking
    // window.
    win.getPrinters = () => Promise.reject(new Error('spooler stopped'));
    expect(await call(CHANNELS.getPrinters)).toEqual({ ok: false, error: 'spooler stopped' });
  });
});

describe('printing an invoice straight to the receipt printer', () => {
  // Not the default printer, so a successful print shows that the name was followed.
  const printer = {
    name: 'XP-80',
    displayName: 'XP-80 Receipt',
    description: '',
    status: 0,
    isDefault: false,
  };

  // Columns: the channel's arguments, the answer and what reached the printer. The name is trimmed
  // before it is looked up. '58mm' gives 58, and a width that is not known, such as 'A4', falls
  // back to 80 instead of failing. A bad name and a missing printer have different errors, and
  // only the second names the printer.
  it.each([
    [
      'a listed printer at 58 mm',
      ['XP-80', '58mm'],
      { ok: true },
      [{ deviceName: 'XP-80', paperWidthMm: 58 }],
    ],
    [
      'a name with blanks around it',
      ['  XP-80 ', '80mm'],
      { ok: true },
      [{ deviceName: 'XP-80', paperWidthMm: 80 }],
    ],
    [
      'an unknown paper width, at 80 mm',
      ['XP-80', 'A4'],
      { ok: true },
      [{ deviceName: 'XP-80', paperWidthMm: 80 }],
    ],
    [
      'a printer that has gone',
      ['Old-58', '58mm'],
      { ok: false, error: 'پرینتر «Old-58» پیدا نشد. اتصال و روشن بودن آن را بررسی کنید.' },
      [],
    ],
    ['an empty name', ['  ', '80mm'], { ok: false, error: 'نام پرینتر نامعتبر است.' }, []],
    [
      'a name that is not text',
      [{ name: 'XP-80' }, '80mm'],
      { ok: false, error: 'نام پرینتر نامعتبر است.' },
      [],
    ],
    ['an over-long name', ['x'.repeat(201), '80mm'], { ok: false, error: 'نام پرینتر نامعتبر است.' }, []],
  ])('%s', async (_name, args, answer, printed) => {
    const { win, call } = await desktop();
    win.printers = [printer];
    expect(await call(CHANNELS.printInvoice, ...args)).toEqual(answer);
    // For the refused rows the empty list shows that no job was started before the refusal.
    expect(win.printed).toEqual(printed);
  });

  it('answers a spooler failure with the printer named, and a foreign page with a refusal', async () => {
    const { f, win, call } = await desktop();
    win.printers = [printer];
    // The printer is listed, so the lookup succeeds and the failure comes from printing itself.
    // The answer puts the printer's name before the spooler's message.
    win.print = () => Promise.reject(new Error('printer is offline'));
    expect(await call(CHANNELS.printInvoice, 'XP-80', '80mm')).toEqual({
      ok: false,
      error: 'چاپ روی پرینتر «XP-80» انجام نشد: printer is offline',
    });
    // The window is the right one and only the address is foreign. Printing would still fail here,
    // so the refusal text shows that the caller is checked before anything is printed.
    const foreign = await f.platform.invoke(
      CHANNELS.printInvoice,
      { url: 'https://example.com/', window: win },
      'XP-80',
      '80mm',
    );
    expect(foreign).toEqual({ ok: false, error: 'این درخواست از صفحه برنامه نیست.' });
  });
});

describe('software update through the bridge', () => {
  it('checks with the version and channel; the service cannot replace ok or the channel', async () => {
    const { call } = await desktop({ shell: { updateServiceUrl: `${base}/check` } });
    const answer = (await call(CHANNELS.checkUpdate)) as Record<string, unknown>;
    // The order of the keys is part of the check: `ok` and `channel` lead, although the service
    // sends both after `valid`.
    expect(Object.keys(answer).slice(0, 2)).toEqual(['ok', 'channel']);
    // The service sent `ok: false` and the channel 'other'; the shell's values replace them, while
    // the remaining members pass through unchanged.
    expect(answer).toMatchObject({
      ok: true,
      channel: 'win-x64',
      valid: true,
      update_available: true,
      version: '1.5.0',
      sha256: SHA,
    });
    // The last entry belongs to the check just made.
    expect(queries.at(-1)?.get('version')).toBe('1.4.3');
  });

  it('says the service is not configured when no address is set', async () => {
    const { call } = await desktop();
    expect(await call(CHANNELS.checkUpdate)).toEqual({
      ok: false,
      error: 'آدرس سرویس بروزرسانی تنظیم نشده است.',
    });
  });

  it('downloads into updates/installer.exe with progress events to the window, then installs and quits a moment later', async () => {
    const { f, win, call } = await desktop({ shell: { updateServiceUrl: `${base}/check` } });
    // With this on, an ordinary close would only hide the window. The end of the test therefore
    // shows that quitting for an install gets past it.
    f.shell.setRunInBackground(true);
    // The check comes first because the download call carries only address and digest; the size
    // the file is held to comes from the check.
    expect(await call(CHANNELS.checkUpdate)).toMatchObject({
      ok: true,
      download_url: `${base}/installer.exe`,
    });
    const answer = await call(CHANNELS.downloadUpdate, `${base}/installer.exe`, SHA);
    const installer = path.join(f.userData, 'updates', 'installer.exe');
    expect(answer).toEqual({ ok: true, path: installer });
    // The window may have received other messages, so they are filtered by channel. Only the last
    // event is fixed, as the number of steps depends on how the data arrives.
    const progress = win.sent.filter((s) => s.channel === UPDATE_PROGRESS_CHANNEL).map((s) => s.payload);
    expect(progress.at(-1)).toEqual({
      receivedBytes: INSTALLER.length,
      totalBytes: INSTALLER.length,
      percent: 100,
    });

    expect(await call(CHANNELS.installUpdate, installer)).toEqual({ ok: true });
    // The installer is started under its resolved path. The expected path is resolved too, as the
    // two differ where the temporary folder is reached through a link.
    expect(f.platform.spawned).toEqual([{ file: fs.realpathSync(installer), args: [] }]);
    // The quit is delayed so that the answer can still reach the page; quitting at once would take
    // the page away first.
    expect(f.platform.quitCalls).toBe(0);
    // Long enough for the delayed quit to have happened. A longer delay in the shell needs a
    // longer wait here and in the failed start below.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(f.platform.quitCalls).toBe(1);
    expect(f.shell.forceQuit()).toBe(true);
    // Destroyed and not hidden, although running in the background is on.
    expect(win.destroyed).toBe(true);
  });

  // Columns: the service path, the file to fetch, the digest passed on and the error. In the
  // `/check-small` row the digest is right, but 199,999 bytes are announced and 200,000 served, so
  // a single byte too many is enough to stop the download.
  it.each([
    ['no address', '/check', undefined, SHA, 'آدرس دانلود بروزرسانی نامعتبر است.'],
    [
      'a digest that differs',
      '/check-zero',
      'installer.exe',
      '0'.repeat(64),
      'تأیید فایل ناموفق بود (SHA-256 مطابقت ندارد). فایل حذف شد.',
    ],
    [
      'no digest',
      '/check-none',
      'installer.exe',
      '',
      'تأیید فایل ناموفق بود (SHA-256 مطابقت ندارد). فایل حذف شد.',
    ],
    [
      'a file larger than the check said',
      '/check-small',
      'installer.exe',
      SHA,
      'فایل بروزرسانی از اندازه اعلامشده بزرگتر است؛ دانلود متوقف و فایل حذف شد.',
    ],
  ])('refuses a download with %s and leaves no installer', async (_what, servicePath, where, sha, error) => {
    const { f, call } = await desktop({ shell: { updateServiceUrl: `${base}${servicePath}` } });
    // The check announces the same digest that is passed to the download, so the two agree and the
    // refusal has to come from the address or from the file itself.
    expect(await call(CHANNELS.checkUpdate)).toMatchObject({ ok: true, sha256: sha });
    // `where &&` passes a missing address on as undefined; the template alone would turn it into a
    // text ending in 'undefined'.
    expect(await call(CHANNELS.downloadUpdate, where && `${base}/${where}`, sha)).toEqual({
      ok: false,
      error,
    });
    // A refused file must not stay under the name the install step looks for.
    expect(fs.existsSync(path.join(f.userData, 'updates', 'installer.exe'))).toBe(false);
  });

  it('answers install refusals and a failed start without quitting', async () => {
    const { f, call } = await desktop({ shell: { updateServiceUrl: `${base}/check` } });
    // A path outside the updates folder is refused for its place, with an error of its own.
    expect(await call(CHANNELS.installUpdate, path.join(f.dir, 'app', 'build', 'icon.png'))).toEqual({
      ok: false,
      error: 'مسیر فایل نصبی نامعتبر است.',
    });
    // Without a path the error is a missing file, not an invalid path; nothing has been downloaded
    // yet.
    expect(await call(CHANNELS.installUpdate)).toEqual({ ok: false, error: 'فایل نصبی یافت نشد.' });
    // A proper check and download come first, so that the start of the program is the only thing
    // left to fail.
    await call(CHANNELS.checkUpdate);
    expect(await call(CHANNELS.downloadUpdate, `${base}/installer.exe`, SHA)).toMatchObject({ ok: true });
    f.platform.spawnFails = new Error('spawn EACCES');
    expect(await call(CHANNELS.installUpdate, path.join(f.userData, 'updates', 'installer.exe'))).toEqual({
      ok: false,
      error: 'spawn EACCES',
    });
    // The same wait after which a successful install has quit; here the program must still be
    // running, as no installer took over.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(f.platform.quitCalls).toBe(0);
  });
});
