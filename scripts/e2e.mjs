// Browser tests: build the interface and server when stale, then run the journeys in real Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { serverIsStale, uiIsStale } from './stale.mjs';

const journeys = fs.existsSync('e2e') ? fs.readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')) : [];
if (journeys.length === 0) {
  console.log('No browser journeys yet.');
  process.exit(0);
}
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (uiIsStale()) run(process.execPath, ['scripts/build.mjs', 'ui']);
if (serverIsStale()) run(process.execPath, ['scripts/build.mjs', 'server']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
