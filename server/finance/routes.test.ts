/*
 * Exercises the finance routes through a running test server, checking both the answer to a
 * request and what the stored document holds afterwards. Each top-level group starts its own cafe
 * in beforeAll and closes it in afterAll, so groups do not see each other's data. Within a group
 * the tests share one ledger and run in order, so most of them make their own entry, look at the
 * last audit entry, or compare snapshots taken before and after a refused request. Figures in the
 * report group follow from the entries its setup posts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_REQUIRED, NOT_SIGNED_IN } from '../auth/guards.js';
import { createUser, registerAdmin, type SignedIn } from '../test/accounts.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { INVALID_AMOUNT, INVALID_MANUAL_TYPE } from './ledger.js';
import { MESSAGES } from './messages.js';
import { addForeignEntries, cancel, makeProducts, sell } from '../test/finance/saleFixtures.js';

/**
 * A version 4 UUID in lower case: the third block starts with 4 and the fourth with 8, 9, a or b.
 * It has no anchors because it is built into a longer pattern after the id's prefix.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
/**
 * The form toISOString writes, with milliseconds and Z. A bare date turned into local midnight has
 * neither, so this pattern tells a stamped time from a normalised date.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A server with an administrator, a cashier and a coffee on the menu. */
async function cafe() {
  // The order matters: the administrator has to exist first, because that token is used to make
  // the cashier and the product.
  const srv = await startTestServer();
  const admin = await registerAdmin(srv);
  const cashier = await createUser(srv, admin.token, { role: 'CASHIER', fullName: 'سارا صندوقدار' });
  const { قهوه: coffee } = await makeProducts(srv, admin.token, { قهوه: 55000 });
  // Binds a token once, so that a test says who is calling by choosing api or asCashier.
  const as = (who: SignedIn) => (method: string, path: string, body?: unknown) =>
    srv.api(method, path, { token: who.token, body });
  return { srv, admin, cashier, coffee, api: as(admin), asCashier: as(cashier) };
}
type Cafe = Awaited<ReturnType<typeof cafe>>;

/** The parts of the stored document a refused request must leave as they were. */
const ledgerState = (srv: TestServer) => {
  // Turned into text at once, so it is a snapshot that later writes cannot change, and two of them
  // can be compared with toBe. Users, orders and products are not part of it.
  const data = srv.readData();
  return JSON.stringify([data.financialTransactions, data.financeCategories, data.auditLogs, data.settings]);
};
/**
 * Relies on audit entries being appended, so the last one belongs to the most recent audited
 * request.
 */
const lastAudit = (srv: TestServer) => srv.readData().auditLogs.at(-1);
const stored = (srv: TestServer, id: string) =>
  srv.readData().financialTransactions.find((t: any) => t.id === id);

describe('finance API guards', () => {
  // Filled in beforeAll, which runs after the it.each tables have been built. The tables therefore
  // cannot use c or any id made during setup.
  let c: Cafe;
  beforeAll(async () => {
    c = await cafe();
  });
  afterAll(() => c.srv.close());

  // The ids fin_x and the like match no entry. Expecting 401 and 403 instead of 404 shows that the
  // guard answers before the entry is looked up.
  it.each([
    ['GET', '/api/finance/summary'],
    ['GET', '/api/finance/transactions'],
    ['POST', '/api/finance/transactions'],
    ['POST', '/api/finance/transactions/fin_x/reverse'],
    ['PUT', '/api/finance/transactions/fin_x'],
    ['DELETE', '/api/finance/transactions/fin_x'],
    ['PUT', '/api/finance/opening-balance'],
    ['GET', '/api/finance/categories'],
    ['POST', '/api/finance/categories'],
    ['PUT', '/api/finance/categories/fcat_exp_rent'],
    ['GET', '/api/finance/reports/expense-by-category'],
    ['GET', '/api/finance/reports/income-by-source'],
    ['GET', '/api/finance/reports/income-expense'],
  ])('%s %s is for administrators only', async (method, path) => {
    const before = ledgerState(c.srv);
    // One body carries fields for all the write routes, so a create that slipped past its guard
    // would have valid input, would be stored, and would show up in the snapshot comparison below.
    const body =
      method === 'GET'
        ? undefined
        : { type: 'INCOME', amount: 1000, openingBalance: 5, name: 'x', kind: 'EXPENSE' };
    const anonymous = await c.srv.api(method, path, { body });
    expect([anonymous.status, anonymous.body]).toEqual([401, { error: NOT_SIGNED_IN }]);
    // A signed-in user without the role gets 403, while a request with no token gets 401.
    const cashier = await c.asCashier(method, path, body);
    expect([cashier.status, cashier.body]).toEqual([403, { error: ADMIN_REQUIRED }]);
    expect(ledgerState(c.srv)).toBe(before);
  });
});

describe('manual entries', () => {
  let c: Cafe;
  let saleEntryId: string;
  let retiredCategory: string;
  beforeAll(async () => {
    c = await cafe();
    // Sale entries cannot be posted by hand, so a real sale supplies the one that the refusal
    // cases need.
    saleEntryId = (await sell(c.srv, c.cashier, [[c.coffee, 2]])).financialTransaction!.id;
    const made = await c.api('POST', '/api/finance/categories', { name: 'قدیمی', kind: 'EXPENSE' });
    retiredCategory = made.body.id;
    // Retiring takes a second request because a new category starts active whatever the body says.
    await c.api('PUT', `/api/finance/categories/${retiredCategory}`, { active: false });
  });
  afterAll(() => c.srv.close());

  const create = (body: Record<string, unknown>) => c.api('POST', '/api/finance/transactions', body);

  describe('create', () => {
    it('stores the entry with its rules applied and writes the audit entry', async () => {
      // The last three fields are ones a client may not set. The key list below shows that the
      // references are dropped, and the status stays ACTIVE despite the value sent.
      const res = await create({
        type: 'EXPENSE',
        amount: ' 1500000.5 ',
        categoryId: 'fcat_exp_rent',
        description: '  اجاره اسفند  ',
        date: '2026-03-01',
        referenceType: 'ORDER',
        referenceId: 'ord_forged',
        status: 'REVERSED',
      });
      expect(res.status).toBe(201);
      // Object.keys pins both the set of fields and their order, which toMatchObject would not
      // notice.
      expect(Object.keys(res.body)).toEqual([
        'id',
        'type',
        'amount',
        'categoryId',
        'paymentMethod',
        'description',
        'date',
        'createdAt',
        'updatedAt',
        'createdBy',
        'status',
      ]);
      // The text amount is trimmed and rounded half up, 1500000.5 to 1500001. The bare date
      // becomes local midnight, and the missing payment method becomes CASH.
      expect(res.body).toMatchObject({
        type: 'EXPENSE',
        amount: 1500001,
        categoryId: 'fcat_exp_rent',
        paymentMethod: 'CASH',
        description: 'اجاره اسفند',
        date: '2026-03-01T00:00:00',
        createdBy: c.admin.user.id,
        status: 'ACTIVE',
      });
      expect(res.body.id).toMatch(new RegExp(`^fin_${UUID}$`));
      expect(res.body.createdAt).toMatch(ISO);
      // The answer is the entry as it was saved, not a separately shaped view of it.
      expect(stored(c.srv, res.body.id)).toEqual(res.body);
      expect(lastAudit(c.srv)).toMatchObject({
        userId: c.admin.user.id,
        userName: 'مدیر کافه',
        action: 'FINANCE_CREATE',
        entity: 'FINANCIAL_TRANSACTION',
        entityId: res.body.id,
        details: 'خرج — ۱٬۵۰۰٬۰۰۱ ریال',
      });
    });

    it('leaves out what was not given and stamps the current time as the date', async () => {
      const before = new Date().toISOString();
      // A category id that is not text counts as not given, and so does a description of spaces.
      // Both fields are left out altogether instead of being stored empty.
      const res = await create({ type: 'DEPOSIT', amount: 250, categoryId: 5, description: '   ' });
      expect(res.status).toBe(201);
      expect(res.body).not.toHaveProperty('categoryId');
      expect(res.body).not.toHaveProperty('description');
      expect(res.body.date).toMatch(ISO);
      expect(res.body.date >= before).toBe(true);
      // Too long a description is cut to 500 characters, not refused.
      const long = await create({ type: 'INCOME', amount: 1, description: 'ق'.repeat(600) });
      expect(long.body.description).toBe('ق'.repeat(500));
    });

    // Deposits and withdrawals are accepted with the fcat_inc_ categories here. A null or empty
    // method falls back to CASH, and a category id of spaces counts as none.
    it.each([
      ['WITHDRAWAL', 'fcat_inc_receive', 'CARD'],
      ['DEPOSIT', 'fcat_inc_other', null],
      ['INCOME', 'fcat_inc_other', ''],
      ['PURCHASE', 'fcat_pur_materials', 'POS'],
      ['EXPENSE', '   ', 'OTHER'],
    ])('accepts %s with category %j and method %j', async (type, categoryId, paymentMethod) => {
      const res = await create({ type, amount: 1000, categoryId, paymentMethod });
      expect(res.status).toBe(201);
      expect(res.body.paymentMethod).toBe(paymentMethod || 'CASH');
      // An id with text in it must come back as sent, while the blank one must be missing from the
      // entry.
      expect(res.body.categoryId).toBe(categoryId.trim() ? categoryId : undefined);
    });

    // The type is checked before the amount, so SALE with 0 gets the type message. An amount of
    // 0.4 rounds to 0 and is refused. Ids and methods are matched exactly: a leading space makes
    // the category unknown, and "cash" in lower case is no payment method.
    it.each([
      [{ type: 'SALE', amount: 1000 }, INVALID_MANUAL_TYPE],
      [{ amount: 1000 }, INVALID_MANUAL_TYPE],
      [{ type: 'SALE', amount: 0 }, INVALID_MANUAL_TYPE],
      [{ type: 'INCOME', amount: 0.4 }, INVALID_AMOUNT],
      [{ type: 'INCOME', amount: 'دو هزار' }, INVALID_AMOUNT],
      [{ type: 'INCOME' }, INVALID_AMOUNT],
      [{ type: 'INCOME', amount: 1000, categoryId: 'fcat_exp_rent' }, MESSAGES.CATEGORY_KIND_MISMATCH],
      [{ type: 'PURCHASE', amount: 1000, categoryId: 'fcat_exp_rent' }, MESSAGES.CATEGORY_KIND_MISMATCH],
      [{ type: 'EXPENSE', amount: 1000, categoryId: 'fcat_pur_other' }, MESSAGES.CATEGORY_KIND_MISMATCH],
      [{ type: 'EXPENSE', amount: 1000, categoryId: 'no-such' }, MESSAGES.CATEGORY_UNAVAILABLE],
      [{ type: 'EXPENSE', amount: 1000, categoryId: ' fcat_exp_rent' }, MESSAGES.CATEGORY_UNAVAILABLE],
      [{ type: 'INCOME', amount: 1000, paymentMethod: 'BITCOIN' }, MESSAGES.INVALID_PAYMENT_METHOD],
      [{ type: 'INCOME', amount: 1000, paymentMethod: 'cash' }, MESSAGES.INVALID_PAYMENT_METHOD],
      [{ type: 'INCOME', amount: 1000, paymentMethod: 4 }, MESSAGES.INVALID_PAYMENT_METHOD],
    ])('refuses %j with its message and stores nothing', async (body, message) => {
      const before = ledgerState(c.srv);
      const res = await create(body);
      expect([res.status, res.body]).toEqual([400, { error: message }]);
      expect(ledgerState(c.srv)).toBe(before);
    });

    // Stands apart from the table above because the id is known only once the setup has run. A
    // retired category gets the same message as an unknown one.
    it('refuses a retired category', async () => {
      const before = ledgerState(c.srv);
      const res = await create({ type: 'EXPENSE', amount: 1000, categoryId: retiredCategory });
      expect([res.status, res.body]).toEqual([400, { error: MESSAGES.CATEGORY_UNAVAILABLE }]);
      expect(ledgerState(c.srv)).toBe(before);
    });
  });

  describe('edit', () => {
    // Every case edits an entry of its own, so no edit carries over into the next case.
    const fresh = async () =>
      (
        await create({
          type: 'INCOME',
          amount: 1000,
          categoryId: 'fcat_inc_other',
          description: 'انعام',
          date: '2026-03-01',
        })
      ).body;

    // Editing follows different rules from creating. An amount sent as text, or one that rounds to
    // zero or less, is passed over and the old 1000 stays, with no refusal. A category is not
    // checked against the type, and a description keeps its spaces. Null clears the category and
    // the description, while an empty type or date keeps the old value. Status, creator and
    // references in the body change nothing.
    it.each([
      [{ amount: '2000' }, { amount: 1000 }],
      [{ amount: 2500.5 }, { amount: 2501 }],
      [{ amount: 0.3 }, { amount: 1000 }],
      [{ amount: -5 }, { amount: 1000 }],
      [
        { type: 'EXPENSE', categoryId: 'fcat_pur_other' },
        { type: 'EXPENSE', categoryId: 'fcat_pur_other' },
      ],
      [{ type: '' }, { type: 'INCOME' }],
      [{ categoryId: null }, { categoryId: undefined }],
      [{ categoryId: 'anything' }, { categoryId: 'anything' }],
      [{ paymentMethod: 'CARD' }, { paymentMethod: 'CARD' }],
      [{ paymentMethod: '' }, { paymentMethod: 'CASH' }],
      [{ description: '  بدون تغییر  ' }, { description: '  بدون تغییر  ' }],
      [{ description: null }, { description: undefined }],
      [{ date: '2026-04-02' }, { date: '2026-04-02T00:00:00' }],
      [{ date: ' 2026-04-02T10:00:00.000Z ' }, { date: '2026-04-02T10:00:00.000Z' }],
      [{ date: '' }, { date: '2026-03-01T00:00:00' }],
      [{ status: 'REVERSED', createdBy: 'someone', referenceType: 'ORDER' }, { status: 'ACTIVE' }],
    ])('%j changes the entry to %j', async (body, expected) => {
      const entry = await fresh();
      const res = await c.api('PUT', `/api/finance/transactions/${entry.id}`, body);
      expect(res.status).toBe(200);
      // Starts from the whole original entry, so a field that changed without being asked to would
      // fail the comparison. updatedAt is copied from the answer because its value cannot be known
      // beforehand; it is checked on its own below.
      const want = { ...entry, ...expected, updatedAt: res.body.updatedAt };
      // Undefined in the table means that the field must be gone, so such keys are removed from
      // the expected entry.
      for (const key of Object.keys(want)) if (want[key] === undefined) delete want[key];
      expect(res.body).toEqual(want);
      expect(stored(c.srv, entry.id)).toEqual(res.body);
      expect(res.body.updatedAt >= entry.updatedAt).toBe(true);
    });

    // The audit text is built from the entry after the edit: it was an income of 1000, yet the
    // line names a withdrawal of 12345 and does not mention the earlier values.
    it('audits the entry as changed, with its new type', async () => {
      const entry = await fresh();
      await c.api('PUT', `/api/finance/transactions/${entry.id}`, { type: 'WITHDRAWAL', amount: 12345 });
      expect(lastAudit(c.srv)).toMatchObject({
        action: 'FINANCE_UPDATE',
        entity: 'FINANCIAL_TRANSACTION',
        entityId: entry.id,
        details: 'ویرایش برداشت — ۱۲٬۳۴۵ ریال',
      });
    });

    it('refuses what it may not change, and stores nothing', async () => {
      const entry = await fresh();
      const reversed = await fresh();
      await c.api('POST', `/api/finance/transactions/${reversed.id}/reverse`);
      // In the last case the type is valid but the method is not. The snapshot must still match,
      // so one bad field refuses the whole edit and the good field is not stored either.
      const cases: [string, unknown, number, string][] = [
        ['fin_missing', { amount: 5 }, 404, MESSAGES.NOT_FOUND],
        [saleEntryId, { amount: 5 }, 400, MESSAGES.SALE_NOT_EDITABLE],
        [reversed.id, { amount: 5 }, 400, MESSAGES.REVERSED_NOT_EDITABLE],
        [entry.id, { type: 'SALE' }, 400, MESSAGES.INVALID_TYPE],
        [entry.id, { type: 'income' }, 400, MESSAGES.INVALID_TYPE],
        [entry.id, { type: 'EXPENSE', paymentMethod: 'CHEQUE' }, 400, MESSAGES.INVALID_PAYMENT_METHOD],
      ];
      for (const [id, body, status, message] of cases) {
        const before = ledgerState(c.srv);
        const res = await c.api('PUT', `/api/finance/transactions/${id}`, body);
        // The id is put on both sides so that a failure in this loop shows which case it was.
        expect([id, res.status, res.body]).toEqual([id, status, { error: message }]);
        expect(ledgerState(c.srv)).toBe(before);
      }
    });
  });

  describe('reverse and delete', () => {
    // The three steps build on one entry: reverse it, try to reverse it again, then delete it.
    // Reversing is refused the second time, but deleting accepts an entry that is already
    // reversed.
    it('reverses once, then refuses; deleting a reversed entry stamps it again', async () => {
      const entry = (await create({ type: 'INCOME', amount: 1000 })).body;
      const reversed = await c.api('POST', `/api/finance/transactions/${entry.id}/reverse`);
      expect(reversed.status).toBe(200);
      expect(reversed.body).toMatchObject({ status: 'REVERSED', cancelledBy: c.admin.user.id });
      expect(reversed.body.cancelledAt).toMatch(ISO);
      expect(stored(c.srv, entry.id)).toEqual(reversed.body);
      expect(lastAudit(c.srv)).toMatchObject({
        action: 'FINANCE_REVERSE',
        entityId: entry.id,
        details: 'برگشت دریافت (سایر درآمد) — ۱٬۰۰۰ ریال',
      });

      // The snapshot shows that the refused second reversal leaves the first one's cancelledAt and
      // cancelledBy alone and writes no audit entry.
      const before = ledgerState(c.srv);
      const again = await c.api('POST', `/api/finance/transactions/${entry.id}/reverse`);
      expect([again.status, again.body]).toEqual([400, { error: MESSAGES.ALREADY_REVERSED }]);
      expect(ledgerState(c.srv)).toBe(before);

      // A second administrator does the deleting, so that the change of cancelledBy can be seen.
      // With the same user, a new stamp and the old one would carry the same id.
      const other = await createUser(c.srv, c.admin.token, { role: 'ADMIN', fullName: 'مدیر دوم' });
      const deleted = await c.srv.api('DELETE', `/api/finance/transactions/${entry.id}`, {
        token: other.token,
      });
      expect([deleted.status, deleted.body]).toEqual([200, { success: true }]);
      const after = stored(c.srv, entry.id);
      expect(after).toMatchObject({ status: 'REVERSED', cancelledBy: other.user.id });
      // Compared with >= because both steps can fall within the same millisecond.
      expect(after.cancelledAt >= reversed.body.cancelledAt).toBe(true);
      expect(after.updatedAt).toBe(after.cancelledAt);
      expect(lastAudit(c.srv)).toMatchObject({
        userId: other.user.id,
        userName: 'مدیر دوم',
        action: 'FINANCE_DELETE',
        entityId: entry.id,
        details: 'حذف منطقی دریافت (سایر درآمد) — ۱٬۰۰۰ ریال',
      });
    });

    // Deleting keeps the entry in the store with its amount and marks it REVERSED, the same status
    // that a reversal gives. The audit action and wording are what tell the two apart.
    it('deletes an active entry logically', async () => {
      const entry = (await create({ type: 'PURCHASE', amount: 75000 })).body;
      const res = await c.api('DELETE', `/api/finance/transactions/${entry.id}`);
      expect(res.status).toBe(200);
      expect(stored(c.srv, entry.id)).toMatchObject({ id: entry.id, status: 'REVERSED', amount: 75000 });
      expect(lastAudit(c.srv).details).toBe('حذف منطقی خرید — ۷۵٬۰۰۰ ریال');
    });

    // The word in the third column is turned into an id inside the test, because saleEntryId is
    // still unset when the table is built.
    it.each([
      ['POST', '/reverse', 'sale', 400, MESSAGES.SALE_NOT_REVERSIBLE],
      ['DELETE', '', 'sale', 400, MESSAGES.SALE_NOT_DELETABLE],
      ['POST', '/reverse', 'missing', 404, MESSAGES.NOT_FOUND],
      ['DELETE', '', 'missing', 404, MESSAGES.NOT_FOUND],
    ])('%s%s of the %s entry is refused', async (method, action, which, status, message) => {
      const before = ledgerState(c.srv);
      const id = which === 'sale' ? saleEntryId : 'fin_missing';
      const res = await c.api(method, `/api/finance/transactions/${id}${action}`);
      expect([res.status, res.body]).toEqual([status, { error: message }]);
      expect(ledgerState(c.srv)).toBe(before);
    });
  });

  describe('opening balance', () => {
    // The cases run in order on the same setting, each one's result being the next one's previous
    // value. Empty text is accepted and stored as 0, and 1000.6 is rounded to 1001.
    it.each([
      [0, 0],
      [1000.6, 1001],
      [' 2500 ', 2500],
      ['', 0],
      [1234567, 1234567],
    ])('%j is stored as %i and audited with both values', async (value, expected) => {
      // Read from the store before the request, so the expected text holds whatever value the
      // preceding case left.
      const previous = c.srv.readData().settings.openingBalance;
      const res = await c.api('PUT', '/api/finance/opening-balance', { openingBalance: value });
      expect([res.status, res.body]).toEqual([200, { openingBalance: expected }]);
      expect(c.srv.readData().settings.openingBalance).toBe(expected);
      // Uses the runtime's own Persian number format, which gives a second opinion on the
      // separator and digits that the audit code puts together by hand.
      const fa = (n: number) => n.toLocaleString('fa-IR');
      expect(lastAudit(c.srv)).toMatchObject({
        action: 'FINANCE_OPENING_BALANCE',
        entity: 'SETTINGS',
        details: `مانده اولیه از ${fa(previous)} به ${fa(expected)} ریال تغییر کرد`,
      });
      // toMatchObject says nothing about extra fields, so the absence of entityId needs its own
      // check.
      expect(lastAudit(c.srv)).not.toHaveProperty('entityId');
    });

    it('writes the audit text in Persian digits with the Arabic thousands separator', async () => {
      // Sets a known starting value, so the expected text does not depend on what the cases above
      // stored.
      await c.api('PUT', '/api/finance/opening-balance', { openingBalance: 1000 });
      await c.api('PUT', '/api/finance/opening-balance', { openingBalance: 2000000 });
      expect(lastAudit(c.srv).details).toBe(
        'مانده اولیه از ۱\u066c۰۰۰ به ۲\u066c۰۰۰\u066c۰۰۰ ریال تغییر کرد',
      );
    });

    // A negative fraction such as -0.6 is refused along with -1, and "1e999" is too large to be a
    // finite number. A missing value is refused too, unlike the empty text that counts as 0.
    it.each([[-1], [-0.6], ['abc'], [undefined], [{}], ['1e999']])('refuses %j', async (value) => {
      const before = ledgerState(c.srv);
      const res = await c.api('PUT', '/api/finance/opening-balance', { openingBalance: value });
      expect([res.status, res.body]).toEqual([400, { error: MESSAGES.INVALID_OPENING_BALANCE }]);
      expect(ledgerState(c.srv)).toBe(before);
    });
  });
});

describe('finance categories', () => {
  let c: Cafe;
  beforeAll(async () => {
    c = await cafe();
  });
  afterAll(() => c.srv.close());

  // Has to run before the tests below, which add purchase categories and rename an expense one;
  // the full list expected here would no longer match after them.
  it('lists every category by kind, then by name in Persian order', async () => {
    // Both names begin with letters whose code points lie after the Arabic ones. Sorted by code
    // point, پذیرایی would come after تبلیغات and کرایه after مواد مصرفی.
    for (const name of ['کرایه', 'پذیرایی'])
      await c.api('POST', '/api/finance/categories', { name, kind: 'EXPENSE' });
    const retired = await c.api('POST', '/api/finance/categories', { name: 'آب', kind: 'INCOME' });
    // A retired category must still be listed, with active false.
    await c.api('PUT', `/api/finance/categories/${retired.body.id}`, { active: false });

    const res = await c.api('GET', '/api/finance/categories');
    expect(res.status).toBe(200);
    expect(res.body.map((cat: any) => `${cat.kind}:${cat.name}`)).toEqual([
      'EXPENSE:اجاره',
      'EXPENSE:پذیرایی',
      'EXPENSE:تبلیغات',
      'EXPENSE:تعمیرات',
      'EXPENSE:حقوق',
      'EXPENSE:حمل و نقل',
      'EXPENSE:سایر',
      'EXPENSE:قبوض',
      'EXPENSE:کرایه',
      'EXPENSE:مواد مصرفی',
      'INCOME:آب',
      'INCOME:دریافت وجه',
      'INCOME:سایر درآمد',
      'PURCHASE:بستهبندی',
      'PURCHASE:سایر خریدها',
      'PURCHASE:مواد اولیه',
    ]);
    expect(res.body.find((cat: any) => cat.id === retired.body.id).active).toBe(false);
  });

  it('makes a category with a short random id and a trimmed, cut name; names may repeat', async () => {
    // The count is compared at the end to show that making categories writes no audit entries,
    // unlike the ledger operations.
    const audits = c.srv.readData().auditLogs.length;
    for (const name of ['  سایر  ', 'س'.repeat(90)]) {
      // Sends active false, yet the category must start active: the field is not read when one is
      // made.
      const res = await c.api('POST', '/api/finance/categories', { name, kind: 'PURCHASE', active: false });
      expect(res.status).toBe(201);
      expect(Object.keys(res.body)).toEqual(['id', 'kind', 'name', 'active', 'createdAt', 'updatedAt']);
      expect(res.body).toMatchObject({ kind: 'PURCHASE', name: name.trim().slice(0, 80), active: true });
      expect(res.body.id).toMatch(/^fcat_[0-9a-f]{8}$/);
      expect(c.srv.readData().financeCategories.at(-1)).toEqual(res.body);
    }
    expect(c.srv.readData().auditLogs.length).toBe(audits);
  });

  // The name is checked first, so a blank name with the kind SALE gets the name message. DEPOSIT
  // is a type of entry but not a kind of category.
  it.each([
    [{ kind: 'EXPENSE' }, MESSAGES.CATEGORY_NAME_REQUIRED],
    [{ name: '   ', kind: 'EXPENSE' }, MESSAGES.CATEGORY_NAME_REQUIRED],
    [{ name: '  ', kind: 'SALE' }, MESSAGES.CATEGORY_NAME_REQUIRED],
    [{ name: 'برق' }, MESSAGES.INVALID_CATEGORY_KIND],
    [{ name: 'برق', kind: 'DEPOSIT' }, MESSAGES.INVALID_CATEGORY_KIND],
    [{ name: 'برق', kind: 'expense' }, MESSAGES.INVALID_CATEGORY_KIND],
  ])('refuses to make %j', async (body, message) => {
    const before = ledgerState(c.srv);
    const res = await c.api('POST', '/api/finance/categories', body);
    expect([res.status, res.body]).toEqual([400, { error: message }]);
    expect(ledgerState(c.srv)).toBe(before);
  });

  // The value is read by truthiness, so the text "no" switches the category on while 0, null and
  // empty text switch it off. A body without the field leaves it as it was.
  it.each([
    [{ active: false }, false],
    [{ active: 0 }, false],
    [{ active: null }, false],
    [{ active: '' }, false],
    [{ active: 1 }, true],
    [{ active: 'no' }, true],
    [{ active: true }, true],
    [{}, true],
  ])('edits with %j to active %s, keeping its kind', async (body, active) => {
    // Every case also sends another kind, which must be ignored: the category stays EXPENSE.
    const res = await c.api('PUT', '/api/finance/categories/fcat_exp_bills', { ...body, kind: 'INCOME' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: 'fcat_exp_bills', kind: 'EXPENSE', name: 'قبوض', active });
    const saved = c.srv.readData().financeCategories.find((cat: any) => cat.id === 'fcat_exp_bills');
    expect(saved).toEqual(res.body);
    // Switches the category back on for the next case. The empty body expects true and would fail
    // if an earlier false were still in place.
    await c.api('PUT', '/api/finance/categories/fcat_exp_bills', { active: true });
  });

  // Trimming comes before cutting. Cutting first would let the two leading spaces use up part of
  // the 80 characters and leave 78 letters.
  it('renames with a trimmed, cut name', async () => {
    const res = await c.api('PUT', '/api/finance/categories/fcat_exp_ads', { name: `  ${'ت'.repeat(85)}  ` });
    expect(res.body.name).toBe('ت'.repeat(80));
  });

  it.each([
    ['fcat_missing', { name: 'x' }, 404, MESSAGES.CATEGORY_NOT_FOUND],
    ['fcat_exp_rent', { name: '   ' }, 400, MESSAGES.CATEGORY_NAME_BLANK],
    ['fcat_exp_rent', { name: null, active: false }, 400, MESSAGES.CATEGORY_NAME_BLANK],
  ])('refuses to edit %s with %j', async (id, body, status, message) => {
    // In the last case active false comes with a null name. The snapshot shows that the refused
    // name also keeps the category from being retired.
    const before = ledgerState(c.srv);
    const res = await c.api('PUT', `/api/finance/categories/${id}`, body);
    expect([res.status, res.body]).toEqual([status, { error: message }]);
    expect(ledgerState(c.srv)).toBe(before);
  });
});

describe('summary and reports', () => {
  let c: Cafe;
  beforeAll(async () => {
    c = await cafe();
    // Today: two real sales (one cancelled later) and one terminal-simulator sale without an entry.
    await sell(c.srv, c.cashier, [[c.coffee, 2]], { discount: 10000 }); // 100000
    // Its ledger entry is reversed by the cancellation, so these 55000 rials must be missing from
    // every sum, and today's sales stay at 2 × 55000 − 10000 = 100000.
    const cancelled = await sell(c.srv, c.cashier, [[c.coffee, 1]]);
    await cancel(c.srv, c.admin, cancelled.order.id);
    await sell(c.srv, c.cashier, [[c.coffee, 1]], {
      paymentMethod: 'POS',
    });
    // Dates are spread over two March days, one January day and now, so that each query below
    // selects a different part. Two entries have no category, and two share one, to exercise the
    // grouping.
    const entries: Record<string, unknown>[] = [
      { type: 'EXPENSE', amount: 100000, categoryId: 'fcat_exp_rent', date: '2026-03-01' },
      { type: 'EXPENSE', amount: 50000, categoryId: 'fcat_exp_rent', date: '2026-03-01' },
      { type: 'PURCHASE', amount: 200000, categoryId: 'fcat_pur_materials', date: '2026-03-01' },
      { type: 'EXPENSE', amount: 30000, date: '2026-03-01' },
      { type: 'PURCHASE', amount: 20000, date: '2026-03-02' },
      { type: 'EXPENSE', amount: 50000, categoryId: 'fcat_exp_transport', date: '2026-03-02' },
      { type: 'INCOME', amount: 40000, categoryId: 'fcat_inc_other', date: '2026-03-01' },
      { type: 'DEPOSIT', amount: 60000, date: '2026-03-02' },
      { type: 'WITHDRAWAL', amount: 15000, date: '2026-03-02' },
      { type: 'EXPENSE', amount: 7000, categoryId: 'fcat_exp_bills', date: '2026-01-10' },
      { type: 'INCOME', amount: 3000 }, // dated now
    ];
    for (const body of entries)
      expect((await c.api('POST', '/api/finance/transactions', body)).status).toBe(201);
    // A large reversed entry inside the March period: if a report counted it, the figures would be
    // off by 999000.
    const gone = (
      await c.api('POST', '/api/finance/transactions', {
        type: 'EXPENSE',
        amount: 999000,
        date: '2026-03-01',
      })
    ).body;
    await c.api('POST', `/api/finance/transactions/${gone.id}/reverse`);
    await c.api('PUT', '/api/finance/opening-balance', { openingBalance: 2000000 });
    // Entries that only arrive with data from elsewhere: marked simulated, counted by the breakdowns only.
    addForeignEntries([
      { ...foreign('fin_sim_sale', 'SALE', 777000, '2026-03-01T09:00:00.000Z'), simulated: true },
      {
        ...foreign('fin_sim_bill', 'EXPENSE', 5000, '2026-03-02T00:00:00'),
        categoryId: 'fcat_exp_bills',
        simulated: true,
      },
    ]);
  });
  afterAll(() => c.srv.close());

  // Builds a whole entry by hand, because the API refuses SALE and the simulated mark is not
  // something these tests can post. Being a function declaration, it is hoisted and can be used in
  // the setup above.
  function foreign(id: string, type: string, amount: number, date: string) {
    return {
      id,
      type,
      amount,
      paymentMethod: 'CASH',
      date,
      createdAt: date,
      updatedAt: date,
      createdBy: 'user_elsewhere',
      status: 'ACTIVE',
    };
  }
  const get = async (path: string) => {
    const res = await c.api('GET', path);
    expect(res.status).toBe(200);
    return res.body;
  };
  // The end date takes in the whole of 2 March, as the deposit and withdrawal of that day are
  // expected in the sums.
  const MARCH = '?startDate=2026-03-01&endDate=2026-03-02';
  // The whole ledger moves cash by 100000 + 40000 + 3000 + 60000 − 100000 − 50000 − 200000 − 30000 − 20000
  // − 50000 − 15000 − 7000 = −269000.
  const BALANCE = 2000000 - 269000;

  // For the two March days the expenses are 100000 + 50000 + 30000 + 50000 = 230000 and the
  // purchases 200000 + 20000 = 220000, so the flow is 40000 + 60000 − 230000 − 220000 − 15000 =
  // −365000. A start date alone sets no period here: the last case still includes the 7000 of
  // January and equals the first.
  it.each([
    [
      '',
      {
        sales: 100000,
        income: 43000,
        deposits: 60000,
        expenses: 237000,
        purchases: 220000,
        withdrawals: 15000,
        netCashFlow: -269000,
      },
    ],
    [
      MARCH,
      {
        sales: 0,
        income: 40000,
        deposits: 60000,
        expenses: 230000,
        purchases: 220000,
        withdrawals: 15000,
        netCashFlow: -365000,
      },
    ],
    [
      '?startDate=2026-03-01&endDate=2026-03-01',
      {
        sales: 0,
        income: 40000,
        deposits: 0,
        expenses: 180000,
        purchases: 200000,
        withdrawals: 0,
        netCashFlow: -340000,
      },
    ],
    [
      '?range=today',
      {
        sales: 100000,
        income: 3000,
        deposits: 0,
        expenses: 0,
        purchases: 0,
        withdrawals: 0,
        netCashFlow: 103000,
      },
    ],
    [
      '?startDate=2026-03-01',
      {
        sales: 100000,
        income: 43000,
        deposits: 60000,
        expenses: 237000,
        purchases: 220000,
        withdrawals: 15000,
        netCashFlow: -269000,
      },
    ],
  ])('summary%s', async (query, sums) => {
    // The opening and current balance are the same for every query, because the period narrows the
    // sums but not the balance.
    expect(await get(`/api/finance/summary${query}`)).toEqual({
      openingBalance: 2000000,
      ...sums,
      currentBalance: BALANCE,
    });
  });

  // Rent is 100000 + 50000 and the uncategorized group 30000 + 20000. That group ties with
  // transport at 50000 and comes first because its first entry was posted earlier. The 5000 for
  // bills comes from the simulated entry alone.
  it('groups expenses and purchases by category, simulated entries included', async () => {
    expect(await get(`/api/finance/reports/expense-by-category${MARCH}`)).toEqual({
      categories: [
        { name: 'مواد اولیه', total: 200000 },
        { name: 'اجاره', total: 150000 },
        { name: 'بدون دستهبندی', total: 50000 },
        { name: 'حمل و نقل', total: 50000 },
        { name: 'قبوض', total: 5000 },
      ],
      total: 455000,
    });
    const all = await get('/api/finance/reports/expense-by-category');
    // Without a period the January bill of 7000 joins the simulated 5000.
    expect(all.categories.find((g: any) => g.name === 'قبوض').total).toBe(12000);
  });

  // The one sale dated in March is the simulated one, so salesRevenue is exactly its 777000, where
  // the summary for the same days shows 0.
  it('splits income by source, simulated sales included', async () => {
    expect(await get(`/api/finance/reports/income-by-source${MARCH}`)).toEqual({
      salesRevenue: 777000,
      otherIncome: 40000,
      deposits: 60000,
      total: 877000,
    });
    expect(await get('/api/finance/reports/income-by-source?range=today')).toEqual({
      salesRevenue: 100000,
      otherIncome: 3000,
      deposits: 0,
      total: 103000,
    });
  });

  // Income is 40000 + 60000 and expense 230000 + 220000 + 15000. The simulated 777000 and 5000 are
  // in neither, so net equals the summary's −365000.
  it('sets income against expense by the ledger sums, simulated entries left out', async () => {
    expect(await get(`/api/finance/reports/income-expense${MARCH}`)).toEqual({
      income: 100000,
      expense: 465000,
      net: -365000,
    });
    // The whole ledger gives 100000 + 43000 + 60000 against 237000 + 220000 + 15000, the same
    // −269000 that the balance is built on.
    expect(await get('/api/finance/reports/income-expense')).toEqual({
      income: 203000,
      expense: 472000,
      net: -269000,
    });
  });
});

describe('list of entries', () => {
  let c: Cafe;
  let saleOrderId: string;
  // Entries are kept under short names, so the tables below can refer to them before their ids
  // exist.
  const made: Record<string, any> = {};
  beforeAll(async () => {
    c = await cafe();
    saleOrderId = (await sell(c.srv, c.cashier, [[c.coffee, 1]])).order.id;
    // The cashier who sold leaves the cafe: the entry stays, under an unknown name.
    await c.api('DELETE', `/api/users/${c.cashier.user.id}`);
    // They are posted in an order that differs from their dates, so a list that merely kept or
    // turned round the posting order would fail. The date of "odd" is a word, which the API stores
    // as it was sent.
    const bodies: Record<string, Record<string, unknown>> = {
      rent: {
        type: 'EXPENSE',
        amount: 1500000,
        categoryId: 'fcat_exp_rent',
        date: '2026-03-01',
        description: 'Rent March',
      },
      beans: { type: 'PURCHASE', amount: 320000, categoryId: 'fcat_pur_materials', date: '2026-03-03' },
      tip: { type: 'INCOME', amount: 25000, description: 'انعام مشتری', date: '2026-03-02T18:00:00.000Z' },
      till: { type: 'DEPOSIT', amount: 500000, date: '2026-03-02' },
      odd: { type: 'WITHDRAWAL', amount: 2000, date: 'بعدا' },
    };
    for (const [name, body] of Object.entries(bodies))
      made[name] = (await c.api('POST', '/api/finance/transactions', body)).body;
    // A reversed entry is added to show that the list, unlike the sums, does not leave it out.
    await c.api('POST', `/api/finance/transactions/${made.till.id}/reverse`);
  });
  afterAll(() => c.srv.close());

  const list = async (query = '') => {
    const res = await c.api('GET', `/api/finance/transactions${query}`);
    expect(res.status).toBe(200);
    return res.body;
  };
  const ids = (page: any) => page.transactions.map((t: any) => t.id);

  it('lists every entry, reversed too, latest date first, with the two names added', async () => {
    const page = await list();
    expect(Object.keys(page)).toEqual(['transactions', 'total', 'page', 'pageSize', 'totalPages']);
    expect(page).toMatchObject({ total: 6, page: 1, pageSize: 25, totalPages: 1 });
    // the text date made of letters sorts after every ISO date; the sale is dated today
    expect(ids(page)).toEqual([
      made.odd.id,
      `fin_${saleOrderId}`,
      made.beans.id,
      made.tip.id,
      made.till.id,
      made.rent.id,
    ]);
    const byId = (id: string) => page.transactions.find((t: any) => t.id === id);
    // The listed entry is the stored one with two names added and nothing else changed.
    expect(byId(made.rent.id)).toEqual({
      ...stored(c.srv, made.rent.id),
      categoryName: 'اجاره',
      createdByName: 'مدیر کافه',
    });
    expect(Object.keys(byId(made.rent.id)).slice(-2)).toEqual(['categoryName', 'createdByName']);
    // Without a category the name field is left out, not filled with the uncategorized label that
    // the report uses.
    expect(byId(made.tip.id)).not.toHaveProperty('categoryName');
    expect(byId(`fin_${saleOrderId}`).createdByName).toBe('نامشخص');
    expect(byId(made.till.id).status).toBe('REVERSED');
  });

  // Search ignores case and outer spaces, and matches amounts (1500 is found in 1500000),
  // descriptions and category names. An unknown type filters nothing. Here a start or end date
  // works by itself, except with range=none, which needs both. The worded date of "odd" sorts
  // after every ISO text, so it passes a start bound and fails an end bound. An entry dated
  // exactly at the end bound is kept, as beans shows.
  it.each([
    ['?type=EXPENSE', ['rent']],
    ['?type=DEPOSIT', ['till']],
    ['?type=bogus', ['odd', 'sale', 'beans', 'tip', 'till', 'rent']],
    ['?search=1500', ['rent']],
    ['?search=%20%20RENT%20', ['rent']],
    ['?search=اجاره', ['rent']],
    ['?search=مواد', ['beans']],
    ['?search=انعام', ['tip']],
    [`?search=ORD_`, ['sale']],
    ['?search=%20%20', ['odd', 'sale', 'beans', 'tip', 'till', 'rent']],
    ['?search=1500&type=INCOME', []],
    ['?startDate=2026-03-02', ['odd', 'sale', 'beans', 'tip', 'till']],
    ['?endDate=2026-03-02', ['tip', 'till', 'rent']],
    ['?startDate=2026-03-02&endDate=2026-03-02', ['tip', 'till']],
    ['?startDate=2026-03-02T12:00:00Z&endDate=2026-03-03T00:00:00', ['beans', 'tip']],
    ['?range=none&startDate=2026-03-02', ['odd', 'sale', 'beans', 'tip', 'till', 'rent']],
    ['?range=none&startDate=2026-03-02&endDate=2026-03-02', ['tip', 'till']],
    ['?range=today', ['odd', 'sale']],
  ])('%s keeps %j', async (query, names) => {
    const page = await list(query);
    // The sale entry's id is the order's id after the fin_ prefix, so it can be worked out without
    // looking the entry up.
    const want = names.map((n) => (n === 'sale' ? `fin_${saleOrderId}` : made[n].id));
    expect(ids(page)).toEqual(want);
    expect(page.total).toBe(want.length);
  });

  // Fractions are rounded, 2.4 to 2 and 1.6 to 2. A page past the end becomes the last one, so 9
  // becomes 3, and a page below 1 becomes 1. A size of -3 becomes 1 and 500 becomes 100, while 0,
  // empty or unreadable sizes give the default 25. Null in the last column means that all six
  // entries are on the page.
  it.each([
    ['?pageSize=2', 1, 2, 3, ['odd', 'sale']],
    ['?pageSize=2&page=2', 2, 2, 3, ['beans', 'tip']],
    ['?pageSize=2&page=9', 3, 2, 3, ['till', 'rent']],
    ['?pageSize=2.4&page=1.6', 2, 2, 3, ['beans', 'tip']],
    ['?pageSize=-3&page=0', 1, 1, 6, ['odd']],
    ['?pageSize=0', 1, 25, 1, null],
    ['?pageSize=lots&page=first', 1, 25, 1, null],
    ['?pageSize=500', 1, 100, 1, null],
    ['?pageSize=', 1, 25, 1, null],
    ['?page=1e400', 1, 25, 1, null],
  ])('%s answers page %i of size %i, of %i pages', async (query, page, pageSize, totalPages, names) => {
    const body = await list(query);
    expect(body).toMatchObject({ total: 6, page, pageSize, totalPages });
    if (names)
      expect(ids(body)).toEqual(names.map((n) => (n === 'sale' ? `fin_${saleOrderId}` : made[n].id)));
    else expect(body.transactions).toHaveLength(6);
  });

  // Adds two entries to the shared ledger, so it has to stay after the tables above, which count
  // on exactly six.
  it('orders entries of the same date by when they were recorded, latest first', async () => {
    const first = (
      await c.api('POST', '/api/finance/transactions', { type: 'INCOME', amount: 1, date: '2020-01-01' })
    ).body;
    // Recording times have millisecond precision. The pause makes the two differ, since equal
    // times would leave the order undecided.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = (
      await c.api('POST', '/api/finance/transactions', { type: 'INCOME', amount: 2, date: '2020-01-01' })
    ).body;
    // The end date leaves out the six entries of the setup, which are all dated later.
    const page = await list('?endDate=2020-01-01');
    expect(ids(page)).toEqual([second.id, first.id]);
  });

  it('answers one empty page for an empty ledger', async () => {
    // Needs a server of its own, because this group's ledger already has entries. Page 4 is
    // answered as page 1, and an empty list still counts as one page.
    const empty = await startTestServer();
    try {
      const admin = await registerAdmin(empty);
      const res = await empty.api('GET', '/api/finance/transactions?page=4', { token: admin.token });
      expect(res.body).toEqual({ transactions: [], total: 0, page: 1, pageSize: 25, totalPages: 1 });
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open after the
      // test.
      await empty.close();
    }
  });
});
