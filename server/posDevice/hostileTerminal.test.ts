import fs from 'node:fs';
import path from 'node:path';
import type net from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir, startTestServer, type TestServer } from '../test/harness.js';
import { registerAdmin } from '../test/accounts.js';
import {
  pause,
  startTestTerminal,
  type TerminalScript,
  type TestTerminal,
} from '../test/posDevice/testTerminal.js';
import { MAX_TERMINAL_REPLY_CHARS, REPLY_TOO_LONG_MESSAGE, TerminalReplyReader } from './reply.js';
import { getPosSession, sweepPosSessions } from './sessions.js';

// The protocol's rule, applied to the whole text received so far: what the reader must agree with. An
// approval word counts only where no letter stands right before or after it.
function verdictOfWholeText(text: string) {
  const approved = /(?<!\p{L})(?:APPROVED|APPROVE|OK)(?!\p{L})[^0-9]*([0-9]{4,12})/iu.exec(text);
  if (approved) return { status: 'SUCCESS', terminalRef: approved[1] };
  if (/DECLINED|REJECTED|FAIL/i.test(text)) return { status: 'FAILED' };
  return undefined;
}

describe('reading a reply chunk by chunk', () => {
  it('gives after every chunk the verdict of the whole text so far', () => {
    const piece = fc.constantFrom(
      'APPRO',
      'VED',
      'APPROVE',
      'O',
      'K',
      'ok',
      'Ok',
      ' ',
      '#',
      ':',
      '1',
      '23',
      '456789',
      '0',
      'DECL',
      'INED',
      'fa',
      'il',
      'REJ',
      'ECTED',
      'x',
      'ی',
    );
    const reply = fc.array(
      fc.array(piece, { maxLength: 6 }).map((parts) => parts.join('')),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(reply, (chunks) => {
        const reader = new TerminalReplyReader();
        let soFar = '';
        for (const chunk of chunks) {
          soFar += chunk;
          const verdict = reader.push(chunk);
          const expected = verdictOfWholeText(soFar);
          if (expected === undefined) expect(verdict).toBeUndefined();
          else expect(verdict).toMatchObject(expected);
          if (verdict) return;
        }
      }),
      { numRuns: 3000 },
    );
  });

  // Only the first MAX_TERMINAL_REPLY_CHARS characters are read: what lies past them does not exist.
  it.each([
    ['ends exactly at the limit', 0, { status: 'SUCCESS', terminalRef: '123456' }],
    ['keeps four digits inside the limit', 2, { status: 'SUCCESS', terminalRef: '1234' }],
    ['keeps three digits inside the limit', 3, { status: 'FAILED', message: REPLY_TOO_LONG_MESSAGE }],
  ])('an approval that %s', (_name, extra, expected) => {
    const approval = 'APPROVED 123456';
    const text = '.'.repeat(MAX_TERMINAL_REPLY_CHARS - approval.length + extra) + approval;
    const reader = new TerminalReplyReader();
    let verdict;
    for (let at = 0; at < text.length && !verdict; at += 7000)
      verdict = reader.push(text.slice(at, at + 7000));
    expect(verdict).toMatchObject(expected);
  });
});

/** Writes the reply as fast as the connection takes it until the program closes the connection. */
function floodUntilClosed(socket: net.Socket, filler: string): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    const block = filler.repeat(Math.ceil(16384 / filler.length));
    const pump = () => {
      while (!socket.destroyed && socket.writable) {
        sent += block.length;
        if (!socket.write(block)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    socket.on('close', () => resolve(sent));
    pump();
  });
}

describe('a hostile terminal on the network', () => {
  let srv: TestServer;
  let terminal: TestTerminal;
  let token: string;
  let script: TerminalScript = () => undefined;

  beforeAll(async () => {
    terminal = await startTestTerminal((socket, line) => script(socket, line));
    const dir = makeTempDir();
    fs.writeFileSync(
      path.join(dir, 'pos-config.json'),
      JSON.stringify({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 2000 }),
    );
    srv = await startTestServer({ dir, keepDir: false });
    token = (await registerAdmin(srv)).token;
  });
  afterAll(async () => {
    await srv.close();
    await terminal.close();
  });

  const start = async (amountRial: number) => {
    const res = await srv.api('POST', '/api/pos/start', { token, body: { amountRial } });
    expect(res.status).toBe(201);
    return res.body.sessionId as string;
  };
  const settledStatus = async (id: string) => {
    for (;;) {
      const res = await srv.api('GET', `/api/pos/status/${id}`, { token });
      if (res.body.status !== 'SENT') return res.body;
      await pause(20);
    }
  };

  it('keeps answering health requests between the chunks of a 1 MB reply, and fails it past the limit', async () => {
    // The terminal sends its next kilobyte only once the program has answered a health request, so each
    // chunk it manages to deliver is one answer the program gave while the reply was coming in.
    let chunksSent = 0;
    let healthAnswers = 0;
    let closed = false;
    script = async (socket) => {
      socket.on('close', () => (closed = true));
      const chunk = 'OK, '.repeat(256);
      while (!closed && chunksSent * chunk.length < 1024 * 1024) {
        const health = await srv.api('GET', '/api/health');
        if (health.status === 200) healthAnswers += 1;
        if (closed) break;
        socket.write(chunk);
        chunksSent += 1;
      }
    };
    const id = await start(50000);
    const session = await settledStatus(id);
    expect(session).toMatchObject({ status: 'FAILED', message: REPLY_TOO_LONG_MESSAGE });
    while (!closed) await pause(10);
    // The verdict came at the limit: far short of the megabyte the terminal meant to send.
    expect(chunksSent).toBeGreaterThanOrEqual(MAX_TERMINAL_REPLY_CHARS / 1024);
    expect(chunksSent).toBeLessThan(MAX_TERMINAL_REPLY_CHARS / 1024 + 4);
    expect(healthAnswers).toBeGreaterThanOrEqual(chunksSent);
  });

  it('closes an endless flood from several transactions at once at the limit', async () => {
    const floods: Promise<number>[] = [];
    script = (socket) => void floods.push(floodUntilClosed(socket, 'APPROVAL PENDING; '));
    const ids = await Promise.all([1000, 2000, 3000, 4000].map(start));
    for (const id of ids)
      expect(await settledStatus(id)).toMatchObject({ status: 'FAILED', message: REPLY_TOO_LONG_MESSAGE });
    // Every flood ended because the program closed its connection, not because the terminal stopped.
    expect((await Promise.all(floods)).length).toBe(4);
    expect((await srv.api('GET', '/api/health')).status).toBe(200);
  });

  it('closes the connection of a dripping terminal when its session is removed', async () => {
    let closed: Promise<void> | undefined;
    script = (socket) => {
      closed = new Promise((resolve) => socket.on('close', () => resolve()));
      // One byte well inside the inactivity time-out, for ever.
      const drip = setInterval(() => socket.write('.'), 200);
      socket.on('close', () => clearInterval(drip));
    };
    const id = await start(7000);
    while (!closed) await pause(10);
    // Past several inactivity periods of 2 s would be the time-out; the drip keeps it from firing.
    await pause(500);
    const session = getPosSession(id);
    expect(session?.status).toBe('SENT');
    sweepPosSessions(session!.createdAt + 11 * 60_000);
    await closed;
    expect(getPosSession(id)).toBeUndefined();
  });
});
