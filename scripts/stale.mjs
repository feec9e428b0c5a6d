// Decides whether the bundles are older than their sources, so `npm start` only builds when needed.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Recurses through a folder and returns the largest file time in milliseconds. Folder times are
 * not counted, and a missing or empty folder gives 0, which cannot outweigh a built file.
 */
function newest(dir) {
  let latest = 0;
  if (!fs.existsSync(dir)) return latest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : fs.statSync(full).mtimeMs);
  }
  return latest;
}

const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : 0);

/**
 * A missing dist/index.html reads as 0 and forces a build. Equal times count as fresh: sources at
 * 500 against a build at 500 need none.
 */
export function uiIsStale() {
  const built = mtime('dist/index.html');
  return (
    built === 0 ||
    Math.max(
      newest('src'),
      newest('contract'),
      newest('public'),
      mtime('index.html'),
      mtime('vite.config.ts'),
    ) > built
  );
}

export function serverIsStale() {
  const built = mtime('build/server/main.js');
  return built === 0 || Math.max(newest('server'), newest('shell'), newest('contract')) > built;
}
