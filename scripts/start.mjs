// `npm start`: builds what is stale, then runs the desktop shell: under Electron when its binary is
// installed, otherwise through the browser adapter in this Node process.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { uiIsStale } from './stale.mjs';

function run(args) {
  const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The newest modification time under a file or folder (0 when it does not exist). */
function newest(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

const bundles = [
  'build/server/main.js',
  'build/shell/main.js',
  'build/shell/electron-main.cjs',
  'build/shell/preload.cjs',
  'build/icon.png',
];
function bundlesAreStale() {
  const built = Math.min(...bundles.map((file) => newest(file)));
  // The build script counts as a source: a change of how a bundle is made must reach the built file.
  const sources = ['server', 'shell', 'contract', 'scripts/build.mjs'];
  return built === 0 || Math.max(...sources.map((source) => newest(source))) > built;
}

if (uiIsStale()) run(['scripts/build.mjs', 'ui']);
if (bundlesAreStale()) run(['scripts/build.mjs', 'server']);

/** The Electron binary's path when the optional dependency brought it; null otherwise. */
function electronBinary() {
  try {
    // The package's main answers the binary's path, and throws when the download did not happen.
    const binary = createRequire(import.meta.url)('electron');
    return typeof binary === 'string' && fs.existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

const electron = electronBinary();
if (electron) {
  const child = spawn(electron, ['.'], { stdio: 'inherit' });
  child.on('exit', (code) => process.exit(code ?? 0));
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
} else {
  await import(pathToFileURL(fs.realpathSync('build/shell/main.js')).href);
}
