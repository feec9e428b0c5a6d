/*
 * Exercises the card terminal's settings endpoints over HTTP, with one shop server and one
 * loopback terminal shared by all the tests. The order of the tests matters: the early ones expect
 * that no settings file exists and that the terminal has received nothing, while the last one
 * saves a file and takes a payment. That last test follows a saved change from the PUT answer to
 * the file, the GET answer, the availability answer and a paid session.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestShop, paidSession, type TestShop } from '../test/orders/testShop.js';
import { closedPort, startTestTerminal, type TestTerminal } from '../test/posDevice/testTerminal.js';
import { CONFIG_MESSAGES } from './configMessages.js';

let shop: TestShop;
let terminal: TestTerminal;
beforeAll(async () => {
  // Approves with the fixed reference 880011, which the last test expects back as the session's
  // terminalRef.
  terminal = await startTestTerminal((socket) => {
    socket.write('APPROVED 880011\r\n');
  });
  shop = await openTestShop();
});
afterAll(async () => {
  await shop.srv.close();
  await terminal.close();
});

/**
 * A function, because shop is assigned in beforeAll, after this line has run. The path is the one
 * posConfigFile() builds: beside the server's data file.
 */
const configFile = () => path.join(path.dirname(shop.srv.dataFile), 'pos-config.json');
const as = (token: string, method: string, url: string, body?: unknown) =>
  shop.srv.api(method, url, body === undefined ? { token } : { token, body });

describe('the card terminal settings', () => {
  it('are for administrators only', async () => {
    for (const [method, url] of [
      ['GET', '/api/pos/config'],
      ['PUT', '/api/pos/config'],
      ['POST', '/api/pos/config/test'],
    ] as const) {
      // An administrator could save this PUT body, so the 403 comes from the role check and not
      // from validation, which answers 400.
      const body = method === 'GET' ? undefined : { mode: 'simulator', timeoutMs: 90000 };
      expect((await as(shop.cashier.token, method, url, body)).status).toBe(403);
    }
    expect(fs.existsSync(configFile())).toBe(false);
  });

  it.each([
    [{ mode: 'bank', timeoutMs: 90000 }, CONFIG_MESSAGES.BAD_MODE],
    [{ mode: 'lan', host: '', port: 9000, timeoutMs: 90000 }, CONFIG_MESSAGES.BAD_HOST],
    [{ mode: 'lan', host: '10.0.0.5 ; rm', port: 9000, timeoutMs: 90000 }, CONFIG_MESSAGES.BAD_HOST],
    [{ mode: 'lan', host: 'a'.repeat(254), port: 9000, timeoutMs: 90000 }, CONFIG_MESSAGES.BAD_HOST],
    [{ mode: 'lan', host: '10.0.0.5', port: 0, timeoutMs: 90000 }, CONFIG_MESSAGES.BAD_PORT],
    [{ mode: 'lan', host: '10.0.0.5', port: 65536, timeoutMs: 90000 }, CONFIG_MESSAGES.BAD_PORT],
    [{ mode: 'lan', host: '10.0.0.5', port: 80.5, timeoutMs: 90000 }, CONFIG_MESSAGES.BAD_PORT],
    [{ mode: 'lan', host: '10.0.0.5', port: 9000, timeoutMs: 4999 }, CONFIG_MESSAGES.BAD_TIMEOUT],
    [{ mode: 'lan', host: '10.0.0.5', port: 9000, timeoutMs: 300001 }, CONFIG_MESSAGES.BAD_TIMEOUT],
    [{ mode: 'simulator' }, CONFIG_MESSAGES.BAD_TIMEOUT],
  ])('refuses %j and writes nothing', async (body, message) => {
    // One bad field refuses the whole body, since it is read completely before anything is
    // written. Port 80.5, for example, lies inside the range but fails the whole-number check.
    const answer = await as(shop.admin.token, 'PUT', '/api/pos/config', body);
    expect([answer.status, answer.body]).toEqual([400, { error: message }]);
    expect(fs.existsSync(configFile())).toBe(false);
  });

  it('tests a connection against the loopback terminal without starting a payment', async () => {
    // No mode or timeout is sent: the route supplies both itself.
    const ok = await as(shop.admin.token, 'POST', '/api/pos/config/test', {
      host: '127.0.0.1',
      port: terminal.port,
    });
    expect(ok.body).toEqual({ ok: true, message: CONFIG_MESSAGES.CONNECTED });
    const refused = await as(shop.admin.token, 'POST', '/api/pos/config/test', {
      host: '127.0.0.1',
      port: await closedPort(),
    });
    // A failed connection is still a 200, with the outcome in ok. The socket's own error text
    // follows the fixed prefix, so only the start of the message is compared.
    expect(refused.status).toBe(200);
    expect(refused.body.ok).toBe(false);
    expect(refused.body.message.startsWith(CONFIG_MESSAGES.NOT_CONNECTED)).toBe(true);
    // the terminal saw a connection open and close with nothing sent
    expect(terminal.lines).toEqual([]);
  });

  it('writes the file the terminal reads and puts it in force at once', async () => {
    const before = await as(shop.cashier.token, 'GET', '/api/pos/availability');
    expect(before.body.mode).toBe('simulator');
    const saved = await as(shop.admin.token, 'PUT', '/api/pos/config', {
      mode: 'lan',
      host: ' 127.0.0.1 ',
      port: String(terminal.port),
      timeoutMs: 20000,
    });
    expect(saved.status).toBe(200);
    // The host was sent with spaces around it and the port as a string; both must come back, and
    // be stored, as the trimmed host and a number.
    const written = { mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 20000 };
    expect(saved.body).toEqual(written);
    expect(JSON.parse(fs.readFileSync(configFile(), 'utf8'))).toEqual(written);
    expect((await as(shop.admin.token, 'GET', '/api/pos/config')).body).toEqual(written);
    expect((await as(shop.cashier.token, 'GET', '/api/pos/availability')).body.mode).toBe('lan');
    // The reference 880011 comes from the loopback script, so it shows that the payment went over
    // the newly saved address without a restart.
    const paid = await paidSession(shop.srv, shop.cashier.token, 45000);
    expect([paid.status, paid.terminalRef]).toEqual(['SUCCESS', '880011']);

    // back to the simulator: the address stays in the file for the next switch
    const back = await as(shop.admin.token, 'PUT', '/api/pos/config', {
      mode: 'simulator',
      host: '127.0.0.1',
      port: terminal.port,
      timeoutMs: 90000,
    });
    expect(back.body).toMatchObject({ mode: 'simulator', host: '127.0.0.1', port: terminal.port });
    expect((await as(shop.cashier.token, 'GET', '/api/pos/availability')).body.mode).toBe('simulator');
  });
});
