// Builds the interface into dist/ and the server and shell into build/ (plain Node bundles).
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import fs from 'node:fs';

const only = process.argv[2];

if (!only || only === 'ui') {
  await viteBuild({ logLevel: 'warn' });
}
if (!only || only === 'server') {
  const common = {
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  };
  const entries = [['server/main.ts', 'build/server/main.js']];
  if (fs.existsSync('shell/main.ts')) entries.push(['shell/main.ts', 'build/shell/main.js']);
  for (const [entry, outfile] of entries) await esbuild({ ...common, entryPoints: [entry], outfile });
}
