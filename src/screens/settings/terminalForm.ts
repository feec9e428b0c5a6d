// The card terminal card's rules apart from drawing: the form's fields, their Persian errors and the body
// the server is sent. The bounds are the server's own.
import {
  MAX_POS_HOST_CHARS,
  MAX_POS_PORT,
  MAX_POS_TIMEOUT_MS,
  MIN_POS_PORT,
  MIN_POS_TIMEOUT_MS,
} from '../../../contract/limits.js';
import { toLatinDigits } from '../../lib/digits.js';

export type TerminalMode = 'simulator' | 'lan';

export interface TerminalForm {
  mode: TerminalMode;
  host: string;
  port: string;
  /** Seconds, as the owner thinks of it; the file holds milliseconds. */
  timeoutSeconds: string;
}

export interface TerminalConfigReply {
  mode?: unknown;
  host?: unknown;
  port?: unknown;
  timeoutMs?: unknown;
}

export const TERMINAL_MODES: readonly { value: TerminalMode; label: string }[] = [
  { value: 'simulator', label: 'شبیهساز (پرداخت آزمایشی، بدون دستگاه)' },
  { value: 'lan', label: 'دستگاه کارتخوان شبکه' },
];

export const TERMINAL_ERRORS = {
  HOST: 'آدرس دستگاه را وارد کنید (نام یا IP، بدون فاصله).',
  PORT: `پورت باید عددی بین ${MIN_POS_PORT} و ${MAX_POS_PORT} باشد.`,
  TIMEOUT: `مهلت انتظار باید عددی بین ${MIN_POS_TIMEOUT_MS / 1000} و ${MAX_POS_TIMEOUT_MS / 1000} ثانیه باشد.`,
} as const;

const HOST = /^[A-Za-z0-9.\-:[\]]+$/;

export function terminalFormOf(reply: TerminalConfigReply | null): TerminalForm {
  const timeout = typeof reply?.timeoutMs === 'number' ? reply.timeoutMs : 90_000;
  return {
    mode: reply?.mode === 'lan' ? 'lan' : 'simulator',
    host: typeof reply?.host === 'string' ? reply.host : '',
    port: typeof reply?.port === 'number' ? String(reply.port) : '',
    timeoutSeconds: String(Math.round(timeout / 1000)),
  };
}

const whole = (text: string) => {
  const typed = toLatinDigits(text).trim();
  return /^\d+$/.test(typed) ? Number(typed) : Number.NaN;
};

export interface TerminalErrors {
  host?: string;
  port?: string;
  timeoutSeconds?: string;
}

/**
 * The fields' errors. The address is needed only for the network terminal (and for a test); with the
 * simulator an address left typed is still checked, so a wrong one is not saved for later.
 */
export function terminalErrors(form: TerminalForm, forConnection = form.mode === 'lan'): TerminalErrors {
  const errors: TerminalErrors = {};
  const host = form.host.trim();
  if ((forConnection || host !== '') && (host === '' || host.length > MAX_POS_HOST_CHARS || !HOST.test(host)))
    errors.host = TERMINAL_ERRORS.HOST;
  const port = whole(form.port);
  if ((forConnection || form.port.trim() !== '') && !(port >= MIN_POS_PORT && port <= MAX_POS_PORT))
    errors.port = TERMINAL_ERRORS.PORT;
  const seconds = whole(form.timeoutSeconds);
  if (!(seconds * 1000 >= MIN_POS_TIMEOUT_MS && seconds * 1000 <= MAX_POS_TIMEOUT_MS))
    errors.timeoutSeconds = TERMINAL_ERRORS.TIMEOUT;
  return errors;
}

export const hasErrors = (errors: TerminalErrors) => Object.keys(errors).length > 0;

export function terminalBody(form: TerminalForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    mode: form.mode,
    timeoutMs: whole(form.timeoutSeconds) * 1000,
  };
  if (form.host.trim() !== '') body.host = form.host.trim();
  if (form.port.trim() !== '') body.port = whole(form.port);
  return body;
}
