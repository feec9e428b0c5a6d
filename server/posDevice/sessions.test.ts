/*
 * Tests payment sessions from start to reservation, together with the configuration parser and the
 * reply reader. The data file path points into a temporary directory, where writePosConfig
 * rewrites pos-config.json and reloads it before sessions are made. Network cases run the LAN
 * provider against a scripted local terminal over real sockets, then poll the session until it
 * leaves SENT or PENDING. The configuration is shared state, so each network case sets its own
 * first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config, loadConfig as loadServerConfig, setConfig } from '../config.js';
import {
  cancelPosSession,
  consumePosSession,
  createPosSession,
  getPosSession,
  releasePosSession,
  sweepPosSessions,
  type PosSession,
} from './sessions.js';
import { loadConfig, parsePosConfig } from './terminalConfig.js';
import { readTerminalReply } from './providers.js';
import { closedPort, pause, startTestTerminal, type TestTerminal } from '../test/posDevice/testTerminal.js';

let dir: string;
/**
 * Taken while the module loads, before beforeAll swaps in the temporary data file, so that
 * afterAll can restore it.
 */
const previous = config();

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-pos-'));
  setConfig({ ...loadServerConfig(), dataFile: path.join(dir, 'data.json') });
});
afterAll(() => {
  setConfig(previous);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * loadConfig follows the write so that the next createPosSession works with the new content.
 */
function writePosConfig(value: unknown): void {
  fs.writeFileSync(path.join(dir, 'pos-config.json'), JSON.stringify(value));
  loadConfig();
}

/**
 * Polls the very object createPosSession returned, which is updated in place when the verdict
 * comes. At the limit it returns the session still unsettled, and the caller's status check then
 * fails.
 */
async function settled(session: PosSession, limitMs = 5000): Promise<PosSession> {
  const until = Date.now() + limitMs;
  while ((session.status === 'SENT' || session.status === 'PENDING') && Date.now() < until) await pause(10);
  return session;
}

describe('terminal configuration', () => {
  // Only the exact text 'lan' selects the network terminal. Numeric strings become numbers, an
  // unusable host or port is dropped, and an unusable time-out falls back to 90000 ms.
  it.each([
    ['missing members', {}, { mode: 'simulator', timeoutMs: 90000 }],
    [
      'lan with host and port',
      { mode: 'lan', host: '10.0.0.5', port: '7000', timeoutMs: '2500' },
      { mode: 'lan', host: '10.0.0.5', port: 7000, timeoutMs: 2500 },
    ],
    ['any other mode', { mode: 'LAN', host: 5, port: 0 }, { mode: 'simulator', timeoutMs: 90000 }],
    [
      'empty port, unusable time-out',
      { mode: 'lan', host: 'pos', port: '', timeoutMs: 'soon' },
      { mode: 'lan', host: 'pos', timeoutMs: 90000 },
    ],
    ['a time-out of zero would never fire', { mode: 'lan', timeoutMs: 0 }, { mode: 'lan', timeoutMs: 90000 }],
    ['not an object', [1, 2], { mode: 'simulator', timeoutMs: 90000 }],
  ])('%s', (_name, raw, expected) => {
    expect(parsePosConfig(raw)).toEqual(expected);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{mode: lan'],
  ])('a %s file means the simulator', (_name, text) => {
    const file = path.join(dir, 'pos-config.json');
    // Removes what an earlier case left, so null really means no file.
    fs.rmSync(file, { force: true });
    if (text !== null) fs.writeFileSync(file, text);
    expect(loadConfig()).toEqual({ mode: 'simulator', timeoutMs: 90000 });
  });
});

describe('reading the terminal reply', () => {
  // An approval counts only with at least 4 digits after it, and a reference stops at 12. In the
  // DECLINED line, 1234 follows no approval word and is skipped; OK then takes 98765, and an
  // approval wins over a decline found in the same text. FAILURE declines because it contains
  // FAIL.
  it.each([
    ['APPROVED 123456', { status: 'SUCCESS', terminalRef: '123456' }],
    ['approve:ref=0042', { status: 'SUCCESS', terminalRef: '0042' }],
    ['Ok #1234567890123456', { status: 'SUCCESS', terminalRef: '123456789012' }],
    ['DECLINED 1234 then OK 98765', { status: 'SUCCESS', terminalRef: '98765' }],
    ['OK 12', undefined],
    ['APPRO', undefined],
    ['card rejected', { status: 'FAILED' }],
    ['FAILURE', { status: 'FAILED' }],
  ])('%j', (text, expected) => {
    const verdict = readTerminalReply(text);
    if (expected === undefined) expect(verdict).toBeUndefined();
    else expect(verdict).toMatchObject(expected);
  });
});

describe('network terminal', () => {
  let terminal: TestTerminal | undefined;
  afterEach(async () => {
    await terminal?.close();
    terminal = undefined;
  });

  async function withTerminal(script: Parameters<typeof startTestTerminal>[0], timeoutMs = 3000) {
    terminal = await startTestTerminal(script);
    writePosConfig({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs });
    return terminal;
  }

  // The reader keeps APPRO as its tail; joined with the second chunk it gives APPROVED 123456, so
  // the word cut by the boundary is still found. The pause keeps the two writes from arriving as
  // one chunk.
  it('sends the amount line and reads an approval split over two chunks', async () => {
    const t = await withTerminal(async (socket) => {
      socket.write('APPRO');
      await pause(50);
      socket.write('VED 123456\r\n');
    });
    const session = createPosSession(150000);
    expect(session.status).toBe('SENT');
    expect(session.isSimulated).toBe(false);
    await settled(session);
    expect(t.lines).toEqual(['150000\r\n']);
    expect(session).toMatchObject({
      status: 'SUCCESS',
      terminalRef: '123456',
      message: 'تراکنش موفق (دستگاه شبکهای)',
    });
    expect(session.panMasked).toBeUndefined();
  });

  // OK 12 has two digits where four are needed, so no verdict exists when the connection closes,
  // and the close decides. Silence gets a status of its own, TIMEOUT.
  it.each([
    [
      'a decline',
      (socket: import('node:net').Socket) => void socket.write('DECLINED\r\n'),
      'FAILED',
      'تراکنش توسط دستگاه رد شد.',
    ],
    [
      'too few digits and then a close',
      (socket: import('node:net').Socket) => void socket.end('OK 12'),
      'FAILED',
      'اتصال به دستگاه پوز بسته شد.',
    ],
    ['silence until the inactivity time-out', () => undefined, 'TIMEOUT', 'مهلت پاسخ دستگاه پوز تمام شد.'],
  ])('%s', async (_name, script, status, message) => {
    await withTerminal(script, 300);
    const session = await settled(createPosSession(5000));
    expect(session.status).toBe(status);
    expect(session.message).toBe(message);
  });

  it('reports a refused connection with the system text', async () => {
    writePosConfig({ mode: 'lan', host: '127.0.0.1', port: await closedPort(), timeoutMs: 1000 });
    const session = await settled(createPosSession(5000));
    expect(session.status).toBe('FAILED');
    expect(session.message).toMatch(/^خطای اتصال به پوز: .*ECONNREFUSED/);
  });

  it('fails at once without host or port', async () => {
    // No socket is opened: the provider rejects before connecting.
    writePosConfig({ mode: 'lan', host: '127.0.0.1' });
    const session = await settled(createPosSession(5000));
    expect(session).toMatchObject({
      status: 'FAILED',
      message: 'آدرس یا پورت دستگاه پوز تنظیم نشده است (pos-config.json).',
    });
  });

  it('runs several sessions at once, each on its own connection', async () => {
    const t = await withTerminal(async (socket, amount) => {
      // The smaller amount answers later, so the answers cross.
      await pause(amount === '1000' ? 150 : 20);
      // The amount is echoed in the reference, 1000 giving 100099, so a verdict delivered to the
      // wrong session would show.
      socket.write(`APPROVED ${amount}99`);
    });
    const first = createPosSession(1000);
    const second = createPosSession(2000);
    await Promise.all([settled(first), settled(second)]);
    expect(t.lines.sort()).toEqual(['1000\r\n', '2000\r\n']);
    expect([first.terminalRef, second.terminalRef]).toEqual(['100099', '200099']);
  });

  it('keeps CANCELLED when the approval arrives after the cancel, and knocks on the terminal', async () => {
    let approve: () => void = () => undefined;
    const t = await withTerminal(
      (socket) =>
        new Promise<void>((resolve) => {
          approve = () => {
            socket.write('APPROVED 777777');
            resolve();
          };
        }),
    );
    const session = createPosSession(9000);
    // The cancel has to hit a transaction under way, so wait for the amount line to reach the
    // terminal.
    while (t.lines.length === 0) await pause(10);
    expect(cancelPosSession(session.id)?.status).toBe('CANCELLED');
    approve();
    await pause(200);
    expect(session.status).toBe('CANCELLED');
    expect(session.terminalRef).toBeUndefined();
    // The provider's cancel connects and hangs up without sending a line; that is the one silent
    // connection.
    expect(t.silentConnections).toBe(1);
  });
});

describe('reserving a payment', () => {
  let paid: PosSession;
  beforeAll(async () => {
    const terminal = await startTestTerminal((socket) => void socket.write('APPROVED 424242'));
    writePosConfig({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 2000 });
    paid = await settled(createPosSession(125000));
    await terminal.close();
    expect(paid.status).toBe('SUCCESS');
  });
  // Only the holder's release takes effect, so both ids that a case may leave holding the payment
  // are tried.
  afterEach(() => {
    releasePosSession(paid.id, 'pending');
    releasePosSession(paid.id, 'ord_a');
  });

  it('reserves once, refuses a second order, and frees only for the holder', () => {
    // A fraction that rounds to 125000 matches; one whole rial off does not, as the next table
    // shows.
    expect(consumePosSession(paid.id, 'pending', 124999.6)).toMatchObject({ ok: true, isSimulated: false });
    expect(consumePosSession(paid.id, 'ord_b', 125000)).toEqual({
      ok: false,
      error: 'این تراکنش پوز قبلاً مصرف شده است.',
    });
    releasePosSession(paid.id, 'ord_b');
    expect(paid.consumedByOrderId).toBe('pending');
    releasePosSession(paid.id, 'pending');
    expect(paid.consumedByOrderId).toBeUndefined();
    expect(consumePosSession(paid.id, 'ord_a', 125000)).toMatchObject({ ok: true });
    expect(getPosSession(paid.id)?.consumedByOrderId).toBe('ord_a');
  });

  it.each([
    ['an unknown session', 'poss_none', 125000, 'نشست پرداخت پوز یافت نشد.'],
    ['one rial off', undefined, 125001, 'مبلغ تراکنش پوز با مبلغ فاکتور منطبق نیست.'],
    ['an amount that is not a number', undefined, Number.NaN, 'مبلغ تراکنش پوز با مبلغ فاکتور منطبق نیست.'],
  ])('refuses %s', (_name, id, amount, error) => {
    // The table is built before beforeAll has set paid, so its rows leave the id undefined and it
    // is filled in here.
    expect(consumePosSession(id ?? paid.id, 'pending', amount)).toEqual({ ok: false, error });
    expect(paid.consumedByOrderId).toBeUndefined();
  });

  it('refuses a session that did not succeed, naming its state', async () => {
    writePosConfig({ mode: 'lan', host: '127.0.0.1' });
    const failed = await settled(createPosSession(125000));
    expect(consumePosSession(failed.id, 'pending', 125000)).toEqual({
      ok: false,
      error: 'تراکنش پوز موفق نیست (وضعیت: FAILED).',
    });
  });

  it('leaves a successful session usable after a cancel', () => {
    expect(cancelPosSession(paid.id)?.status).toBe('SUCCESS');
    expect(consumePosSession(paid.id, 'pending', 125000)).toMatchObject({ ok: true });
  });

  // Has to stay last in the group: it sweeps away the payment the other cases share.
  it('forgets sessions ten minutes after they were made', () => {
    const now = Date.now();
    // The time is passed in, so ten minutes need no waiting: 9 minutes keep the session, 11 remove
    // it.
    sweepPosSessions(paid.createdAt + 9 * 60_000);
    expect(getPosSession(paid.id)).toBe(paid);
    sweepPosSessions(Math.max(now, paid.createdAt) + 11 * 60_000);
    expect(getPosSession(paid.id)).toBeUndefined();
    expect(consumePosSession(paid.id, 'pending', 125000)).toEqual({
      ok: false,
      error: 'نشست پرداخت پوز یافت نشد.',
    });
  });
});
