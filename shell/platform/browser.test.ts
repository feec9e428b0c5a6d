/*
 * Exercises the browser adapter: its command line, its search for a browser, the life of a window,
 * the console fallback and the single-instance lock. Platforms are built with their own
 * environment and display flag, and printed lines are captured or dropped, so the results do not
 * hang on the desktop of the machine. A shell script plays the browser where a real process is
 * needed. Temporary folders come from root and are removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../test/fixture.js';
import { appModeArgs, createBrowserPlatform, findAppBrowser, lockAddress } from './browser.js';
import type { WindowOptions } from './types.js';

const roots: string[] = [];
afterEach(() => {
  // splice empties the list while handing it over, so the next test does not remove the same
  // folders again.
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});
const root = () => {
  const dir = tempDir();
  roots.push(dir);
  return dir;
};
/**
 * Checks up to 400 times with 5 ms pauses, about two seconds. It gives up silently, so the
 * expectation after it is what fails.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};
/**
 * The browser window reads none of these values; they only satisfy the type.
 */
const options: WindowOptions = {
  width: 1,
  height: 1,
  minWidth: 1,
  minHeight: 1,
  title: '',
  backgroundColor: '',
  show: false,
};

describe('Chromium app mode', () => {
  it.each([
    [false, []],
    [true, ['--no-sandbox']],
  ])('as root %s', (isRoot, extra) => {
    // toEqual compares order as well, so --no-sandbox has to come last, and only for root.
    expect(appModeArgs('http://127.0.0.1:46125', '/data/browser-profile', isRoot)).toEqual([
      '--app=http://127.0.0.1:46125',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--user-data-dir=/data/browser-profile',
      ...extra,
    ]);
  });

  it('uses VELKO_BROWSER first, then a Chromium found on PATH', () => {
    const dir = root();
    const chromium = path.join(dir, 'chromium');
    // The execute bit matters: the PATH search skips files it may not execute.
    fs.writeFileSync(chromium, '#!/bin/sh\n', { mode: 0o755 });
    // The variable's value is returned without a look at the disk, so this path need not exist.
    expect(findAppBrowser({ VELKO_BROWSER: '/opt/browser', PATH: dir })).toBe('/opt/browser');
    expect(findAppBrowser({ PATH: dir })).toBe(chromium);
    // This folder is never created, so each candidate name fails and the search ends with null.
    expect(findAppBrowser({ PATH: path.join(dir, 'empty') })).toBeNull();
  });

  // The script needs /bin/sh, which Windows does not have.
  it.skipIf(process.platform === 'win32')(
    'opens the interface in the browser it starts, and the end of that browser closes the window',
    async () => {
      const dir = root();
      const argsFile = path.join(dir, 'args.txt');
      const browser = path.join(dir, 'browser.sh');
      // A stand-in browser: records its arguments and stays until it is told to end.
      fs.writeFileSync(
        browser,
        `#!/bin/sh\necho "$@" > "${argsFile}"\nwhile [ ! -f "${dir}/end" ]; do sleep 0.02; done\n`,
        {
          mode: 0o755,
        },
      );
      const platform = createBrowserPlatform({
        appDir: dir,
        env: { VELKO_USER_DATA: path.join(dir, 'user-data'), VELKO_BROWSER: browser, PATH: process.env.PATH },
        hasDisplay: true,
        isRoot: false,
        print: () => undefined,
        // Keeps the adapter from ending the test process.
        exit: () => undefined,
      });
      const events: string[] = [];
      platform.onWindowAllClosed(() => events.push('all closed'));
      const win = platform.createWindow(options);
      win.onReadyToShow(() => win.show());
      win.onClosed(() => events.push('closed'));
      // Loading fires the ready listener, whose show() starts the browser. loadURL then presents
      // once more, but the presentedNow flag swallows that, so one process starts.
      await win.loadURL('http://127.0.0.1:46125');
      await until(() => fs.existsSync(argsFile));
      // Splitting at spaces works only while the temporary folder's path contains none.
      expect(fs.readFileSync(argsFile, 'utf8').trim().split(' ')).toEqual(
        appModeArgs('http://127.0.0.1:46125', path.join(dir, 'user-data', 'browser-profile'), false),
      );
      // The script loops until this file exists. Its exit then reaches the adapter as the user
      // closing the app window.
      fs.writeFileSync(path.join(dir, 'end'), '');
      await until(() => events.length === 2);
      // The order is fixed in destroy: the window's own listeners run first, then those for the
      // last window.
      expect(events).toEqual(['closed', 'all closed']);
      expect(win.isDestroyed()).toBe(true);
    },
  );
});

describe('without a display', () => {
  it('prints the address when the window is shown, and again when a second start asks for it', async () => {
    const dir = root();
    const lines: string[] = [];
    const platform = createBrowserPlatform({
      appDir: dir,
      env: { VELKO_USER_DATA: path.join(dir, 'user-data') },
      hasDisplay: false,
      print: (line) => lines.push(line),
      exit: () => undefined,
    });
    const win = platform.createWindow(options);
    win.onReadyToShow(() => win.show());
    await win.loadURL('http://127.0.0.1:46125');
    // Both show() and loadURL present the address here, yet one line is printed.
    expect(lines).toEqual(['Velko is running: open http://127.0.0.1:46125 in a browser.']);
    // The adapter clears its flag in a setImmediate queued earlier, so by the time this one
    // resolves a new present can print again.
    await new Promise((resolve) => setImmediate(resolve));
    // The window is already visible, so this prints nothing; the second line comes from focus().
    win.show();
    win.focus();
    expect(lines).toHaveLength(2);
  });

  it('opens nothing on the loading page and tells the address once the program is there', async () => {
    const dir = root();
    const lines: string[] = [];
    const platform = createBrowserPlatform({
      appDir: dir,
      env: { VELKO_USER_DATA: path.join(dir, 'user-data') },
      hasDisplay: false,
      print: (line) => lines.push(line),
      exit: () => undefined,
    });
    const win = platform.createWindow(options);
    win.show();
    // A data: address returns before it is stored and before ready listeners run, so the window
    // still counts as having no address.
    await win.loadURL('data:text/html;charset=utf-8,%3Cp%3Eloading%3C%2Fp%3E');
    expect(lines).toEqual([]);
    // This is the first stored address and the window is already visible, so loadURL presents it
    // itself.
    await win.loadURL('http://127.0.0.1:46125');
    expect(lines).toEqual(['Velko is running: open http://127.0.0.1:46125 in a browser.']);
  });

  it('has no tray, no bridge, and refuses the login item with a Persian message', () => {
    const platform = createBrowserPlatform({ appDir: root(), hasDisplay: false, print: () => undefined });
    expect(platform.hasBridge).toBe(false);
    expect(platform.createTray(platform.loadImage('/none'))).toBeNull();
    expect(platform.getLoginItem()).toBe(false);
    // Wrapped in a function because setLoginItem throws directly and does not return a rejected
    // promise.
    expect(() => platform.setLoginItem(true)).toThrow(
      'اجرای خودکار هنگام ورود به سیستم فقط در نسخه دسکتاپ برنامه ممکن است.',
    );
  });
});

describe('the lock address', () => {
  it.each([
    [
      'a socket file in the user-data folder',
      '/home/cafe/.config/velko-cafe-pos',
      'linux',
      '/home/cafe/.config/velko-cafe-pos/instance.sock',
    ],
    [
      'a named pipe on Windows',
      'C:\\Users\\cafe\\AppData\\Roaming\\velko-cafe-pos',
      'win32',
      /^\\\\\.\\pipe\\velko-cafe-pos-[0-9a-f]{16}$/,
    ],
    [
      'the temporary folder for a deep folder',
      `/${'d'.repeat(120)}`,
      'linux',
      new RegExp(`^${os.tmpdir()}/velko-cafe-pos-[0-9a-f]{16}\\.sock$`),
    ],
  ] as const)('is %s', (_what, folder, platform, expected) => {
    // The platform is passed in, so the Windows row runs on other systems too. The deep folder
    // gives 1 + 120 + 14 = 135 bytes, over the limit of 100, and moves to the temporary folder.
    const address = lockAddress(folder, platform);
    if (typeof expected === 'string') expect(address).toBe(expected);
    else expect(address).toMatch(expected);
  });

  it('is taken over when a crashed run left its socket file behind', async () => {
    const dir = root();
    const userData = path.join(dir, 'user-data');
    fs.mkdirSync(userData);
    // An ordinary file at the socket's address: nobody answers there, yet listening fails with
    // EADDRINUSE. The adapter asks again, removes the file and listens a second time.
    fs.writeFileSync(lockAddress(userData), '');
    const platform = createBrowserPlatform({
      appDir: dir,
      env: { VELKO_USER_DATA: userData },
      hasDisplay: false,
      exit: () => undefined,
    });
    expect(await platform.requestSingleInstanceLock()).toBe(true);
    // Closes the lock server and so frees the address; exit is a no-op above because quit ends by
    // calling it.
    platform.quit();
  });
});
