import v8 from 'node:v8';
import vm from 'node:vm';

/**
 * A full collection of the runtime's memory, where the runtime lets the program ask for one. A validation
 * or an automatic backup goes through a copy of the whole file and leaves hundreds of megabytes of it
 * behind; the runtime collects such memory only when it next feels short of it, so until then the program
 * holds twice what it needs, and the next large operation starts from there. A collection asked for as
 * the operation ends (a pause of a fraction of a second, after seconds of work) gives it back at once.
 */
const collect = (() => {
  try {
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : undefined;
  } catch {
    return undefined;
  }
})();

/** Collects at once, before an answer goes out, so the next request finds the memory given back. */
export function collectNow(): void {
  collect?.();
}

let pending = false;

/** Collects once the event loop has answered what is waiting; several asks in a row make one. */
export function collectSoon(): void {
  if (!collect || pending) return;
  pending = true;
  setTimeout(() => {
    pending = false;
    collect();
  }, 0).unref();
}
