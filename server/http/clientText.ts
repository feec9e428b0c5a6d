import { errorText } from '../errors.js';

// Arabic-script letters: the program's own messages are Persian, the runtime's and the system's are not.
const PERSIAN_LETTER = /[\u0600-\u06FF]/;
const RUNTIME_ERRORS = [TypeError, RangeError, SyntaxError, ReferenceError, EvalError, URIError];

/**
 * The text of a failure that may be shown to the user: a message the program raised itself. A fault of
 * the code ("Cannot read properties of null") or of the system ("EEXIST: file already exists, mkdir
 * '/home/...'") answers nothing here, so the caller sends its own Persian fallback and logs the detail.
 */
export function clientText(error: unknown): string {
  if (typeof error === 'string') return PERSIAN_LETTER.test(error) ? error : '';
  if (!(error instanceof Error)) return '';
  if (RUNTIME_ERRORS.some((kind) => error instanceof kind)) return '';
  if ('code' in error || 'errno' in error || 'syscall' in error) return '';
  const text = errorText(error);
  return PERSIAN_LETTER.test(text) ? text : '';
}
