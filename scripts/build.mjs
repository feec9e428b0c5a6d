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
  await esbuild({ ...common, entryPoints: ['server/main.ts'], outfile: 'build/server/main.js' });
  await esbuild({ ...common, entryPoints: ['shell/main.ts'], outfile: 'build/shell/main.js' });
  // Electron starts from the package's "main", a CommonJS file; the page's preload must be CommonJS too.
  const cjs = {
    ...common,
    format: 'cjs',
    banner: { js: 'const __importMetaUrl = require("node:url").pathToFileURL(__filename).href;' },
    define: { 'import.meta.url': '__importMetaUrl' },
  };
  await esbuild({ ...cjs, entryPoints: ['shell/main.ts'], outfile: 'build/shell/electron-main.cjs' });
  // The preload runs in the window's sandbox, which has no __filename and no node:url: no banner there.
  await esbuild({
    ...common,
    format: 'cjs',
    entryPoints: ['shell/preload/preload.ts'],
    outfile: 'build/shell/preload.cjs',
  });
  fs.copyFileSync('shell/assets/icon.png', 'build/icon.png');
}
