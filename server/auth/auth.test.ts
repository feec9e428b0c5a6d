/*
 * Exercises the sign-in routes over HTTP against a real server and checks both the answers and the
 * data file they leave behind. A fresh server and cleared throttle counts precede each test, so
 * users, keys and attempts do not carry over. Refusals go through one helper that compares the
 * file before and after the request. The throttle and token functions are also called directly
 * with chosen times, so window ends and expiry are tested without waiting. Error texts are matched
 * word for word, so changing a message means changing it here too.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startChildServer } from '../test/child.js';
import { makeTempDir, startTestServer, type TestServer } from '../test/harness.js';
import { createUser, login, registerAdmin } from '../test/accounts.js';
import { clearLoginAttempts, registerLoginAttempt, LOGIN_WINDOW_MS, throttleKey } from './throttle.js';
import { generateToken, TOKEN_TTL_MS } from './tokens.js';

let srv: TestServer;
// The throttle counts sit in this process's memory and outlive a server, so they are cleared as
// well. Without that, sign-ins of one test would use up the five attempts of the next and turn its
// answers into 429.
beforeEach(async () => {
  clearLoginAttempts();
  srv = await startTestServer();
});
afterEach(async () => {
  await srv.close();
});

/**
 * The file's text, not the parsed data: a rewrite that changed just a timestamp or the formatting
 * would still show up in a comparison.
 */
const raw = () => fs.readFileSync(srv.dataFile, 'utf8');

/** Runs a request that must be refused and checks that the data file did not change. */
async function refused(
  method: string,
  path: string,
  options: Parameters<TestServer['api']>[2],
  status: number,
  error: string,
) {
  await srv.api('GET', '/api/auth/has-users'); // make sure the file exists before the snapshot
  const before = raw();
  const answer = await srv.api(method, path, options);
  // Status and body are compared as one object, so a failing test prints the error text next to
  // the wrong status. The body must hold the error and nothing else.
  expect({ status: answer.status, body: answer.body }).toEqual({ status, body: { error } });
  expect(raw()).toBe(before);
}

describe('first-run registration', () => {
  // The names are sent with outer spaces and must come back and be stored without them: '  Boss '
  // becomes 'Boss', its capital kept. The password 'abcd' has four characters, the shortest length
  // accepted.
  it('registers the first administrator once and signs it in', async () => {
    expect((await srv.api('GET', '/api/auth/has-users')).body).toEqual({ hasUsers: false });
    const answer = await srv.api('POST', '/api/auth/register-first', {
      body: { username: '  Boss ', password: 'abcd', fullName: ' مدیر اصلی ' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toEqual({
      id: expect.stringMatching(/^user_\d+$/),
      username: 'Boss',
      fullName: 'مدیر اصلی',
      role: 'ADMIN',
    });
    const stored = srv.readData().users;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ username: 'Boss', role: 'ADMIN', active: true });
    // The stored form is two lower-case hex parts joined by a colon, 16 bytes (32 digits) and 64
    // bytes (128 digits), so the plain password cannot be what was saved.
    expect(stored[0].passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    // The token from registration must work at once, without a separate login, and lead to the
    // same user fields.
    const me = await srv.api('GET', '/api/auth/me', { token: answer.body.token });
    expect(me.body).toEqual({ user: answer.body.user });
    expect((await srv.api('GET', '/api/auth/has-users')).body).toEqual({ hasUsers: true });
  });

  // The number 1234 is refused as a missing field, not as a short password, because the type is
  // checked before the length. 'abc' passes the field check and fails on length, one character
  // under the minimum.
  it.each([
    ['no body', {}, 'تمام فیلدها الزامی است.'],
    ['empty user name', { username: '   ', password: 'abcd', fullName: 'x' }, 'تمام فیلدها الزامی است.'],
    ['no full name', { username: 'a', password: 'abcd' }, 'تمام فیلدها الزامی است.'],
    ['password not text', { username: 'a', password: 1234, fullName: 'x' }, 'تمام فیلدها الزامی است.'],
    [
      'short password',
      { username: 'a', password: 'abc', fullName: 'x' },
      'رمز عبور باید حداقل ۴ کاراکتر باشد.',
    ],
  ])('refuses %s with 400 and writes nothing', async (_name, body, error) => {
    await refused('POST', '/api/auth/register-first', { body }, 400, error);
    expect(srv.readData().users).toEqual([]);
  });

  // The empty body is the point here: were the fields checked first, the answer would be the "all
  // fields required" message. Getting "already registered" shows that the user count is looked at
  // before them.
  it('is closed once any user exists, even an inactive one, before the fields are looked at', async () => {
    const admin = await registerAdmin(srv);
    await createUser(srv, admin.token, { role: 'CASHIER', active: false });
    await refused('POST', '/api/auth/register-first', { body: {} }, 400, 'کاربری قبلاً ثبت شده است.');
  });
});

describe('login', () => {
  // Runs after the outer set-up, so the server is already up. The counts are cleared again after
  // registering, which leaves a test its full five attempts whatever the set-up used.
  beforeEach(async () => {
    await registerAdmin(srv, { username: 'admin', password: 'right-pass' });
    clearLoginAttempts();
  });

  // The name is looked up without regard to case, but the answer carries the stored spelling:
  // signing in as 'ADMIN' still returns 'admin'.
  it.each(['admin', 'ADMIN', 'Admin'])('signs in as %s regardless of letter case', async (username) => {
    const answer = await srv.api('POST', '/api/auth/login', { body: { username, password: 'right-pass' } });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ username: 'admin', role: 'ADMIN' });
    expect(answer.body.user).not.toHaveProperty('passwordHash');
    expect((await srv.api('GET', '/api/auth/me', { token: answer.body.token })).status).toBe(200);
  });

  // Login does not trim the name, unlike registration, so ' admin' is an unknown account. Unknown
  // names share their message with inactive accounts, while a wrong password for an active account
  // has a shorter message of its own. Passwords are case-sensitive: 'Right-pass' fails.
  it.each([
    [{ password: 'right-pass' }, 400, 'وارد کردن نام کاربری و کلمه عبور الزامی است.'],
    [{ username: 'admin', password: '' }, 400, 'وارد کردن نام کاربری و کلمه عبور الزامی است.'],
    [
      { username: ' admin', password: 'right-pass' },
      401,
      'نام کاربری یا کلمه عبور اشتباه است یا حساب شما غیرفعال است.',
    ],
    [
      { username: 'nobody', password: 'right-pass' },
      401,
      'نام کاربری یا کلمه عبور اشتباه است یا حساب شما غیرفعال است.',
    ],
    [{ username: 'admin', password: 'Right-pass' }, 401, 'نام کاربری یا کلمه عبور اشتباه است.'],
  ])('refuses %j', async (body, status, error) => {
    await refused('POST', '/api/auth/login', { body }, status, error);
  });

  // The right password is sent on purpose. The account's active flag is tested before the password
  // is verified, so the answer is the inactive message and not a session.
  it('refuses an inactive account with the inactive message even with the right password', async () => {
    const { token } = await login(srv, 'admin', 'right-pass');
    const cashier = await createUser(srv, token, {
      role: 'CASHIER',
      username: 'sleepy',
      password: 'sleepy-pass',
      active: false,
    });
    expect(cashier.user.active).toBe(false);
    // Sign-ins made while setting up count towards the same limit, so it is reset before the
    // attempt under test.
    clearLoginAttempts();
    await refused(
      'POST',
      '/api/auth/login',
      { body: { username: 'sleepy', password: 'sleepy-pass' } },
      401,
      'نام کاربری یا کلمه عبور اشتباه است یا حساب شما غیرفعال است.',
    );
  });

  // Even turns send the right password and odd turns a wrong one. The first five give 200, 401,
  // 200, 401, 200; the sixth and seventh give 429, although the seventh has the right password. A
  // success therefore neither resets the count nor goes uncounted.
  it('lets five attempts through in a minute and refuses the sixth, even after successes', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const password = i % 2 === 0 ? 'right-pass' : 'wrong';
      statuses.push(
        (await srv.api('POST', '/api/auth/login', { body: { username: 'admin', password } })).status,
      );
    }
    expect(statuses).toEqual([200, 401, 200, 401, 200, 429, 429]);
    // An eighth attempt, made to read the message that goes with the 429.
    const blocked = await srv.api('POST', '/api/auth/login', {
      body: { username: 'admin', password: 'right-pass' },
    });
    expect(blocked.body).toEqual({ error: 'تعداد تلاشهای ناموفق زیاد است. لطفاً یک دقیقه صبر کنید.' });
  });
});

describe('hashing off the request thread', () => {
  // A server process of its own: in this one the test's own requests would wait on the same thread.
  it('answers health while logins wait for their hashes', async () => {
    const dir = makeTempDir();
    const child = await startChildServer(dir);
    try {
      const post = (urlPath: string, body: object) =>
        fetch(`${child.url}${urlPath}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      const first = { username: 'admin', password: 'right-pass', fullName: 'مدیر' };
      expect((await post('/api/auth/register-first', first)).status).toBe(200);
      const finished: string[] = [];
      // Five logins are as many as the throttle lets through in a minute. One more would be
      // answered 429 without hashing and would spoil the comparison. Turns 1 and 3 send the wrong
      // password, hence two 401 and three 200 further down.
      const logins = [0, 1, 2, 3, 4].map((i) =>
        post('/api/auth/login', { username: 'admin', password: i % 2 ? 'wrong' : 'right-pass' }).then(
          (answer) => finished.push(`login ${answer.status}`),
        ),
      );
      // Sent after the logins reached the server: with the hash on its request thread, health would
      // wait behind all five of them.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Names are pushed as answers arrive, so the list records the order of arrival and 'health'
      // must be its first entry.
      await fetch(`${child.url}/api/health`).then(() => finished.push('health'));
      await Promise.all(logins);
      expect(finished[0]).toBe('health');
      // Sorted, because the order in which the hashes finish is not fixed; the number of each
      // status is what counts.
      expect(finished.slice(1).sort()).toEqual([
        'login 200',
        'login 200',
        'login 200',
        'login 401',
        'login 401',
      ]);
    } finally {
      // The child is stopped before its data folder goes, so it cannot write into a folder being
      // removed. Both steps run even when an expectation above fails.
      await child.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('login throttle window', () => {
  // The time is passed in as the second argument, so a whole window is covered without real
  // waiting.
  it('counts every attempt in the window and starts afresh only after it', () => {
    const t0 = 1_000_000;
    // Attempts one second apart, from t0 to t0 + 6 s. The first five pass; those at 5 s and 6 s
    // are refused, and being refused does not push the end of the window back.
    const allowed = [0, 1, 2, 3, 4, 5, 6].map((i) => registerLoginAttempt('10.0.0.1', t0 + i * 1000));
    expect(allowed).toEqual([true, true, true, true, true, false, false]);
    // The window ends exactly LOGIN_WINDOW_MS after its first attempt; the end itself still belongs to it.
    expect(registerLoginAttempt('10.0.0.1', t0 + LOGIN_WINDOW_MS)).toBe(false);
    expect(registerLoginAttempt('10.0.0.1', t0 + LOGIN_WINDOW_MS + 1)).toBe(true);
    // Another address has a count of its own, so it passes at a moment when the first address was
    // already counting.
    expect(registerLoginAttempt('10.0.0.2', t0 + 2000)).toBe(true);
  });
});

describe('one throttle for the whole computer', () => {
  /** A login sent from the given local address (any address of 127.0.0.0/8 can be bound on Linux). */
  const loginFrom = (localAddress: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ username: 'admin', password: 'guess' });
      const req = http.request(
        `${srv.url}/api/auth/login`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          // The body is not needed but must be drained: 'end' does not fire on a response nobody
          // reads, and the promise would stay pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it.skipIf(process.platform !== 'linux')(
    'counts guesses from other loopback addresses with 127.0.0.1',
    async () => {
      await registerAdmin(srv, { password: 'right-pass' });
      clearLoginAttempts();
      const from = [
        '127.0.0.2',
        '127.0.0.3',
        '127.0.0.1',
        '127.0.0.2',
        '127.0.0.3',
        '127.0.0.3',
        '127.0.0.1',
      ];
      const statuses: number[] = [];
      // Sent one after another, since the expected list depends on the order in which the server
      // counts them.
      for (const address of from) statuses.push(await loginFrom(address));
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
    },
  );

  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.255.254', 'loopback'],
    ['::1', 'loopback'],
    ['0:0:0:0:0:0:0:1', 'loopback'],
    ['::ffff:127.0.0.2', 'loopback'],
    ['::ffff:7f00:3', 'loopback'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['128.0.0.1', '128.0.0.1'],
    ['fe80::1', 'fe80::1'],
    ['unknown', 'unknown'],
  ])('counts %s as %s', (address, key) => {
    expect(throttleKey(address)).toBe(key);
  });
});

describe('token guard', () => {
  let adminToken: string;
  let adminId: string;
  beforeEach(async () => {
    const admin = await registerAdmin(srv);
    adminToken = admin.token;
    adminId = admin.user.id;
  });

  // Puts another payload between the token's own header and signature. The signature was made over
  // the old payload, so it no longer matches.
  const swapPayload = (token: string, payload: object) => {
    const [header, , signature] = token.split('.');
    return `${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
  };

  // Text after a further space is ignored, so the token itself still decides.
  it('accepts a fresh token, also with more text after a space', async () => {
    const me = await srv.api('GET', '/api/auth/me', {
      headers: { authorization: `Bearer ${adminToken} extra` },
    });
    expect(me.status).toBe(200);
    expect(me.body.user.id).toBe(adminId);
  });

  // The payload is compared as text, which pins the order of the fields and rules out extra ones.
  // Both times are in milliseconds, where standard JWT times are in seconds. The signature is 43
  // characters because the 32 bytes of HMAC-SHA256 take that many in base64url without padding.
  it('issues HS256 tokens with the user id and times in the payload', () => {
    const now = Date.now();
    const [header, payload, signature] = generateToken('user_1', now).split('.');
    expect(JSON.parse(Buffer.from(header!, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(Buffer.from(payload!, 'base64url').toString()).toBe(
      `{"sub":"user_1","iat":${now},"exp":${now + TOKEN_TTL_MS}}`,
    );
    expect(signature).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // Headers are given as functions because this table is built before the set-up has filled
  // adminToken. A missing or differently spelled scheme asks the user to sign in, a token that
  // fails its checks reports an invalid session, and a well-signed token for a missing user
  // reports the account. The changed signature swaps the last two characters for 'AA', or for 'BB'
  // when they are 'AA' already, so the text does differ.
  it.each<[string, () => Record<string, string>, string]>([
    ['no header', () => ({}), 'لطفاً ابتدا وارد سیستم شوید.'],
    ['another scheme', () => ({ authorization: `Basic ${adminToken}` }), 'لطفاً ابتدا وارد سیستم شوید.'],
    ['lower-case bearer', () => ({ authorization: `bearer ${adminToken}` }), 'لطفاً ابتدا وارد سیستم شوید.'],
    [
      'two spaces',
      () => ({ authorization: `Bearer  ${adminToken}` }),
      'نشست کاربری شما معتبر نیست یا منقضی شده است.',
    ],
    ['garbage', () => ({ authorization: 'Bearer a.b' }), 'نشست کاربری شما معتبر نیست یا منقضی شده است.'],
    [
      'expired by 1 ms',
      () => ({ authorization: `Bearer ${generateToken(adminId, Date.now() - TOKEN_TTL_MS - 1)}` }),
      'نشست کاربری شما معتبر نیست یا منقضی شده است.',
    ],
    [
      'changed payload',
      () => ({ authorization: `Bearer ${swapPayload(adminToken, { sub: adminId, iat: 1, exp: 9e15 })}` }),
      'نشست کاربری شما معتبر نیست یا منقضی شده است.',
    ],
    [
      'changed signature',
      () => ({
        authorization: `Bearer ${adminToken.slice(0, -2)}${adminToken.endsWith('AA') ? 'BB' : 'AA'}`,
      }),
      'نشست کاربری شما معتبر نیست یا منقضی شده است.',
    ],
    [
      'signature with junk',
      () => ({ authorization: `Bearer ${adminToken}=` }),
      'نشست کاربری شما معتبر نیست یا منقضی شده است.',
    ],
    [
      'unknown user',
      () => ({ authorization: `Bearer ${generateToken('user_404')}` }),
      'حساب کاربری شما غیرفعال یا حذف شده است.',
    ],
  ])('refuses %s with 401', async (_name, headers, error) => {
    await refused('GET', '/api/auth/me', { headers: headers() }, 401, error);
  });

  // Header and payload are the genuine ones, and the signature is well formed; the secret alone
  // differs, so nothing but the signature check can refuse it.
  it('refuses a token signed with another secret', async () => {
    const [header, payload] = adminToken.split('.');
    const forged = crypto
      .createHmac('sha256', 'another-secret')
      .update(`${header}.${payload}`)
      .digest('base64url');
    await refused(
      'GET',
      '/api/auth/me',
      { token: `${header}.${payload}.${forged}` },
      401,
      'نشست کاربری شما معتبر نیست یا منقضی شده است.',
    );
  });

  // The three tokens are issued before the changes and not renewed. They carry the user's id but
  // no role or state, so the guard has to read the user again on a request for the changes to
  // show.
  it('refuses the token of a deactivated or removed user on its very next request, and a new role counts at once', async () => {
    const deactivated = await createUser(srv, adminToken, { role: 'CASHIER' });
    const removed = await createUser(srv, adminToken, { role: 'CASHIER' });
    const promoted = await createUser(srv, adminToken, { role: 'CASHIER' });
    // The starting point for the promotion: this same token must be refused with 403 now and
    // accepted at the end.
    expect((await srv.api('GET', '/api/users', { token: promoted.token })).status).toBe(403);

    await srv.api('PUT', `/api/users/${deactivated.user.id}`, { token: adminToken, body: { active: false } });
    await srv.api('DELETE', `/api/users/${removed.user.id}`, { token: adminToken });
    await srv.api('PUT', `/api/users/${promoted.user.id}`, { token: adminToken, body: { role: 'ADMIN' } });

    for (const gone of [deactivated, removed]) {
      const answer = await srv.api('GET', '/api/products', { token: gone.token });
      expect({ status: answer.status, body: answer.body }).toEqual({
        status: 401,
        body: { error: 'حساب کاربری شما غیرفعال یا حذف شده است.' },
      });
    }
    expect((await srv.api('GET', '/api/users', { token: promoted.token })).status).toBe(200);
  });
});

describe('recovery key', () => {
  let admin: Awaited<ReturnType<typeof registerAdmin>>;
  // The capital in 'Owner' matters below, where a reset replaces the name and a lower-case login
  // has to find it.
  beforeEach(async () => {
    admin = await registerAdmin(srv, { username: 'Owner', password: 'owner-pass' });
  });

  // Makes a key through the route and returns its plain text, which is available in this answer
  // alone because the store keeps a hash. The 16 upper-case hex digits stand for 8 random bytes.
  // The check on the answer's fields makes sure the hash is not sent along.
  const makeKey = async () => {
    const answer = await srv.api('POST', '/api/auth/generate-recovery', {
      token: admin.token,
      body: { password: 'owner-pass' },
    });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['recoveryKey']);
    expect(answer.body.recoveryKey).toMatch(/^[0-9A-F]{16}$/);
    return answer.body.recoveryKey as string;
  };

  it('makes a key that is stored only as a hash and audited', async () => {
    const key = await makeKey();
    const data = srv.readData();
    expect(data.recoveryKeyHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    // Searches the whole file, so the key would also be found if it had slipped into the audit
    // entry.
    expect(fs.readFileSync(srv.dataFile, 'utf8')).not.toContain(key);
    expect(data.auditLogs.at(-1)).toMatchObject({
      userId: admin.user.id,
      userName: 'مدیر کافه',
      action: 'SETTINGS_UPDATE',
      entity: 'SYSTEM',
      details: 'تولید کلید بازیابی رمز عبور',
    });
  });

  // A valid administrator token is not enough: the password must be given again. Leaving it out is
  // a 400, a wrong one a 401, and neither may store a key or write an audit entry.
  it.each([
    [{}, 400, 'تأیید رمز عبور مدیر الزامی است.'],
    [{ password: 'wrong-pass' }, 401, 'رمز عبور اشتباه است.'],
  ])('refuses generate-recovery with %j', async (body, status, error) => {
    await refused('POST', '/api/auth/generate-recovery', { token: admin.token, body }, status, error);
  });

  // Makes four recovery calls, within the five allowed in a minute. Two more would run into the
  // throttle and be answered 429 unless the counts are cleared first.
  it('resets the first administrator, keeps the key valid and replaces it only with a new one', async () => {
    const key = await makeKey();
    const reset = await srv.api('POST', '/api/auth/forgot-password', {
      body: { recoveryKey: ` ${key} `, newPassword: 'new-pass' },
    });
    expect(reset.body).toEqual({
      success: true,
      message: 'رمز عبور با موفقیت بازنشانی شد. با نام کاربری و رمز جدید وارد شوید.',
    });
    // No new name was sent, so the reset fell back to 'admin' and 'Owner' is gone. The account is
    // the same one, as its unchanged id shows next. The spaces sent around the key were trimmed.
    expect(srv.readData().users[0].username).toBe('admin');
    expect((await login(srv, 'admin', 'new-pass')).user.id).toBe(admin.user.id);

    // The same key a second time: using it does not spend it. The name ' Chief ' is trimmed and
    // stored in lower case, unlike at registration, which keeps capitals.
    const again = await srv.api('POST', '/api/auth/forgot-password', {
      body: { recoveryKey: key, newUsername: ' Chief ', newPassword: 'other' },
    });
    expect(again.status).toBe(200);
    expect((await login(srv, 'chief', 'other')).user.username).toBe('chief');

    // Signs in under the new name and password, because making the next key needs a token and the
    // password now in force.
    const adminNow = await login(srv, 'chief', 'other');
    admin = { ...admin, token: adminNow.token, password: 'other' };
    const next = (
      await srv.api('POST', '/api/auth/generate-recovery', {
        token: admin.token,
        body: { password: 'other' },
      })
    ).body.recoveryKey;
    // Making a new key replaced the stored hash, so the old key stops working here, and the new
    // one is accepted right after.
    await refused(
      'POST',
      '/api/auth/forgot-password',
      { body: { recoveryKey: key, newPassword: 'abcd' } },
      401,
      'کلید بازیابی نامعتبر است.',
    );
    expect(
      (
        await srv.api('POST', '/api/auth/forgot-password', {
          body: { recoveryKey: next, newPassword: 'abcd' },
        })
      ).status,
    ).toBe(200);
  });

  // Bodies are functions of the key, which does not exist until the test has made it. Case counts
  // in a key, though outer spaces do not. 'TILL' clashes with the cashier 'till' because names are
  // compared without case; that row sends the right key, since the name is not looked at before
  // the key is accepted.
  it.each<[string, (key: string) => object, number, string]>([
    ['no key', () => ({ newPassword: 'abcd' }), 400, 'کلید بازیابی و رمز عبور جدید الزامی هستند.'],
    ['no password', (key) => ({ recoveryKey: key }), 400, 'کلید بازیابی و رمز عبور جدید الزامی هستند.'],
    [
      'short password',
      (key) => ({ recoveryKey: key, newPassword: 'abc' }),
      400,
      'رمز عبور جدید باید حداقل ۴ کاراکتر باشد.',
    ],
    [
      'key in lower case',
      (key) => ({ recoveryKey: key.toLowerCase(), newPassword: 'abcd' }),
      401,
      'کلید بازیابی نامعتبر است.',
    ],
    [
      'wrong key',
      () => ({ recoveryKey: '0123456789ABCDEF', newPassword: 'abcd' }),
      401,
      'کلید بازیابی نامعتبر است.',
    ],
    [
      'name of another account',
      (key) => ({ recoveryKey: key, newUsername: 'TILL', newPassword: 'abcd' }),
      400,
      'این نام کاربری قبلاً توسط شخص دیگری ثبت شده است.',
    ],
  ])('refuses forgot-password with %s', async (_name, body, status, error) => {
    const key = await makeKey();
    await createUser(srv, admin.token, { role: 'CASHIER', username: 'till' });
    await refused('POST', '/api/auth/forgot-password', { body: body(key) }, status, error);
  });

  // Login and recovery attempts are counted apart. The test uses up one count and shows that the
  // other still has its attempts, then does the same the other way round.
  it('throttles recovery guesses like logins, with a count of their own', async () => {
    const key = await makeKey();
    clearLoginAttempts();
    // Logins used up in the same minute leave the recovery route its own five attempts, and back.
    for (let i = 0; i < 6; i += 1)
      await srv.api('POST', '/api/auth/login', { body: { username: 'x', password: 'y' } });
    const guess = (recoveryKey: string) =>
      srv.api('POST', '/api/auth/forgot-password', { body: { recoveryKey, newPassword: 'abcd' } });
    const statuses: number[] = [];
    // Five different wrong keys, '0123456789ABCDE0' to '...E4'. Each is answered 401 although six
    // logins have just gone through the login count.
    for (let i = 0; i < 5; i += 1) statuses.push((await guess(`0123456789ABCDE${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    // The sixth is refused before the key is looked at: even the right one changes nothing.
    await refused(
      'POST',
      '/api/auth/forgot-password',
      { body: { recoveryKey: key, newPassword: 'abcd' } },
      429,
      'تعداد تلاشهای ناموفق زیاد است. لطفاً یک دقیقه صبر کنید.',
    );
    // Five recovery guesses leave the login its own count.
    clearLoginAttempts();
    for (let i = 0; i < 5; i += 1) await guess('0123456789ABCDEF');
    // 'owner' finds the account stored as 'Owner'. A 429 here would mean that the recovery guesses
    // had been added to the login count.
    const signIn = await srv.api('POST', '/api/auth/login', {
      body: { username: 'owner', password: 'owner-pass' },
    });
    expect(signIn.status).toBe(200);
  });

  // The answer is the same as for a wrong key, so it does not reveal whether a key has been made.
  it('refuses forgot-password when no key was ever made', async () => {
    await refused(
      'POST',
      '/api/auth/forgot-password',
      { body: { recoveryKey: '0123456789ABCDEF', newPassword: 'abcd' } },
      401,
      'کلید بازیابی نامعتبر است.',
    );
  });
});
