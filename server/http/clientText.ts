import { Refusal, StoreFailure } from '../errors.js';

/**
 * The text of a failure that may be shown to the user: a message the program raised itself, as a refusal
 * or a store failure, whose texts are written for the staff. A fault of the code ("Cannot read properties
 * of null") or of the system ("EEXIST: file already exists, mkdir '/home/...'") answers nothing here, so
 * the caller sends its own Persian fallback and logs the detail.
 */
export function clientText(error: unknown): string {
  return error instanceof Refusal || error instanceof StoreFailure ? error.message : '';
}
