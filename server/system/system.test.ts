/*
 * Exercises the system routes through a running server and checks the answer as well as the data
 * file behind it. Each test gets a new server with an administrator and a cashier, so counts of
 * audit entries and announcements start from a known state. The relay tests add a small local HTTP
 * server in the vendor's place; it lives for the whole group, and a test sets its reply before
 * asking.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { adminAndCashier, createUser, login, type SignedIn } from '../test/accounts.js';
import { fetchVendorAnnouncements, vendorAddress } from './announcements.js';
import { SETTINGS_FIELD_ORDER } from './settings.js';

let srv: TestServer;
let admin: SignedIn;
let cashier: SignedIn;
beforeEach(async () => {
  srv = await startTestServer();
  ({ admin, cashier } = await adminAndCashier(srv));
});
afterEach(async () => {
  await srv.close();
});

const raw = () => fs.readFileSync(srv.dataFile, 'utf8');
/**
 * Reads srv and admin at the moment of the call, so a test that starts another server and assigns
 * both can go on using it.
 */
const asAdmin = (method: string, path: string, body?: unknown) =>
  srv.api(method, path, { token: admin.token, body });

/**
 * Sends a request that must fail and compares the whole data file before and after. Even a new
 * audit entry or a changed updatedAt would make it fail, so a refusal has to come before anything
 * is saved. The default token is looked up at each call.
 */
async function refused(
  method: string,
  path: string,
  body: unknown,
  status: number,
  error: string,
  token = admin.token,
) {
  const before = raw();
  const answer = await srv.api(method, path, { token, body });
  expect({ status: answer.status, body: answer.body }).toEqual({ status, body: { error } });
  expect(raw()).toBe(before);
}

/** Replaces the data file the way an outside writer would (new file renamed over it). */
function rewriteData(change: (data: any) => void) {
  const data = srv.readData();
  change(data);
  fs.writeFileSync(`${srv.dataFile}.edit`, JSON.stringify(data, null, 2));
  // The rename swaps the file in one step, so the server cannot read a half-written one. Callers
  // count on the server noticing the change at its next request.
  fs.renameSync(`${srv.dataFile}.edit`, srv.dataFile);
}

/**
 * Narrowed to one action, so entries that other requests leave in the log do not disturb the
 * counts.
 */
const settingsAudits = () =>
  srv.readData().auditLogs.filter((e: { action: string }) => e.action === 'SETTINGS_UPDATE');

describe('settings', () => {
  it('answers the settings to every signed-in user and the flags with their defaults', async () => {
    const settings = await srv.api('GET', '/api/settings', { token: cashier.token });
    expect(settings.body).toMatchObject({
      id: 'app_settings',
      businessName: 'کافه من',
      currencyUnit: 'RIAL',
      paperWidth: '80mm',
    });
    // Only one flag is stored; the other five in the answer must come from the defaults.
    rewriteData((d) => {
      d.featureFlags = { sms: true };
    });
    const flags = await srv.api('GET', '/api/feature-flags', { token: cashier.token });
    expect(flags.body).toEqual({
      inventory: false,
      recipes: false,
      sms: true,
      advancedReports: false,
      multiBranch: false,
      cloudSync: false,
    });
  });

  // Each row holds a name, the body sent and the fields expected back. Counts show the two steps
  // of readCount: a padding of 0 becomes 4, while 12 is held at 8 and 2 items per row are raised
  // to 3. In the rial row the unit wins because currencyUnit is read after currency and sets both
  // fields.
  it.each<[string, object, object]>([
    [
      'texts trimmed and cut',
      {
        businessName: `  ${'ک'.repeat(130)} `,
        businessPhone: ` ${'1'.repeat(60)} `,
        footerNote: 5,
        currency: ' دلار ',
      },
      { businessName: 'ک'.repeat(120), businessPhone: '1'.repeat(50), footerNote: '5', currency: 'دلار' },
    ],
    [
      'toman in small letters',
      { currencyUnit: ' toman ', currency: 'x' },
      { currencyUnit: 'TOMAN', currency: 'تومان' },
    ],
    [
      'rial over a currency of the same request',
      { currency: 'دلار', currencyUnit: 'rial' },
      { currencyUnit: 'RIAL', currency: 'ریال' },
    ],
    [
      'items per row above, below, not a number',
      { itemsPerRow: 10, numberPadding: 12 },
      { itemsPerRow: 6, numberPadding: 8 },
    ],
    [
      'items per row 2 and padding 0',
      { itemsPerRow: 2, numberPadding: 0 },
      { itemsPerRow: 3, numberPadding: 4 },
    ],
    [
      'counts that are not numbers',
      { itemsPerRow: 'many', numberPadding: ' 3 ' },
      { itemsPerRow: 4, numberPadding: 3 },
    ],
    [
      'choices from their lists',
      { defaultPrintLayout: 'A4', categoryStyle: ' compact ', paperWidth: ' 58mm ' },
      { defaultPrintLayout: 'A4', categoryStyle: 'compact', paperWidth: '58mm' },
    ],
    [
      'empty prefixes and logo as sent',
      {
        invoicePrefix: ' ',
        orderPrefix: ` ${'O'.repeat(30)}`,
        logo: ' data:image/png;base64,AA ',
        showLogo: 'false',
      },
      { invoicePrefix: '', orderPrefix: 'O'.repeat(20), logo: ' data:image/png;base64,AA ', showLogo: true },
    ],
  ])('applies %s and audits the update', async (_name, body, expected) => {
    const answer = await asAdmin('PUT', '/api/settings', body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
    // The answer is read back from the store after saving, so it must equal the record on disk in
    // full, not just in the fields sent.
    expect(srv.readData().settings).toEqual(answer.body);
    // One entry for the whole request, however many fields it changed.
    expect(settingsAudits()).toEqual([
      expect.objectContaining({
        userId: admin.user.id,
        entity: 'SETTINGS',
        details: 'بهروزرسانی تنظیمات کسبوکار',
      }),
    ]);
  });

  it('ignores values outside the lists: nothing changes, no audit, but the record is saved anew', async () => {
    const before = (await asAdmin('GET', '/api/settings')).body;
    // updatedAt has to differ between the two saves, and two saves within one millisecond could
    // carry the same time.
    await new Promise((r) => setTimeout(r, 5));
    // The layout is compared as sent, so 'a4' does not match 'A4', whereas currencyUnit is put in
    // capitals first and still finds no match for 'USD'.
    const answer = await asAdmin('POST', '/api/settings', {
      currencyUnit: 'USD',
      defaultPrintLayout: 'a4',
      categoryStyle: 'grid',
      paperWidth: '72mm',
      unknownField: 1,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ...before, updatedAt: expect.any(String) });
    // ISO timestamps of the same form sort as text in order of time, so a plain comparison is
    // enough.
    expect(answer.body.updatedAt > before.updatedAt).toBe(true);
    expect(srv.readData().settings).not.toHaveProperty('unknownField');
    // No field was taken, so the route saves the record without an audit entry.
    expect(settingsAudits()).toEqual([]);
  });

  it('keeps the stored field order whichever update brings a field first', async () => {
    // With printerName gone, the second update has to put it back in the middle of the record,
    // before paperWidth, rather than at the end.
    rewriteData((d) => {
      delete d.settings.printerName;
    });
    const kept = Object.keys(srv.readData().settings);
    expect(kept).not.toContain('printerName');
    const first = { numberPadding: 6, orderPrefix: 'A-' };
    const second = { itemsPerRow: 5, categoryStyle: 'scroll', printerName: 'P1' };
    await asAdmin('PUT', '/api/settings', first);
    await asAdmin('PUT', '/api/settings', second);
    // The fields kept and the fields the updates brought, each where the stored order puts it.
    const present = new Set([...kept, ...Object.keys(first), ...Object.keys(second)]);
    // Object.keys follows the order in the file, so this compares positions as well as names. A
    // stored field missing from SETTINGS_FIELD_ORDER would fail here too.
    expect(Object.keys(srv.readData().settings)).toEqual(
      SETTINGS_FIELD_ORDER.filter((field) => present.has(field)),
    );
  });

  it('keeps a logo of 2,000,000 characters whole and refuses one longer, changing nothing', async () => {
    // The prefix is 22 characters long, so the result has exactly the length asked for.
    const logo = (length: number) => `data:image/png;base64,${'B'.repeat(length - 22)}`;
    const kept = await asAdmin('PUT', '/api/settings', { logo: logo(2_000_000), businessName: 'کافه نو' });
    expect(kept.status).toBe(200);
    expect(srv.readData().settings.logo).toBe(logo(2_000_000));
    // The business name is valid and is read before the logo, yet it must not be kept when the
    // logo is refused.
    await refused(
      'PUT',
      '/api/settings',
      { businessName: 'کافه دیگر', logo: logo(2_000_001) },
      400,
      'حجم تصویر لوگو بیش از حد مجاز است. تصویر کوچکتری انتخاب کنید.',
    );
    expect(srv.readData().settings).toMatchObject({ businessName: 'کافه نو', logo: logo(2_000_000) });
  });

  it('refuses an empty business name before anything is applied', async () => {
    // The paper width is valid and comes first in the body, which shows that a later bad field
    // still holds back the good ones.
    await refused(
      'PUT',
      '/api/settings',
      { paperWidth: '58mm', businessName: '   ' },
      400,
      'نام کسب و کار نمیتواند خالی باشد.',
    );
    expect(srv.readData().settings.paperWidth).toBe('80mm');
  });
});

describe('audit log', () => {
  // Replaces the log with entries one second apart, stored oldest first, so aud_0 is the oldest
  // and the highest number the newest. Entries written while the accounts were set up are gone and
  // cannot shift the counts.
  const seed = (count: number) =>
    rewriteData((d) => {
      d.auditLogs = Array.from({ length: count }, (_, i) => ({
        id: `aud_${i}`,
        timestamp: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
        userId: 'u',
        userName: 'u',
        action: 'SETTINGS_UPDATE',
        entity: 'SETTINGS',
      }));
    });

  // Zero and text that is no number fall back to 100; other values are rounded and then held
  // between 1 and 500. So 2.5 gives 3, -3 gives 1 and 1000 gives 500.
  it.each([
    ['', 100],
    ['?limit=0', 100],
    ['?limit=abc', 100],
    ['?limit=1000', 500],
    ['?limit=-3', 1],
    ['?limit=2.5', 3],
    ['?limit=7', 7],
  ])('answers %s with the newest %i first', async (query, count) => {
    // More entries than the upper bound of 500, so that the bound and not the length of the log
    // decides.
    seed(600);
    const answer = await asAdmin('GET', `/api/audit-logs${query}`);
    expect(answer.body).toHaveLength(count);
    expect(answer.body[0].id).toBe('aud_599');
    // The last entry shows that the list has no gap: with a limit of 7 it runs from aud_599 down
    // to aud_593.
    expect(answer.body.at(-1).id).toBe(`aud_${600 - count}`);
  });
});

describe('announcements kept by the cafe', () => {
  it('adds to the front, serves only active ones without a token, and removes by id', async () => {
    const first = await asAdmin('POST', '/api/announcements', {
      title: ' سلام ',
      body: 'متن',
      imageUrl: '',
      linkUrl: 'https://example.test/x',
    });
    // The title keeps its outer spaces, and the empty image address leaves no imageUrl member
    // behind. Nothing was said about active, which counts as active.
    expect(first.body).toEqual({
      ok: true,
      announcement: {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        title: ' سلام ',
        body: 'متن',
        linkUrl: 'https://example.test/x',
        active: true,
        createdAt: expect.any(String),
      },
    });
    const hidden = await asAdmin('POST', '/api/announcements', { title: 'پنهان', body: 'x', active: false });
    // Only the value false hides an announcement, so 0 is stored as true.
    const second = await asAdmin('POST', '/api/announcements', { title: 'دوم', body: 'y', active: 0 });
    expect(second.body.announcement.active).toBe(true);
    expect(srv.readData().announcements.map((a: { title: string }) => a.title)).toEqual([
      'دوم',
      'پنهان',
      ' سلام ',
    ]);

    const served = await srv.api('GET', '/api/announcements');
    expect(served.body.announcements.map((a: { title: string }) => a.title)).toEqual(['دوم', ' سلام ']);

    expect((await asAdmin('DELETE', `/api/announcements/${hidden.body.announcement.id}`)).body).toEqual({
      ok: true,
    });
    // Deleting an id that does not exist is answered like any other deletion and removes nothing.
    expect((await asAdmin('DELETE', '/api/announcements/nothing-here')).body).toEqual({ ok: true });
    expect(srv.readData().announcements).toHaveLength(2);
  });

  // The second row has only spaces for a body; the third shows that a number is not turned into
  // text for a required field.
  it.each([[{ body: 'x' }], [{ title: 'x', body: '  ' }], [{ title: 5, body: 'x' }]])(
    'refuses %j',
    async (body) => {
      await refused('POST', '/api/announcements', body, 400, 'عنوان و متن الزامی است.');
    },
  );
});

describe('factory reset', () => {
  it('refuses a missing or wrong password and changes nothing', async () => {
    // A missing password is a bad request, a wrong one a failed sign-in, and neither may touch the
    // file.
    await refused('POST', '/api/reset', {}, 400, 'تأیید رمز عبور الزامی است.');
    await refused('POST', '/api/reset', { password: 'wrong-pass' }, 401, 'رمز عبور اشتباه است.');
  });

  it('keeps only administrators, the recovery key and unknown fields; the audit log holds just the reset', async () => {
    // An administrator who is switched off must survive the reset as well, so the rule goes by
    // role and not by being active.
    const second = await createUser(srv, admin.token, { role: 'ADMIN', active: false });
    const cat = (await asAdmin('POST', '/api/categories', { name: 'x' })).body;
    await asAdmin('POST', '/api/products', { name: 'y', categoryId: cat.id, price: 10 });
    await asAdmin('PUT', '/api/settings', { businessName: 'کافه نو' });
    await asAdmin('POST', '/api/announcements', { title: 't', body: 'b' });
    const key = (await asAdmin('POST', '/api/auth/generate-recovery', { password: admin.password })).body
      .recoveryKey;
    // A member the program does not know, added from outside, to see that the reset carries it
    // over.
    rewriteData((d) => {
      d.extraField = { kept: true };
    });

    const answer = await asAdmin('POST', '/api/reset', { password: admin.password });
    expect(answer.body).toEqual({
      success: true,
      message: 'سیستم با موفقیت بازنشانی شد. برنامه را مجدداً راهاندازی کنید.',
      safetyBackup: expect.stringMatching(/velko-before-reset-.+\.velko-backup$/),
    });
    const data = srv.readData();
    // The cashier is missing from the list, and the two administrators keep their ids and their
    // order.
    expect(data.users.map((u: { id: string }) => u.id)).toEqual([admin.user.id, second.user.id]);
    for (const list of [
      'categories',
      'products',
      'orders',
      'customers',
      'financialTransactions',
      'announcements',
    ]) {
      expect(data[list]).toEqual([]);
    }
    expect(data.settings.businessName).toBe('کافه من');
    // Finance categories are not left empty like the lists above: the reset ends with a set of 13.
    expect(data.financeCategories).toHaveLength(13);
    expect(data.extraField).toEqual({ kept: true });
    // The whole log is compared, so the entries from the setup requests must be gone.
    expect(data.auditLogs).toEqual([
      expect.objectContaining({
        userId: admin.user.id,
        userName: admin.user.fullName,
        action: 'SYSTEM_RESET',
        entity: 'SYSTEM',
        details: 'بازنشانی کامل سیستم — تمام دادهها پاک شدند (حساب مدیر حفظ شد)',
      }),
    ]);
    // The cashier's token was good before the reset, but the account behind it no longer exists.
    expect((await srv.api('GET', '/api/auth/me', { token: cashier.token })).status).toBe(401);
    expect((await login(srv, admin.username, admin.password)).user.role).toBe('ADMIN');
    // Comes last because it replaces the administrator's password, which the sign-in above still
    // needs.
    const recovered = await srv.api('POST', '/api/auth/forgot-password', {
      body: { recoveryKey: key, newPassword: 'fresh' },
    });
    expect(recovered.status).toBe(200);
  });
});

describe('announcements relay', () => {
  type Reply = (res: http.ServerResponse) => void;
  let vendor: http.Server;
  let vendorUrl: string;
  let reply: Reply;
  let asked: string[];

  beforeAll(async () => {
    // Looks up reply at each request, so a test can change the vendor's behaviour without
    // restarting it, and notes the request so tests can tell whether it was asked at all.
    vendor = http.createServer((req, res) => {
      asked.push(`${req.method} ${req.url}`);
      reply(res);
    });
    // Port 0 lets the system choose a free port, which is why the address is built only after
    // listening has begun.
    await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
    vendorUrl = `http://127.0.0.1:${(vendor.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // One case never answers its request, and close() waits for open connections, so they are cut
    // first.
    vendor.closeAllConnections();
    await new Promise((resolve) => vendor.close(resolve));
  });
  beforeEach(() => {
    asked = [];
  });

  const json =
    (status: number, body: string): Reply =>
    (res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    };
  // The tests' vendor is a plain-http service on the loopback address.
  const loopback = { allowLoopbackHttp: true };
  // Covers both sides of the active check: true, '1' and 1 pass, while false, '0' and a missing
  // member do not. The first three are therefore the expected result wherever the list is served.
  const entries = [
    { id: 1, title: 'a', active: true },
    { id: 2, title: 'b', active: '1' },
    { id: 3, title: 'c', active: 1 },
    { id: 4, title: 'd', active: false },
    { id: 5, title: 'e', active: '0' },
    { id: 6, title: 'f' },
  ];

  it('passes on the active entries of a good list, unchanged', async () => {
    reply = json(200, JSON.stringify({ valid: 'yes', announcements: entries }));
    // The trailing slash must not end up doubled in the path asked for. Active values come through
    // as the vendor wrote them, so 1 stays 1 and is not turned into true.
    expect(await fetchVendorAnnouncements(`${vendorUrl}/`, 500, loopback)).toEqual(entries.slice(0, 3));
    expect(asked).toEqual(['GET /api/index.php?action=get_announcements']);
  });

  it.each<[string, Reply]>([
    ['bad JSON', json(200, '{"valid": true, "announcements": [')],
    ['an error status', json(503, JSON.stringify({ valid: true, announcements: entries }))],
    ['a list marked not valid', json(200, JSON.stringify({ valid: 0, announcements: entries }))],
    ['no list', json(200, JSON.stringify({ valid: true, announcements: {} }))],
    ['nothing within the time limit', () => undefined],
    [
      'a reply past 256 KB',
      json(200, JSON.stringify({ valid: true, announcements: entries, pad: 'x'.repeat(256 * 1024) })),
    ],
    [
      'a reply past 256 KB without a declared length',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write(`{"valid": true, "announcements": ${JSON.stringify(entries)}, "pad": "`);
        // Written in pieces with no content-length, so only the running count can stop it: 64
        // times 8192 is 524,288 bytes, twice the limit of 262,144.
        for (let i = 0; i < 64; i++) res.write('x'.repeat(8192));
        res.end('"}');
      },
    ],
    [
      'a redirect to an address it may not use',
      (res) => res.writeHead(302, { location: 'http://example.invalid/feed' }).end(),
    ],
  ])('gives nothing for %s', async (_name, behaviour) => {
    reply = behaviour;
    // The 300 ms also bounds the case that never answers: the signal aborts the request and the
    // error becomes undefined.
    expect(await fetchVendorAnnouncements(vendorUrl, 300, loopback)).toBeUndefined();
  });

  it('asks nothing over plain http unless the loopback service is allowed, and never a non-loopback one', async () => {
    reply = json(200, JSON.stringify({ valid: true, announcements: entries }));
    expect(await fetchVendorAnnouncements(vendorUrl, 300)).toBeUndefined();
    // The host name merely begins with the loopback address, so a check on the start of the text
    // would wrongly let it through.
    expect(
      await fetchVendorAnnouncements(vendorUrl.replace('127.0.0.1', '127.0.0.1.nip.example'), 300, loopback),
    ).toBeUndefined();
    // Both calls must stop before any request is sent; an undefined result alone would not show
    // that.
    expect(asked).toEqual([]);
  });

  it('passes on only the members the panel shows, and links only to web addresses', async () => {
    const entry = (extra: Record<string, unknown>) => ({
      id: 'n1',
      title: 'تخفیف',
      body: 'متن\nدوم',
      active: 1,
      ...extra,
    });
    reply = json(
      200,
      JSON.stringify({
        valid: true,
        announcements: [
          entry({
            link_url: 'https://velko.example/news',
            created_at: '2026-03-01 10:00:00',
            html: '<img src=x onerror=alert(1)>',
            imageUrl: 'https://t.example/p.gif',
            token: 'secret',
          }),
          entry({ linkUrl: 'javascript:alert(1)', createdAt: '2026-03-02T10:00:00.000Z' }),
          entry({
            link_url: 'file:///C:/Windows/System32/calc.exe',
            linkUrl: 'http://velko.example/a',
            title: { nested: true },
          }),
        ],
      }),
    );
    // Members outside the shown set, such as html and token, are gone. The script and file links
    // are dropped without losing their entries, and the third entry loses only its title, since an
    // object is neither text nor a number.
    expect(await fetchVendorAnnouncements(vendorUrl, 500, loopback)).toEqual([
      {
        id: 'n1',
        title: 'تخفیف',
        body: 'متن\nدوم',
        created_at: '2026-03-01 10:00:00',
        link_url: 'https://velko.example/news',
        active: 1,
      },
      { id: 'n1', title: 'تخفیف', body: 'متن\nدوم', createdAt: '2026-03-02T10:00:00.000Z', active: 1 },
      { id: 'n1', body: 'متن\nدوم', linkUrl: 'http://velko.example/a', active: 1 },
    ]);
  });

  it('serves the local list through the route when the vendor fails, and the vendor list when it answers', async () => {
    // The vendor's address is configuration: this test needs a server started with it.
    await srv.close();
    srv = await startTestServer({ config: { announcementsUrl: vendorUrl } });
    // Accounts belong to one server, so the administrator must be signed in again on the new one
    // before asAdmin is used.
    ({ admin } = await adminAndCashier(srv));
    await asAdmin('POST', '/api/announcements', { title: 'محلی', body: 'x' });
    reply = json(500, 'oops');
    const local = await srv.api('GET', '/api/announcements');
    expect(local.body.announcements.map((a: { title: string }) => a.title)).toEqual(['محلی']);
    reply = json(200, JSON.stringify({ valid: true, announcements: entries }));
    // The vendor's list takes the place of the local one and is not merged with it: the local
    // announcement is still stored but does not appear.
    expect((await srv.api('GET', '/api/announcements')).body).toEqual({ announcements: entries.slice(0, 3) });
    // The page learns the same address, for asking the vendor itself when this server cannot answer.
    expect((await asAdmin('GET', '/api/announcements/service')).body).toEqual({ url: vendorUrl });
  });

  it('tells a signed-in page the address only when one is configured', async () => {
    expect(await srv.api('GET', '/api/announcements/service', { token: cashier.token })).toMatchObject({
      status: 200,
      body: { url: '' },
    });
    // Unlike the list of announcements, the address is given only to someone signed in.
    expect((await srv.api('GET', '/api/announcements/service')).status).toBe(401);
  });

  it('tells the page no address the relay itself would refuse: plain http off this computer', async () => {
    await srv.close();
    srv = await startTestServer({ config: { announcementsUrl: 'http://10.0.0.5:8080' } });
    // The cashier from beforeEach has a token for the server just closed, so this one needs its
    // own.
    const { cashier: other } = await adminAndCashier(srv);
    const answer = await srv.api('GET', '/api/announcements/service', { token: other.token });
    // vendorAddress alone would accept this address; the route's second check, isSecureAddress, is
    // what empties it.
    expect(answer.body).toEqual({ url: '' });
  });

  // Covers only trimming and the scheme, which is why plain http to another computer passes here
  // although the route above withholds it. 'vendor.example' has no scheme and so gives an empty
  // address.
  it.each([
    ['https://vendor.example/feed/', 'https://vendor.example/feed'],
    ['  http://10.0.0.5:8080  ', 'http://10.0.0.5:8080'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['vendor.example', ''],
    ['', ''],
  ])('relays %j as %j', (configured, relayed) => {
    expect(vendorAddress(configured)).toBe(relayed);
  });
});
