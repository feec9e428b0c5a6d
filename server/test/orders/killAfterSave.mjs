// Loaded into a child server with --import: the process dies (SIGKILL) right after the data file that holds
// VELKO_TEST_KILL_AFTER_SAVE_WITH was renamed into place, so the change is on disk and no answer leaves.
import fs from 'node:fs';

const marker = process.env.VELKO_TEST_KILL_AFTER_SAVE_WITH;
const rename = fs.renameSync;

fs.renameSync = function renameThenMaybeDie(from, to) {
  rename.call(fs, from, to);
  if (marker && String(to).endsWith('data.json') && fs.readFileSync(to, 'utf8').includes(marker)) {
    process.kill(process.pid, 'SIGKILL');
  }
};
