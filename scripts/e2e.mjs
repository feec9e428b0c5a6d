// Browser tests: build the interface when stale, then run the journeys in real Chromium. The journeys start
// the server from its sources (e2e/support.ts), so the server bundle is not needed here.
import { spawnSync } from 'node:child_process';
import { uiIsStale } from './stale.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (uiIsStale()) run(process.execPath, ['scripts/build.mjs', 'ui']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
