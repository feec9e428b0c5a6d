/*
 * Bundles the preload with esbuild, runs it in a bare VM context and checks the object it exposes
 * to the page. The loader replaces Electron with fakes that record exposed objects, invoked
 * channels and registered listeners. The test then calls the bridge's members and compares those
 * records with the channel table.
 */
import path from 'node:path';
import vm from 'node:vm';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { CHANNELS, UPDATE_PROGRESS_CHANNEL } from './channels.js';

/**
 * The preload runs in the window's sandbox, where `require` knows only Electron's renderer modules and a
 * few of Node's, and there is no __filename: the bundle must need nothing beyond that.
 */
async function loadInSandbox() {
  // Relative imports such as channels.ts are inlined, while package imports stay as require calls
  // for the fake require to answer. The output stays in memory.
  const bundled = await build({
    entryPoints: [path.join(import.meta.dirname, 'preload.ts')],
    bundle: true,
    platform: 'node',
    packages: 'external',
    format: 'cjs',
    write: false,
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0]!.text;
  const exposed = new Map<string, Record<string, unknown>>();
  const invoked: unknown[][] = [];
  const listeners = new Map<string, (event: unknown, payload: unknown) => void>();
  const electron = {
    contextBridge: {
      exposeInMainWorld: (key: string, api: Record<string, unknown>) => exposed.set(key, api),
    },
    ipcRenderer: {
      invoke: async (...args: unknown[]) => (invoked.push(args), { ok: true }),
      on: (channel: string, listener: (event: unknown, payload: unknown) => void) =>
        listeners.set(channel, listener),
    },
  };
  // Any module other than electron throws, so an added import that survives bundling fails the
  // test at load time.
  const sandboxRequire = (name: string) => {
    if (name === 'electron') return electron;
    throw new Error(`module not found: ${name}`);
  };
  const module = { exports: {} };
  // A new context has the language's own globals but no require, process or module, so these come
  // in as parameters. The newline before the closing brace keeps a trailing line comment in the
  // bundle from swallowing it.
  const run = vm.runInNewContext(`(function (require, process, exports, module) {\n${code}\n})`) as (
    ...args: unknown[]
  ) => void;
  // The preload exposes its object only when process.versions.electron is set; without this entry
  // the exposed map would stay empty.
  run(sandboxRequire, { versions: { electron: '45.0.0' } }, module.exports, module);
  return { exposed, invoked, listeners };
}

describe('the preload in the window sandbox', () => {
  it('gives the page velkoFiles with its members in order, each passing its arguments over its channel', async () => {
    const { exposed, invoked, listeners } = await loadInSandbox();
    const bridge = exposed.get('velkoFiles')!;
    expect([...exposed.keys()]).toEqual(['velkoFiles']);
    expect(Object.keys(bridge)).toEqual([
      'isDesktop',
      'saveBackup',
      'openBackup',
      'pickFolder',
      'setAlwaysOnTop',
      'getAlwaysOnTop',
      'setRunInBackground',
      'getRunInBackground',
      'setLaunchAtStartup',
      'getLaunchAtStartup',
      'getAppVersion',
      'checkUpdate',
      'downloadUpdate',
      'installUpdate',
      'onUpdateProgress',
      'getPrinters',
      'printInvoice',
    ]);
    expect(bridge.isDesktop).toBe(true);

    const calls: [keyof typeof CHANNELS, unknown[]][] = [
      ['saveBackup', ['velko-backup-20260301', '{"magic":"VELKO-BACKUP"}']],
      ['openBackup', []],
      ['pickFolder', ['C:\\Backups']],
      ['setAlwaysOnTop', [true]],
      ['getAlwaysOnTop', []],
      ['setRunInBackground', [false]],
      ['getRunInBackground', []],
      ['setLaunchAtStartup', [true]],
      ['getLaunchAtStartup', []],
      ['getAppVersion', []],
      ['checkUpdate', []],
      ['downloadUpdate', ['https://updates.example/installer.exe', 'ab'.repeat(32)]],
      ['installUpdate', ['C:\\updates\\installer.exe']],
      ['getPrinters', []],
      ['printInvoice', ['XP-80', '58mm']],
    ];
    // Calls are awaited one at a time, and the answer must come back unchanged from the fake
    // invoke.
    for (const [member, args] of calls) {
      await expect((bridge[member] as (...a: unknown[]) => Promise<unknown>)(...args)).resolves.toEqual({
        ok: true,
      });
    }
    // Compares order, channel and arguments together: pickFolder must record ['velko:pick-folder',
    // 'C:\\Backups'], and a getter its channel alone.
    expect(invoked).toEqual(calls.map(([member, args]) => [CHANNELS[member], ...args]));

    // The page gets each progress object alone, never the event with its sender.
    const seen: unknown[] = [];
    (bridge.onUpdateProgress as (listener: (p: unknown) => void) => void)((p) => seen.push(p));
    const progress = { receivedBytes: 5, totalBytes: 10, percent: 50 };
    listeners.get(UPDATE_PROGRESS_CHANNEL)!({ sender: 'main' }, progress);
    expect(seen).toEqual([progress]);
  });
});
