/*
 * Checks that approved card payments stay in a journal file until something settles them: first
 * the folding of lines and the age rule on plain values, then the file on disk, then whole shops
 * with a loopback terminal. An approval opens an entry, a sale or a reversal removes it, and a log
 * line only marks it as logged. Time is moved by passing a later moment to the sweep and restore
 * functions instead of waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config, loadConfig, setConfig } from '../config.js';
import { makeTempDir } from '../test/harness.js';
import { openTestShop, type TestShop } from '../test/orders/testShop.js';
import { pause, startTestTerminal, type TestTerminal } from '../test/posDevice/testTerminal.js';
import {
  JOURNAL_COMPACT_AFTER,
  JOURNAL_KEEP_MS,
  POS_JOURNAL_FILE,
  foldJournal,
  journalApproval,
  journalConsumed,
  journalLogged,
  keptApprovals,
  loadJournal,
  type JournaledApproval,
} from './journal.js';
import { restorePosApprovals, sweepPosSessions } from './sessions.js';

/**
 * Ages below are built from the keeping time itself, so they stay on the intended side of the
 * limit if the constant changes.
 */
const DAY = JOURNAL_KEEP_MS;
const approval = (id: string, at = 1_000_000): JournaledApproval => ({
  id,
  refId: `R${at}`,
  amountRial: 90000,
  terminalRef: '123456',
  at,
  simulated: false,
  late: false,
});
const line = (value: unknown) => JSON.stringify(value);
/**
 * An approval line as foldJournal reads it, with the fields flat beside t. An omitted time arrives
 * as undefined, so approval() uses its default.
 */
const approved = (id: string, at?: number) => line({ t: 'approved', ...approval(id, at) });

describe('reading the approvals journal', () => {
  it.each([
    ['an approval alone stays open', [approved('a')], { a: false }],
    ['a sale settles it', [approved('a'), line({ t: 'consumed', id: 'a', orderId: 'o', at: 1 })], {}],
    ['a reversal settles it', [approved('a'), line({ t: 'closed', id: 'a', at: 1 })], {}],
    ['a log line marks it logged', [approved('a'), line({ t: 'logged', id: 'a', at: 1 })], { a: true }],
    ['an approval written twice counts once', [approved('a'), approved('a')], { a: false }],
    [
      'a half-written last line is nothing, the lines before it hold',
      [approved('a'), approved('b').slice(0, 30)],
      { a: false },
    ],
    ['a settling line without its approval is nothing', [line({ t: 'logged', id: 'x', at: 1 })], {}],
    [
      'lines that are not approvals are skipped',
      [line({ t: 'approved', id: 'a', amountRial: 'many', refId: 'R', at: 1 }), '42', 'null', approved('b')],
      { b: false },
    ],
  ])('%s', (_name, lines, expected) => {
    // The added newline also ends the half-written line, so that case tests broken JSON: the cut
    // at 30 characters falls inside the key "refId".
    const open = foldJournal(lines.join('\n') + '\n');
    // Reduces the open entries to id and logged flag: {} means nothing is open, { a: false } means
    // a is open and not yet logged.
    expect(Object.fromEntries([...open].map(([id, entry]) => [id, entry.logged]))).toEqual(expected);
  });

  it('keeps an approval past a day only until the operations log holds it', () => {
    const now = 10 * DAY;
    const entries = [
      { approval: approval('young-logged', now - 1000), logged: true },
      { approval: approval('old-unlogged', now - DAY - 1000), logged: false },
      { approval: approval('old-logged', now - DAY - 1000), logged: true },
    ];
    // The first entry is one second old and stays by age. The other two are one second past the
    // limit: the unlogged one stays because the journal is still its only record, the logged one
    // goes.
    expect(keptApprovals(entries, now).map((e) => e.approval.id)).toEqual(['young-logged', 'old-unlogged']);
  });
});

describe('the approvals journal on disk', () => {
  // setConfig changes the configuration for the whole process, so the earlier one is put back
  // afterwards.
  const saved = config();
  const dir = makeTempDir('velko-journal-');
  const file = path.join(dir, POS_JOURNAL_FILE);
  // The journal lies beside the data file, so moving dataFile to the temporary directory moves the
  // journal too.
  beforeAll(() => setConfig({ ...loadConfig(), dataFile: path.join(dir, 'data.json') }));
  afterAll(() => {
    setConfig(saved);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const lines = () => fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);

  it('stays small and private: settled lines go at the next rewrite, and a start-up rewrite ends a half line', () => {
    loadJournal();
    journalApproval(approval('kept', Date.now()));
    // The mask leaves only the permission bits; Windows does not keep them in this form, so the
    // check is skipped there.
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // A day's sales, each settled by its order: the file never holds more than the rewrite bound.
    let longest = 0;
    // Each round adds two lines, an approval and its sale. Without rewrites the file would end at
    // about six times JOURNAL_COMPACT_AFTER lines.
    for (let i = 0; i < 3 * JOURNAL_COMPACT_AFTER; i++) {
      journalApproval(approval(`sold-${i}`, Date.now()));
      journalConsumed(`sold-${i}`, `ord-${i}`);
      longest = Math.max(longest, lines().length);
    }
    expect(longest).toBeLessThanOrEqual(JOURNAL_COMPACT_AFTER + 1);
    // Checked again because a rewrite must leave the file with the same permissions as the first
    // write.
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    // Past the keeping time and already logged, so the next load must drop it even though no sale
    // or reversal settled it.
    journalApproval(approval('logged-old', Date.now() - DAY - 1000));
    journalLogged('logged-old');
    // Half a line with no newline, as an interrupted write leaves it. If it stayed, the next
    // appended line would join onto it and become unreadable as well.
    fs.appendFileSync(file, approved('torn').slice(0, 25));
    const open = loadJournal();
    expect(open.map((e) => e.approval.id)).toEqual(['kept']);
    // JSON.parse would throw on a leftover half line, so this also shows that every remaining line
    // is whole.
    expect(lines().map((l) => JSON.parse(l).id)).toEqual(['kept']);
  });
});

describe('a card approved that no sale took within ten minutes', () => {
  let terminal: TestTerminal;
  let shop: TestShop;
  beforeAll(async () => {
    terminal = await startTestTerminal((socket) => void pause(50).then(() => socket.write('OK 778899\r\n')));
    shop = await openTestShop({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 2000 });
  });
  afterAll(async () => {
    await shop.srv.close();
    await terminal.close();
  });

  it('is written to the operations log once when its session is removed; a sold one is not', async () => {
    const token = shop.cashier.token;
    const pay = async (amountRial: number) => {
      const id = (await shop.srv.api('POST', '/api/pos/start', { token, body: { amountRial } })).body
        .sessionId;
      // The start request answers before the terminal does, so the status is polled until the
      // approval has arrived.
      await expect
        .poll(async () => (await shop.srv.api('GET', `/api/pos/status/${id}`, { token })).body.status)
        .toBe('SUCCESS');
      return id as string;
    };
    const left = await pay(45000);
    const sold = await pay(30000);
    const sale = await shop.checkout(token, {
      items: [{ productId: shop.products.B, quantity: 1, note: '' }],
      discount: 0,
      paymentMethod: 'POS',
      note: '',
      posSessionId: sold,
    });
    expect(sale.status).toBe(201);

    const unrecorded = async () =>
      ((await shop.srv.api('GET', '/api/audit-logs', { token: shop.admin.token })).body as any[]).filter(
        (entry) => entry.action === 'POS_APPROVAL_UNRECORDED',
      );
    // The first sweep is past the ten minutes and removes the sessions; the second must not log
    // the same approval again.
    sweepPosSessions(Date.now() + 11 * 60 * 1000);
    sweepPosSessions(Date.now() + 12 * 60 * 1000);
    const logged = await unrecorded();
    expect(logged.map((entry) => entry.entityId)).toEqual([left]);
    expect(logged[0].details).toContain('مبلغ 45000 ریال، مرجع 778899');
    // Still in the journal for a retry after a restart, marked as logged.
    const open = foldJournal(
      fs.readFileSync(path.join(path.dirname(shop.srv.dataFile), POS_JOURNAL_FILE), 'utf8'),
    );
    // The sold payment has no entry left, while the logged one is still open: logging does not
    // settle an approval.
    expect([...open].map(([id, entry]) => [id, entry.logged])).toEqual([[left, true]]);
  });
});

describe('an approval after the cancel, when the program starts again', () => {
  let terminal: TestTerminal;
  let shop: TestShop;
  beforeAll(async () => {
    // The 200 ms delay gives the cancel time to arrive before the approval does.
    terminal = await startTestTerminal(
      (socket) => void pause(200).then(() => socket.write('APPROVED 5566\r\n')),
    );
    shop = await openTestShop({ mode: 'lan', host: '127.0.0.1', port: terminal.port, timeoutMs: 2000 });
  });
  afterAll(async () => {
    await shop.srv.close();
    await terminal.close();
  });

  it('comes back cancelled with its approval until a sale or a reversal settles it', async () => {
    const token = shop.cashier.token;
    const api = (method: string, p: string, body?: unknown) => shop.srv.api(method, p, { token, body });
    // Starts a payment, cancels it, then waits until the approval that came anyway shows up as
    // lateApproval on the session.
    const lateOne = async () => {
      const id = (await api('POST', '/api/pos/start', { amountRial: 45000 })).body.sessionId as string;
      await api('POST', '/api/pos/cancel', { sessionId: id });
      await expect
        .poll(async () => (await api('GET', `/api/pos/status/${id}`)).body.lateApproval)
        .toBeTruthy();
      return id;
    };
    const sold = await lateOne();
    const reversed = await lateOne();
    await api('POST', '/api/pos/late-approval/close', { sessionId: reversed });
    const unsold = await lateOne();
    // The process's memory is gone; the journal is what is left of the payments.
    sweepPosSessions(Date.now() + 11 * 60 * 1000);
    // Rebuilds sessions from the approvals still open in the journal. The reversed one was settled
    // there, so it must stay unknown and answer 404.
    restorePosApprovals();

    for (const id of [sold, unsold])
      expect((await api('GET', `/api/pos/status/${id}`)).body).toMatchObject({
        status: 'CANCELLED',
        lateApproval: { terminalRef: '5566' },
      });
    expect((await api('GET', `/api/pos/status/${reversed}`)).status).toBe(404);
    const sale = await shop.checkout(token, {
      items: [{ productId: shop.products.A, quantity: 1, note: '' }],
      discount: 0,
      paymentMethod: 'POS',
      note: '',
      posSessionId: sold,
    });
    // The restored session can still pay for an order: the amount approved before the cancel,
    // 45000, equals the total, and the order takes over the terminal's reference.
    expect(sale.body.order).toMatchObject({ total: 45000, posTerminalRef: '5566' });
    // Each was logged when it came; the restart adds nothing, the sale says what it became.
    const logs = (
      (await shop.srv.api('GET', '/api/audit-logs', { token: shop.admin.token })).body as any[]
    ).filter((entry) => entry.entityId === unsold || entry.entityId === sold);
    expect(logs.map((entry) => [entry.entityId, entry.action])).toEqual(
      expect.arrayContaining([
        [sold, 'POS_LATE_APPROVAL'],
        [unsold, 'POS_LATE_APPROVAL'],
        [sold, 'POS_LATE_APPROVAL'],
      ]),
    );
    // arrayContaining accepts extra entries and lets one entry match both sold lines, so the total
    // is checked separately.
    expect(logs).toHaveLength(3);

    const nextDay = Date.now() + 25 * 60 * 60 * 1000;
    sweepPosSessions(nextDay);
    // Gets the same moment as the sweep, because age is judged by the time passed in. The unsold
    // approval is already logged, so being past its day is enough to drop it.
    restorePosApprovals(nextDay);
    // Sold, or past its day: neither comes back again.
    for (const id of [sold, unsold]) expect((await api('GET', `/api/pos/status/${id}`)).status).toBe(404);
  });
});
