// Loaded into a child server with --import, to kill the process (SIGKILL) at the moments a card payment is
// most at risk:
// - VELKO_TEST_KILL_AT_APPROVAL: right after the terminal's approval was flushed to the approvals journal,
//   before the payment session says SUCCESS to anyone;
// - VELKO_TEST_KILL_BEFORE_SAVE_WITH: while a checkout saves, before the data file that holds the value is
//   renamed into place, so the card is approved and the order never reaches the disk.
import fs from 'node:fs';

const atApproval = !!process.env.VELKO_TEST_KILL_AT_APPROVAL;
const beforeSaveWith = process.env.VELKO_TEST_KILL_BEFORE_SAVE_WITH;
const writeSync = fs.writeSync;
const fsyncSync = fs.fsyncSync;
const renameSync = fs.renameSync;
let approvalFd;

fs.writeSync = function rememberApproval(fd, data, ...rest) {
  if (atApproval && typeof data === 'string' && data.startsWith('{"t":"approved"')) approvalFd = fd;
  return writeSync.call(fs, fd, data, ...rest);
};

fs.fsyncSync = function flushThenMaybeDie(fd) {
  fsyncSync.call(fs, fd);
  if (atApproval && fd === approvalFd) process.kill(process.pid, 'SIGKILL');
};

fs.renameSync = function maybeDieThenRename(from, to) {
  if (
    beforeSaveWith &&
    String(to).endsWith('data.json') &&
    fs.readFileSync(from, 'utf8').includes(beforeSaveWith)
  )
    process.kill(process.pid, 'SIGKILL');
  renameSync.call(fs, from, to);
};
