// `npm start`: builds what is stale, then runs the program.
import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { serverIsStale, uiIsStale } from './stale.mjs';

function run(args) {
  const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (uiIsStale()) run(['scripts/build.mjs', 'ui']);
if (serverIsStale()) run(['scripts/build.mjs', 'server']);

function userDataDir() {
  if (process.env.VELKO_USER_DATA) return path.resolve(process.env.VELKO_USER_DATA);
  const home = os.homedir();
  if (process.platform === 'win32')
    return path.join(process.env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'velko-cafe-pos');
  if (process.platform === 'darwin')
    return path.join(home, 'Library', 'Application Support', 'velko-cafe-pos');
  return path.join(process.env.XDG_CONFIG_HOME || path.join(home, '.config'), 'velko-cafe-pos');
}

const dir = userDataDir();
fs.mkdirSync(dir, { recursive: true });
const port = process.env.PORT || '46125';
console.log(`Data folder: ${dir}`);
console.log(`Open http://127.0.0.1:${port} in a browser.`);
const child = spawn(process.execPath, ['build/server/main.js'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: port,
    DATA_FILE: path.join(dir, 'data.json'),
    VELKO_STATIC_DIR: path.resolve('dist'),
  },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
