// Browser tests: build the interface when stale, then run the journeys in real Chromium. The journeys start
// the server from its sources (e2e/support.ts), so the server bundle is not needed here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { uiIsStale } from './stale.mjs';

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
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
