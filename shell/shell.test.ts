/*
 * Drives the shell through its life on a fake desktop platform and checks what it leaves behind:
 * boot log lines, environment values, windows, tray icon, error boxes and quit calls. A test takes
 * a fixture either unstarted, to arrange files or failures before start-up, or already started,
 * then raises platform events and reads the fake's records. Most started cases talk to a server
 * listening on a loopback port, so addresses are built from the port found at run time. Fixtures
 * and extra HTTP servers go into two shared lists that are emptied after each test.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHANNELS } from './preload/channels.js';
import { makeShell, startedShell, type ShellFixture } from './test/fixture.js';
import type { FakeImage } from './test/fakePlatform.js';
import { LEAVE_QUESTION } from './shell.js';

const fixtures: ShellFixture[] = [];
const servers: http.Server[] = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test does not
  // clean up the same fixture again. Fixtures go first, before the helper servers their shells may
  // still be calling.
  for (const f of fixtures.splice(0)) await f.cleanup();
  for (const s of servers.splice(0)) {
    // `close` calls back only when the open connections have ended. A server that never answers
    // can still hold some, so they are cut first; otherwise this hook could hang.
    s.closeAllConnections();
    await new Promise((done) => s.close(done));
  }
});
/**
 * `push` returns the new length, so the comma expression is what hands the fixture itself back to
 * the caller.
 */
const track = (f: ShellFixture) => (fixtures.push(f), f);
const make = (...args: Parameters<typeof makeShell>) => track(makeShell(...args));
const started = async (...args: Parameters<typeof startedShell>) => track(await startedShell(...args));
/**
 * Cuts the first word and its space, the time stamp, so that log lines compare by text. A line
 * that begins with a space, such as an indented stack line, does not match and stays whole.
 */
const messages = (f: ShellFixture) => f.bootLog().map((line) => line.replace(/^\S+ /, ''));

describe('preparation', () => {
  it('with the lock held elsewhere quits at once and touches nothing', async () => {
    const f = make({ platform: { lockHeld: true } });
    expect(await f.shell.run()).toBe(false);
    expect(f.platform.quitCalls).toBe(1);
    // The absent folder and the empty environment pin the order: the lock must be requested before
    // the shell writes, registers or opens anything, because another instance is using the same
    // user data.
    expect(fs.existsSync(f.userData)).toBe(false);
    expect(f.env).toEqual({});
    expect(f.platform.handlers.size).toBe(0);
    expect(f.platform.allWindows).toEqual([]);
    expect(f.servers).toEqual([]);
  });

  it('prepares the server configuration and the app files in the user-data folder', async () => {
    const f = make();
    fs.mkdirSync(f.userData, { recursive: true });
    fs.writeFileSync(path.join(f.userData, 'app-config.json'), '{"runInBackground":true}');
    // A secret file holding only white space has to count as no secret. If it were accepted as it
    // stands, the server would sign with a blank value; instead 64 hex digits, that is 32 bytes,
    // are expected in its place.
    fs.writeFileSync(path.join(f.userData, 'token-secret'), '   \n');
    expect(await f.shell.prepare()).toBe(true);
    const secret = fs.readFileSync(path.join(f.userData, 'token-secret'), 'utf8');
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // The comparison covers the whole environment, so it also shows that `PORT` is not set yet:
    // preparation picks no port, and the start sequence adds it later.
    expect(f.env).toEqual({
      HOST: '127.0.0.1',
      NODE_ENV: 'production',
      DATA_FILE: path.join(f.userData, 'data.json'),
      TOKEN_SECRET: secret,
      VELKO_STATIC_DIR: path.join(f.platform.appDir(), 'dist'),
    });
    expect(f.platform.hardwareAccelerationOff).toBe(true);
    expect(f.shell.runInBackground()).toBe(true);
    expect(messages(f)).toEqual(['app booting']);
    // Order counts in this comparison, so the handlers must be registered in the order in which
    // `CHANNELS` declares them, and a channel without a handler fails here.
    expect([...f.platform.handlers.keys()]).toEqual(Object.values(CHANNELS));
  });

  it('makes a missing user-data folder', async () => {
    const f = make();
    await f.shell.prepare();
    // Preparation writes just these two files. The settings file and the data file do not appear
    // merely because the program booted.
    expect(fs.readdirSync(f.userData).sort()).toEqual(['boot.log', 'token-secret']);
  });

  it.skipIf(process.platform === 'win32').each([
    ['a new folder', false],
    ['a folder an earlier version made 0755', true],
  ])('keeps %s for this user only (0700)', async (_what, existing) => {
    const f = make();
    // The mode given to `mkdir` applies only when the folder is created, so an existing wider
    // folder stays wide unless the shell changes its mode explicitly. This case covers that path.
    if (existing) fs.mkdirSync(f.userData, { recursive: true, mode: 0o755 });
    await f.shell.prepare();
    // The mask drops the file-type bits that `stat` includes: a folder's 0o40700 becomes 0o700.
    expect(fs.statSync(f.userData).mode & 0o777).toBe(0o700);
  });
});

describe('start sequence', () => {
  it('starts the real server, waits for it, opens the window on it and makes the tray icon', async () => {
    const f = await started();
    expect(messages(f)).toEqual([
      'app booting',
      'server port=46125',
      'loading window created',
      'server module loaded',
      'server healthy',
      'window created',
    ]);
    // The environment holds the port that was picked, while the window must follow the port the
    // server itself reports. The two are checked separately because they need not be equal here.
    expect(f.env.PORT).toBe('46125');
    const port = f.servers[0]!.port;
    expect(f.shell.serverPort()).toBe(port);
    const win = f.platform.window!;
    expect(win.url).toBe(`http://127.0.0.1:${port}`);
    const health = await fetch(`${win.url}/api/health`).then((r) => r.json());
    expect(health).toMatchObject({ status: 'ok', service: 'velko-cafe-pos' });
    // The server signs with the secret the shell prepared and keeps its data where the shell said.
    expect(f.servers[0]!.config.tokenSecret).toBe(f.env.TOKEN_SECRET);
    expect(f.servers[0]!.config.dataFile).toBe(path.join(f.userData, 'data.json'));
    expect(f.platform.tray?.tooltip).toBe('ولکو — مدیریت هوشمند فروش کافه');
  });

  it('fails after the last health try of a server that never answers: log line, error box, quit', async () => {
    // Accepts connections but never responds, so a health try ends by its time limit and not by a
    // refused connection.
    const silent = http.createServer(() => undefined);
    servers.push(silent);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as AddressInfo).port;
    // Short limits keep the full run of tries quick: 80 tries of 10 ms with 1 ms pauses come to
    // about 80 × 11 = 880 ms.
    const f = make({
      shell: { startServer: async () => ({ port }), health: { tries: 80, pauseMs: 1, tryTimeoutMs: 10 } },
    });
    await f.shell.run();
    // Only the first four entries are compared, since the failure that follows carries a stack
    // trace of no fixed length.
    expect(messages(f).slice(0, 4)).toEqual([
      'app booting',
      'server port=46125',
      'loading window created',
      'server module loaded',
    ]);
    // The stack trace follows the message on the lines after it.
    const log = fs.readFileSync(path.join(f.userData, 'boot.log'), 'utf8');
    expect(log).toMatch(/Z START FAILED: Error: سرور داخلی برنامه بالا نیامد\.\n {4}at /);
    expect(log).not.toContain('server healthy');
    expect(f.platform.errorBoxes).toEqual([
      {
        title: 'خطا در راهاندازی',
        content: 'اجرای برنامه با خطا مواجه شد:\n\nسرور داخلی برنامه بالا نیامد.',
      },
    ]);
    expect(f.platform.quitCalls).toBe(1);
    // Only the loading window was ever opened, and it is gone.
    expect(f.platform.allWindows.map((win) => [win.destroyed, win.url.slice(0, 5)])).toEqual([
      [true, 'data:'],
    ]);
  });

  it('logs a failure without a stack by its text', async () => {
    const f = make({
      shell: {
        // Rejects with a bare string, which has neither `message` nor `stack`, so both the log and
        // the error box must fall back to the value's own text.
        startServer: () => Promise.reject('listen EADDRINUSE'),
      },
    });
    await f.shell.run();
    expect(messages(f).at(-1)).toBe('START FAILED: listen EADDRINUSE');
    expect(f.platform.errorBoxes[0]?.content).toBe('اجرای برنامه با خطا مواجه شد:\n\nlisten EADDRINUSE');
  });

  it('never runs twice: a show request during start-up waits for the window of the running start', async () => {
    const f = make();
    await f.shell.prepare();
    // Deliberately not awaited: the two show requests below must arrive while this start is still
    // pending.
    const first = f.shell.start();
    f.platform.emit('secondInstance');
    f.shell.showWindow();
    await first;
    expect(f.servers).toHaveLength(1);
    // The loading page and the interface share one window, so a single entry means neither request
    // opened another.
    expect(f.platform.allWindows).toHaveLength(1);
  });

  it('after the window is gone, starts again on the same server and port', async () => {
    const f = await started();
    await f.shell.setRunInBackground(true);
    // `destroy` skips the close event, which would merely hide the window while run-in-background
    // is on. This is how the test reaches a running shell without a window.
    f.platform.window!.destroy();
    expect(f.shell.mainWindow()).toBeNull();
    f.platform.emit('secondInstance');
    // The event hands back no promise for the start it sets off, so the test gives it a moment to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(f.servers).toHaveLength(1);
    expect(f.platform.allWindows).toHaveLength(2);
    expect(f.platform.allWindows[1]!.url).toBe(f.platform.allWindows[0]!.url);
    // One port line means the port was not picked again. Keeping the address also keeps the page's
    // origin, and with it the per-origin storage.
    expect(messages(f).filter((m) => m.startsWith('server port='))).toHaveLength(1);
  });
});

describe('main window', () => {
  it('is created hidden with its size, title, colour, icon and bridge, and shown once painted', async () => {
    const f = make();
    await f.shell.run();
    const win = f.platform.window!;
    expect(win.options).toEqual({
      width: 1440,
      height: 900,
      minWidth: 1024,
      minHeight: 700,
      show: false,
      title: 'ولکو — مدیریت هوشمند فروش کافه',
      backgroundColor: '#F8F9FC',
      icon: path.join(f.platform.appDir(), 'build', 'icon.png'),
    });
    expect(win.menuRemoved && f.platform.applicationMenuRemoved).toBe(true);
    // Start-up is complete at this point, yet the window stays hidden until its first paint, which
    // spares the user a blank frame.
    expect(win.visible).toBe(false);
    win.paint();
    expect(win.visible).toBe(true);
  });

  // Refusing the window and opening the browser are separate decisions. Loopback and `file:`
  // addresses are dropped silently, and the host must be compared whole: a prefix test would take
  // `127.0.0.1.example.com` for a local address.
  it.each([
    ['a local address', 'http://127.0.0.1:46125/help', false],
    ['localhost', 'http://localhost:3000/', false],
    ['an outside site', 'https://example.com/help', true],
    ['a host that only begins with 127.0.0.1', 'http://127.0.0.1.example.com/', true],
    ['a file on the computer', 'file:///C:/Windows/System32/calc.exe', false],
  ])('refuses every new window; %s goes to the default browser: %s', async (_what, url, opened) => {
    const f = await started();
    expect(f.platform.window!.openHandler!(url)).toBe('deny');
    expect(f.platform.opened).toEqual(opened ? [url] : []);
    expect(f.platform.allWindows).toHaveLength(1);
  });

  it.each<[string, (port: number) => string, boolean, string[]]>([
    ['the own page', (port) => `http://127.0.0.1:${port}/orders`, true, []],
    ['another local port', (port) => `http://127.0.0.1:${port + 1}/`, false, []],
    ['localhost on the own port', (port) => `http://localhost:${port}/x`, false, []],
    ['localhost', () => 'http://localhost/x', false, []],
    ['an outside site', () => 'https://example.com/', false, ['https://example.com/']],
    [
      'a host that only begins with localhost',
      () => 'http://localhost.evil/',
      false,
      ['http://localhost.evil/'],
    ],
    ['https on the loopback address', () => 'https://127.0.0.1/', false, ['https://127.0.0.1/']],
  ])('navigation to %s proceeds: %s', async (_what, address, proceeds, opened) => {
    const f = await started();
    const url = address(f.shell.serverPort()!);
    const before = f.platform.window!.url;
    expect(f.platform.window!.navigate(url)).toBe(proceeds);
    expect(f.platform.window!.url).toBe(proceeds ? url : before);
    expect(f.platform.opened).toEqual(opened);
  });
});

describe('closing the window', () => {
  it('with run-in-background off closes it and quits', async () => {
    const f = await started();
    f.platform.window!.close();
    expect(f.platform.windows.size).toBe(0);
    expect(f.shell.mainWindow()).toBeNull();
    expect(f.platform.quitCalls).toBe(1);
  });

  it('asks first when the page refuses to go (a payment runs): staying keeps the page, leaving lets it close', async () => {
    const f = await started();
    const win = f.platform.window!;
    // The result tells whether the page was let go, which takes a `preventDefault` on the event.
    // Until the test sets an answer, the fake replies "stay".
    expect(win.refuseUnload()).toBe(false);
    expect(f.platform.leaveQuestions).toEqual([LEAVE_QUESTION]);
    f.platform.leaveAnswer = true;
    expect(win.refuseUnload()).toBe(true);
    // The question is put again at the second attempt; the earlier answer is not remembered.
    expect(f.platform.leaveQuestions).toHaveLength(2);
  });

  it('with run-in-background on hides it to the tray every time; the balloon comes only once', async () => {
    const f = await started();
    // Not awaited, so the setting has to take effect within the call itself: the close that
    // follows at once must already see it.
    f.shell.setRunInBackground(true);
    const win = f.platform.window!;
    for (let i = 0; i < 2; i++) {
      win.close();
      expect(win.destroyed).toBe(false);
      expect(win.visible).toBe(false);
      expect(win.skipTaskbar).toBe(true);
      // Brings the window back before the next round; without this the second close would find it
      // hidden already and prove nothing.
      f.shell.showWindow();
    }
    expect(f.platform.tray!.balloons).toEqual([
      {
        title: 'ولکو در پسزمینه اجرا میشود',
        content: 'برای باز شدن، روی آیکون ولکو کنار ساعت کلیک کنید. خروج کامل از منوی راستکلیک آیکون.',
      },
    ]);
    expect(f.platform.quitCalls).toBe(0);
  });

  it.each([
    ['the balloon fails', { fails: true, balloons: true }],
    ['the system shows no balloons', { fails: false, balloons: false }],
  ])('hides the window all the same when %s', async (_what, { fails, balloons }) => {
    const f = await started({ platform: { balloons } });
    f.shell.setRunInBackground(true);
    // Set after start-up because the tray, and so this switch, does not exist before it.
    f.platform.tray!.balloonFails = fails;
    f.platform.window!.close();
    expect(f.platform.window!.visible).toBe(false);
    expect(f.platform.tray!.balloons).toEqual([]);
  });

  it.each([
    ['"خروج" in the tray menu', (f: ShellFixture) => f.platform.tray!.choose('خروج')],
    ['the operating system shutting down', (f: ShellFixture) => f.platform.quit()],
  ])('%s quits even with run-in-background on', async (_what, act) => {
    const f = await started();
    f.shell.setRunInBackground(true);
    const win = f.platform.window!;
    act(f);
    // The platform's own quit does not pass through the tray menu, so the flag must also be raised
    // when quitting begins from outside. Without it the close handler would hide the window and
    // the program would stay alive.
    expect(f.shell.forceQuit()).toBe(true);
    expect(win.destroyed).toBe(true);
    // A lower bound, as the closing window may ask to quit once more on the way out.
    expect(f.platform.quitCalls).toBeGreaterThanOrEqual(1);
  });

  it('"خروج" removes the tray icon', async () => {
    const f = await started();
    const tray = f.platform.tray!;
    tray.choose('خروج');
    expect(tray.destroyed).toBe(true);
    expect(f.shell.tray()).toBeNull();
  });
});

describe('showing the window', () => {
  it.each([
    ['a second instance', (f: ShellFixture) => f.platform.emit('secondInstance')],
    ['a tray click', (f: ShellFixture) => f.platform.tray!.click()],
    ['a tray double click', (f: ShellFixture) => f.platform.tray!.doubleClick()],
    ['"نمایش ولکو" in the tray menu', (f: ShellFixture) => f.platform.tray!.choose('نمایش ولکو')],
  ])('%s restores, shows, puts back on the task bar and focuses the hidden window', async (_what, act) => {
    const f = await started();
    f.shell.setRunInBackground(true);
    const win = f.platform.window!;
    // Closing hides the window and takes it off the task bar, and minimizing adds a third state,
    // so the action has to undo all three before the focus counts.
    win.close();
    win.minimize();
    act(f);
    expect(win).toMatchObject({ visible: true, minimized: false, skipTaskbar: false, focused: 1 });
  });

  it('without an icon file the window still opens, and a hidden window comes back by a second start', async () => {
    const f = await started({ withIcon: false });
    expect(f.platform.window!.options.icon).toBeUndefined();
    // Without an icon file there is no tray icon, so the tray cannot bring a hidden window back.
    // Starting the program a second time has to do it.
    expect(f.platform.trays).toEqual([]);
    f.shell.setRunInBackground(true);
    f.platform.window!.close();
    expect(f.platform.window!.visible).toBe(false);
    f.platform.emit('secondInstance');
    expect(f.platform.window!.visible).toBe(true);
  });
});

describe('tray icon', () => {
  it('has the tooltip and the menu in order, with its image scaled to 32 pixels', async () => {
    const f = await started();
    const tray = f.platform.tray!;
    expect(tray.menu.map((item) => ('label' in item ? item.label : '---'))).toEqual([
      'نمایش ولکو',
      '---',
      'خروج',
    ]);
    expect((tray.image as FakeImage).size).toBe(32);
    // A repeated call must keep the existing icon and not put a second one beside it.
    f.shell.createTray();
    expect(f.platform.trays).toHaveLength(1);
  });

  it('uses the unscaled image when scaling gives an empty one', async () => {
    const f = make();
    // This file content makes the fake's scaling come out empty. A null size below shows that the
    // original image was used.
    fs.writeFileSync(path.join(f.platform.appDir(), 'build', 'icon.png'), 'unscalable');
    await f.shell.run();
    expect((f.platform.tray!.image as FakeImage).size).toBeNull();
  });

  it('is left out when making it fails, and the program starts all the same', async () => {
    const f = make();
    // Set before the run, because the tray is made during start-up.
    f.platform.trayFails = true;
    await f.shell.run();
    expect(f.shell.tray()).toBeNull();
    expect(messages(f).at(-1)).toBe('window created');
  });

  it('is never made on macOS, which has no icon file either', async () => {
    const f = await started({ platform: { os: 'darwin' } });
    // The fixture does have an icon file here, so the null comes from the operating system and not
    // from a failed search.
    expect(f.shell.iconPath()).toBeNull();
    expect(f.platform.trays).toEqual([]);
  });
});

describe('icon file', () => {
  it.each([
    [
      'the application folder first',
      ['app/build/icon.png', 'res/build/icon.png', 'res/icon.png'],
      'app/build/icon.png',
    ],
    [
      'then build/icon.png in the resources folder',
      ['res/build/icon.png', 'res/icon.png'],
      'res/build/icon.png',
    ],
    ['then icon.png in the resources folder', ['res/icon.png'], 'res/icon.png'],
    ['none', [], null],
  ])('%s', (_what, files, expected) => {
    const f = make({ withIcon: false });
    const resources = path.join(f.dir, 'res');
    // Changed after the shell was made, so the folder must be looked up when the icon is requested
    // and not stored earlier.
    f.platform.opts.resourcesDir = resources;
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(f.dir, file)), { recursive: true });
      fs.writeFileSync(path.join(f.dir, file), 'png');
    }
    // A null expectation passes through `&&` unchanged; otherwise the relative name becomes a full
    // path in the fixture's folder.
    expect(f.shell.iconPath()).toBe(expected && path.join(f.dir, expected));
  });

  it('looks in no resources folder when the platform names none', () => {
    const f = make({ withIcon: false });
    // An `icon.png` directly in the application folder is no candidate. It would be found only if
    // the absent resources folder were replaced by the application folder.
    fs.writeFileSync(path.join(f.platform.appDir(), 'icon.png'), 'png');
    expect(f.shell.iconPath()).toBeNull();
  });
});
