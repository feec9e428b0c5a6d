/*
 * Drives the user administration routes of a real test server over HTTP and checks the answers
 * against the data file on disk. Each test starts with a new server and a newly registered
 * administrator, whose token signs the administration requests. Accepted changes are checked
 * through the answer, the stored record or a login with the new details; refused ones go through
 * one helper that also requires the data file to be unchanged. Error texts are compared whole, so
 * rewording one in the server breaks its case here.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { createUser, login, registerAdmin, type SignedIn } from '../test/accounts.js';

/**
 * Both are replaced before each test, so helpers and tables have to read them when they run, not
 * when the file is loaded.
 */
let srv: TestServer;
let admin: SignedIn;
beforeEach(async () => {
  srv = await startTestServer();
  // Registration is a request to the server, so it has to wait until the server is up.
  admin = await registerAdmin(srv);
});
afterEach(async () => {
  await srv.close();
});

/**
 * The file as text, not parsed: a comparison then also notices a changed time stamp, an added log
 * entry or another order of records.
 */
const raw = () => fs.readFileSync(srv.dataFile, 'utf8');

/**
 * Sends a request that must fail, and reads the file before and after it to show that nothing was
 * saved. The default token is worked out at each call, so it belongs to the administrator of the
 * running test.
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
  // Status and body are compared as one object, so a mismatch shows the error text beside the
  // status.
  expect({ status: answer.status, body: answer.body }).toEqual({ status, body: { error } });
  expect(raw()).toBe(before);
}

/**
 * A complete, acceptable body. The cases spread it and spoil one or two fields, so a refusal can
 * only come from those.
 */
const valid = { username: 'till', password: 'secret', fullName: 'صندوقدار', role: 'CASHIER' };

describe('listing and creating users', () => {
  it('creates a user trimmed and in small letters, and never sends a hash', async () => {
    // The full name has 130 letters inside blanks. Trimming comes before the cut to 120: cut
    // first, the two leading blanks would count and only 118 letters would remain.
    const created = await srv.api('POST', '/api/users', {
      token: admin.token,
      body: { ...valid, username: '  Cashier1 ', fullName: `  ${'ن'.repeat(130)} ` },
    });
    expect(created.status).toBe(201);
    // The comparison is exact, so an extra member such as a hash would fail it. The id ends in six
    // hex digits, the text of three bytes.
    expect(created.body).toEqual({
      id: expect.stringMatching(/^usr_\d+_[0-9a-f]{6}$/),
      username: 'cashier1',
      fullName: 'ن'.repeat(120),
      role: 'CASHIER',
      active: true,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    const list = await srv.api('GET', '/api/users', { token: admin.token });
    expect(list.body.map((u: { username: string }) => u.username)).toEqual(['admin', 'cashier1']);
    // Searched in the raw answer text, which would show the member at any depth.
    expect(list.text).not.toContain('passwordHash');
    // Signing in with capitals works although the name is stored in small letters.
    expect((await login(srv, 'CASHIER1', 'secret')).user.id).toBe(created.body.id);
  });

  // The password is taken as sent. Six spaces meet the minimum of six characters only because they
  // are not trimmed.
  it.each([
    ['a password of six spaces', '      '],
    ['a password given as a number in text', '123456'],
  ])('creates a user with %s and signs it in with it as sent', async (_name, password) => {
    const created = await srv.api('POST', '/api/users', { token: admin.token, body: { ...valid, password } });
    expect(created.status).toBe(201);
    // 32 hex digits, a colon and 128 hex digits: 16 and 64 bytes written as text.
    expect(srv.readData().users.at(-1).passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    expect((await login(srv, 'till', password)).user.id).toBe(created.body.id);
  });

  it('answers the new user exactly as it was stored', async () => {
    const created = await srv.api('POST', '/api/users', { token: admin.token, body: valid });
    const stored = srv.readData().users.find((u: { id: string }) => u.id === created.body.id);
    // Takes the hash out of the stored record; what is left must equal the answer, so no other
    // member may differ or be missing.
    const { passwordHash: _hash, ...shown } = stored;
    expect(created.body).toEqual(shown);
  });

  // The flag is read by its truth value and not by its spelling: 0 is off, while the text 'false'
  // is not empty and therefore on.
  it.each([
    [false, false],
    ['', false],
    [0, false],
    ['false', true],
  ])('reads active %j as %s', async (active, expected) => {
    const created = await srv.api('POST', '/api/users', { token: admin.token, body: { ...valid, active } });
    expect(created.body.active).toBe(expected);
  });

  // Rows with two faults fix the order of the checks: name before password, password before full
  // name, role before a taken name. ' Admin ' meets the stored 'admin' only once trimmed and put
  // in small letters.
  it.each([
    [{ ...valid, username: '  ' }, 'نام کاربری الزامی است.'],
    [{ ...valid, username: undefined, password: '1' }, 'نام کاربری الزامی است.'],
    [{ ...valid, password: '12345' }, 'رمز عبور الزامی است و باید حداقل ۶ کاراکتر باشد.'],
    [{ ...valid, password: undefined, fullName: '' }, 'رمز عبور الزامی است و باید حداقل ۶ کاراکتر باشد.'],
    [{ ...valid, fullName: ' ' }, 'نام و نام خانوادگی الزامی است.'],
    [{ ...valid, role: 'cashier' }, 'نقش کاربر نامعتبر است.'],
    [{ ...valid, role: undefined, username: 'ADMIN' }, 'نقش کاربر نامعتبر است.'],
    [{ ...valid, username: ' Admin ' }, 'این نام کاربری قبلاً در سیستم ثبت شده است.'],
  ])('refuses %j', async (body, error) => {
    await refused('POST', '/api/users', body, 400, error);
  });
});

describe('changing users', () => {
  let cashier: SignedIn;
  // Runs after the outer hook, so the server and the administrator's token already exist.
  beforeEach(async () => {
    cashier = await createUser(srv, admin.token, {
      role: 'CASHIER',
      username: 'cashier1',
      password: 'cashier-pass',
    });
  });

  it('changes only the fields sent and applies the new password', async () => {
    // The administrator was stored first, at index 0, so the cashier is at index 1.
    const before = srv.readData().users[1];
    // Blanks around the two names are dropped, but those around the password belong to it, as the
    // login below shows.
    const changed = await srv.api('PUT', `/api/users/${cashier.user.id}`, {
      token: admin.token,
      body: { username: ' Till2 ', password: ' new pass ', fullName: ' حسن ' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      id: cashier.user.id,
      username: 'till2',
      fullName: 'حسن',
      role: 'CASHIER',
      active: true,
    });
    expect(changed.body).not.toHaveProperty('passwordHash');
    // A strict comparison: a stamp left as it was fails.
    expect(changed.body.updatedAt > before.updatedAt).toBe(true);
    expect((await login(srv, 'till2', ' new pass ')).user.id).toBe(cashier.user.id);
  });

  // A user's own name must not count as taken by someone else. Five spaces, too short for a new
  // password, are ignored here instead of refused, so the old one still works.
  it.each([
    ['its own name in other letter case', { username: 'CASHIER1' }],
    ['a password of spaces only', { password: '     ' }],
  ])('accepts %s and leaves the login as it was', async (_name, body) => {
    const answer = await srv.api('PUT', `/api/users/${cashier.user.id}`, { token: admin.token, body });
    expect(answer.status).toBe(200);
    expect((await login(srv, 'cashier1', 'cashier-pass')).user.id).toBe(cashier.user.id);
  });

  // Ids are given as functions because the table is built before any hook has filled `admin` or
  // `cashier`. Rows with two faults fix the order: unknown id and self deactivation before an
  // empty name, name before password, password before full name, full name before role. One's own
  // role is protected before the new role is checked for validity.
  it.each<[string, () => string, object, number, string]>([
    ['unknown id', () => 'usr_0_000000', { username: '' }, 404, 'کاربر مورد نظر یافت نشد.'],
    [
      'self deactivation',
      () => admin.user.id,
      { active: false, username: '' },
      400,
      'شما نمیتوانید حساب کاربری خودتان را غیرفعال کنید.',
    ],
    [
      'self demotion',
      () => admin.user.id,
      { role: 'CASHIER' },
      400,
      'شما نمیتوانید نقش مدیریت خود را سلب کنید.',
    ],
    [
      'self demotion to nonsense',
      () => admin.user.id,
      { role: 'ROOT' },
      400,
      'شما نمیتوانید نقش مدیریت خود را سلب کنید.',
    ],
    [
      'empty name',
      () => cashier.user.id,
      { username: '  ', password: '1' },
      400,
      'نام کاربری نمیتواند خالی باشد.',
    ],
    [
      'taken name',
      () => cashier.user.id,
      { username: 'ADMIN' },
      400,
      'این نام کاربری قبلاً توسط شخص دیگری ثبت شده است.',
    ],
    [
      'short password',
      () => cashier.user.id,
      { fullName: 'x', password: '12345' },
      400,
      'رمز عبور جدید باید حداقل ۶ کاراکتر باشد.',
    ],
    [
      'empty full name',
      () => cashier.user.id,
      { fullName: ' ', role: 'X' },
      400,
      'نام و نام خانوادگی نمیتواند خالی باشد.',
    ],
    [
      'unknown role',
      () => cashier.user.id,
      { username: 'renamed', role: 'MANAGER' },
      400,
      'نقش کاربر نامعتبر است.',
    ],
  ])('refuses %s and saves nothing', async (_name, id, body, status, error) => {
    // The unchanged file also shows that a valid field beside a bad one, such as 'renamed' with
    // the role MANAGER, is not saved by half.
    await refused('PUT', `/api/users/${id()}`, body, status, error);
  });

  it('lets an administrator keep itself active, and demote or deactivate another administrator', async () => {
    // Sending one's own present values is allowed; only a change that would lock the administrator
    // out is refused.
    expect(
      (
        await srv.api('PUT', `/api/users/${admin.user.id}`, {
          token: admin.token,
          body: { active: true, role: 'ADMIN' },
        })
      ).status,
    ).toBe(200);
    const other = await createUser(srv, admin.token, { role: 'ADMIN' });
    const demoted = await srv.api('PUT', `/api/users/${other.user.id}`, {
      token: admin.token,
      body: { role: 'CASHIER', active: false },
    });
    expect(demoted.body).toMatchObject({ role: 'CASHIER', active: false });
    // This token was issued before the change and is refused all the same, so a deactivation takes
    // effect without a new login.
    expect((await srv.api('GET', '/api/users', { token: other.token })).status).toBe(401);
  });
});

describe('removing users', () => {
  it('removes a user, writes the audit entry and refuses its token afterwards', async () => {
    const cashier = await createUser(srv, admin.token, {
      role: 'CASHIER',
      username: 'gone',
      fullName: 'رضا',
    });
    const answer = await srv.api('DELETE', `/api/users/${cashier.user.id}`, { token: admin.token });
    expect(answer.body).toEqual({ success: true });
    const data = srv.readData();
    expect(data.users.map((u: { id: string }) => u.id)).toEqual([admin.user.id]);
    // The entry names the acting administrator as user and the removed one as entity. Name and
    // login are written into the details, as the record itself is gone.
    expect(data.auditLogs.at(-1)).toMatchObject({
      userId: admin.user.id,
      userName: admin.user.fullName,
      action: 'USER_DELETE',
      entity: 'USER',
      entityId: cashier.user.id,
      details: 'حذف کاربر رضا (gone)',
    });
    const after = await srv.api('GET', '/api/auth/me', { token: cashier.token });
    expect(after.body).toEqual({ error: 'حساب کاربری شما غیرفعال یا حذف شده است.' });
  });

  it('refuses removing oneself and unknown ids', async () => {
    // The unchanged file also means that a refused removal leaves no audit entry.
    await refused(
      'DELETE',
      `/api/users/${admin.user.id}`,
      undefined,
      400,
      'شما نمیتوانید حساب کاربری خودتان را حذف کنید.',
    );
    await refused('DELETE', '/api/users/usr_0_000000', undefined, 404, 'کاربر مورد نظر یافت نشد.');
  });
});

describe('user ids', () => {
  it('never hands out an id that is taken, even when clock and random bytes repeat', async () => {
    // The clock and the three random bytes are pinned so that the second user would get the first one's id.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    // Taken before the spy is set; otherwise the replacement would call itself without end.
    const realRandomBytes = crypto.randomBytes.bind(crypto) as (size: number) => Buffer;
    let pinned = 0;
    // The size is tested first, so requests of other sizes do not use up the two pinned answers.
    // The first user takes one, the second user's first try takes the other and collides, and its
    // next try gets real bytes.
    vi.spyOn(crypto, 'randomBytes').mockImplementation(((size: number) =>
      size === 3 && pinned++ < 2
        ? Buffer.from('abcdef', 'hex')
        : realRandomBytes(size)) as typeof crypto.randomBytes);
    try {
      const first = await srv.api('POST', '/api/users', {
        token: admin.token,
        body: { ...valid, username: 'one' },
      });
      const second = await srv.api('POST', '/api/users', {
        token: admin.token,
        body: { ...valid, username: 'two' },
      });
      expect(first.body.id).toBe(`usr_${now}_abcdef`);
      // The clock is still pinned, so the second id can differ only in its six random digits.
      expect(second.body.id).toMatch(new RegExp(`^usr_${now}_[0-9a-f]{6}$`));
      expect(second.body.id).not.toBe(first.body.id);
    } finally {
      // Restored even when an expectation fails, or the stopped clock would reach the tests that
      // follow.
      vi.restoreAllMocks();
    }
    const names = srv.readData().users.map((u: { username: string }) => u.username);
    expect(names).toEqual(expect.arrayContaining(['one', 'two']));
  });
});
