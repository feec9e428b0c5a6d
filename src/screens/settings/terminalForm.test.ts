/*
 * Checks the terminal form's rules as pure functions, with no drawing or server. A table of forms
 * is run through terminalErrors, each row changing one valid network form and naming the errors
 * expected. The later cases cover the forced address check and the round trip from typed text to
 * request body and back to form text.
 */
import { describe, expect, it } from 'vitest';
import {
  TERMINAL_ERRORS,
  terminalBody,
  terminalErrors,
  terminalFormOf,
  type TerminalForm,
} from './terminalForm.js';

const lan: TerminalForm = { mode: 'lan', host: '192.168.1.50', port: '1024', timeoutSeconds: '90' };

describe('the card terminal form', () => {
  it.each([
    [lan, {}],
    [{ ...lan, port: '۱۰۲۴', timeoutSeconds: '۳۰' }, {}],
    [{ ...lan, host: '' }, { host: TERMINAL_ERRORS.HOST }],
    [{ ...lan, host: '192.168.1.50 /x' }, { host: TERMINAL_ERRORS.HOST }],
    [{ ...lan, port: '0' }, { port: TERMINAL_ERRORS.PORT }],
    [{ ...lan, port: '65536' }, { port: TERMINAL_ERRORS.PORT }],
    [{ ...lan, port: '80.5' }, { port: TERMINAL_ERRORS.PORT }],
    [{ ...lan, timeoutSeconds: '4' }, { timeoutSeconds: TERMINAL_ERRORS.TIMEOUT }],
    [{ ...lan, timeoutSeconds: '301' }, { timeoutSeconds: TERMINAL_ERRORS.TIMEOUT }],
    // the simulator needs no address, but a wrong one typed is not kept for later
    [{ ...lan, mode: 'simulator', host: '', port: '' }, {}],
    [{ ...lan, mode: 'simulator', port: '70000' }, { port: TERMINAL_ERRORS.PORT }],
  ] as const)('%j has errors %j', (form, errors) => {
    expect(terminalErrors(form as TerminalForm)).toEqual(errors);
  });

  it('asks for an address to test even with the simulator chosen', () => {
    const simulator: TerminalForm = { mode: 'simulator', host: '', port: '', timeoutSeconds: '90' };
    // Passing true replaces the default, which is false for a simulator form, so the empty host
    // and port count as missing; 90 seconds is in range and adds no error.
    expect(terminalErrors(simulator, true)).toEqual({
      host: TERMINAL_ERRORS.HOST,
      port: TERMINAL_ERRORS.PORT,
    });
  });

  it('sends whole numbers in Latin digits and milliseconds, and reads the reply back', () => {
    const body = terminalBody({ ...lan, host: ' 10.0.0.7 ', port: '۸۰۸۰', timeoutSeconds: '۴۵' });
    // The typed ۴۵ becomes 45, then 45 * 1000 = 45000, and the host loses its outer spaces.
    expect(body).toEqual({ mode: 'lan', host: '10.0.0.7', port: 8080, timeoutMs: 45000 });
    expect(terminalFormOf(body)).toEqual({
      mode: 'lan',
      host: '10.0.0.7',
      port: '8080',
      timeoutSeconds: '45',
    });
    // With no reply the 90,000 ms default gives '90'.
    expect(terminalFormOf(null)).toEqual({ mode: 'simulator', host: '', port: '', timeoutSeconds: '90' });
  });
});
