/*
 * Exercises `Database` against a data file in a temporary directory. Tests set up state through
 * `Database` calls or by writing a whole document with `writeStored`, then check both what the
 * getters return and what the file holds, parsed by `store.read()` or raw by `store.text()`.
 * Comparing the raw text before and after a call is how a refused or ignored operation is shown to
 * leave the stored data as it was. The groups cover ordinary records, the capped logs, and the
 * factory reset together with password recovery.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { User } from '../../contract/types.js';
import { hashPassword, verifyPassword } from '../auth/password.js';
import { Database, MAX_AUDIT_LOGS, MAX_BACKUP_LOGS, getInitialDatabaseState } from './store.js';
import { resetPasswordWithRecovery } from '../auth/recovery.js';
import { useTempDataFile, writeStored } from '../test/db/tempStore.js';

/**
 * Replaced before each test, so no test sees another's records; helpers and tests must read it at
 * call time rather than keep a copy.
 */
let store: ReturnType<typeof useTempDataFile>;
beforeEach(() => {
  store = useTempDataFile();
});
afterEach(() => fs.rmSync(store.dir, { recursive: true, force: true }));

/**
 * The fixed `updatedAt` lies far in the past, so a stamp set by a save compares greater. 'x:y'
 * only fills the field; tests that verify a password set a real one first.
 */
const user = (id: string, username: string, role: User['role'] = 'CASHIER', active = true): User => ({
  id,
  username,
  passwordHash: 'x:y',
  fullName: `نام ${username}`,
  role,
  active,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
});

describe('records', () => {
  // Letter case is ignored, but nothing is trimmed and a prefix does not match: ' cashier1' and
  // 'cashier' both find nobody.
  it.each([
    ['cashier1', true],
    ['CASHIER1', true],
    ['Cashier1', true],
    [' cashier1', false],
    ['cashier', false],
  ])('getUserByUsername(%j) finds a user stored as Cashier1: %s', (asked, found) => {
    Database.saveUser(user('u1', 'Cashier1'));
    expect(Database.getUserByUsername(asked)?.id).toBe(found ? 'u1' : undefined);
  });

  it('saving replaces the record with the same id, stamps updatedAt, and appends new ones in order', () => {
    Database.saveUser(user('u1', 'a'));
    Database.saveUser(user('u2', 'b'));
    const saved = Database.saveUser({ ...user('u1', 'a'), fullName: 'تازه' });
    // Compared as text, which for ISO stamps of this form is also time order.
    expect(saved.updatedAt > '2024-01-01T00:00:00.000Z').toBe(true);
    // The second save of u1 must keep it at index 0; removing and appending it would give u2, u1.
    expect(store.read().users.map((u) => [u.id, u.fullName])).toEqual([
      ['u1', 'تازه'],
      ['u2', 'نام b'],
    ]);
    Database.deleteUser('u1');
    // An unknown id must neither throw nor remove anything, unlike `deleteCategory` and
    // `deleteProduct`, which refuse one.
    Database.deleteUser('absent');
    expect(Database.getUsers().map((u) => u.id)).toEqual(['u2']);
  });

  it('hands out shared records frozen, so changing one in place fails loudly', () => {
    Database.saveUser(user('u1', 'a'));
    const found = Database.getUserById('u1')!;
    // Module code runs in strict mode, where assigning to a frozen object's field throws a
    // TypeError instead of being silently dropped.
    expect(() => {
      (found as { fullName: string }).fullName = 'changed';
    }).toThrow(TypeError);
    expect(() => (Database.getUsers() as User[]).push(user('u2', 'b'))).toThrow(TypeError);
    // `autoBackup` is an object inside the settings, so this passes only if freezing reaches
    // nested objects, not just the outer one.
    expect(() => {
      Database.getSettings().autoBackup.enabled = true;
    }).toThrow(TypeError);
    expect(Database.getUserById('u1')?.fullName).toBe('نام a');
  });

  it('makes clock ids that stay unique within a burst and beside stored ids', () => {
    // An id 5 ms ahead of the clock: a burst that merely counted up from the current time could
    // run into it, so new ids have to be checked against stored ones too.
    const stored = `cat_${Date.now() + 5}`;
    Database.saveCategory({
      id: stored,
      name: 'x',
      sortOrder: 0,
      active: true,
      createdAt: '',
      updatedAt: '',
    });
    const ids: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      const id = Database.newCategoryId();
      ids.push(id);
      Database.saveCategory({ id, name: `c${i}`, sortOrder: i, active: true, createdAt: '', updatedAt: '' });
    }
    expect(ids.every((id) => /^cat_\d+$/.test(id))).toBe(true);
    // 20 new ids plus the stored one; any collision would make the set smaller than 21. The list
    // length below shows the same from the other side, since a repeated id would have replaced a
    // category.
    expect(new Set([...ids, stored]).size).toBe(21);
    expect(Database.getCategories()).toHaveLength(21);
    // `slice(4)` drops 'cat_'. The sort works on a copy, since sorting `numbers` itself would make
    // the comparison pass for any order; with the ids already known to be unique, equality means
    // each is larger than the one before.
    const numbers = ids.map((id) => Number(id.slice(4)));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(Database.newProductId()).toMatch(/^prod_\d+$/);
    expect(Database.newUserId()).toMatch(/^user_\d+$/);
  });

  // `remove` is a closure so that the same call can run three times in the test: with no record,
  // with an active one and with an inactive one. Each state has its own outcome.
  it.each([
    [
      'category',
      () => Database.deleteCategory('cat_1'),
      'دستهبندی مورد نظر یافت نشد.',
      'این دستهبندی قبلاً غیرفعال شده است.',
    ],
    [
      'product',
      () => Database.deleteProduct('prod_1'),
      'محصول مورد نظر یافت نشد.',
      'این محصول قبلاً غیرفعال شده است.',
    ],
  ])('deleting a %s deactivates it once, then refuses', (kind, remove, missing, already) => {
    expect(remove).toThrow(missing);
    if (kind === 'category') {
      Database.saveCategory({
        id: 'cat_1',
        name: 'x',
        sortOrder: 0,
        active: true,
        createdAt: '',
        updatedAt: '',
      });
    } else {
      Database.saveProduct({
        id: 'prod_1',
        categoryId: 'cat_1',
        name: 'x',
        price: 1,
        description: '',
        image: '',
        active: true,
        createdAt: '',
        updatedAt: '',
      });
    }
    remove();
    const list = kind === 'category' ? store.read().categories : store.read().products;
    // The record stays in the list with `active` false; a real removal would give an empty array
    // here.
    expect(list.map((r) => r.active)).toEqual([false]);
    const before = store.text();
    expect(remove).toThrow(already);
    expect(store.text()).toBe(before);
  });

  it('anonymizes a customer: personal fields removed, one stamp, unknown id refused', () => {
    Database.saveCustomer({
      id: 'cus_1',
      firstName: 'سارا',
      lastName: 'احمدی',
      phone: '09121234567',
      birthday: '1990-01-01',
      notes: 'مشتری همیشگی',
      createdAt: '',
      updatedAt: '',
    });
    const result = Database.anonymizeCustomer('cus_1');
    // Both stamps are expected to be the same value, so the change must take the time once. Name
    // fields get placeholder text, while phone, birthday and notes go away entirely.
    expect(result).toEqual({
      id: 'cus_1',
      firstName: 'مشتری',
      lastName: 'حذفشده',
      createdAt: '',
      updatedAt: result.anonymizedAt,
      anonymizedAt: result.anonymizedAt,
    });
    expect(store.read().customers).toEqual([result]);
    expect(() => Database.anonymizeCustomer('cus_x')).toThrow('مشتری مورد نظر یافت نشد.');
  });

  it('deleteTransaction reverses the entry and ignores an unknown id', () => {
    Database.saveTransaction({
      id: 'fin_1',
      type: 'EXPENSE',
      amount: 5000,
      paymentMethod: 'CASH',
      date: '2024-01-01T00:00:00',
      createdAt: '',
      updatedAt: '',
      createdBy: 'u1',
      status: 'ACTIVE',
    });
    const before = store.text();
    Database.deleteTransaction('fin_x', 'u1');
    expect(store.text()).toBe(before);
    Database.deleteTransaction('fin_1', 'u2');
    // The entry is still found after the delete: it is marked as reversed, with the user who did
    // it, rather than taken out of the list.
    const entry = Database.getTransactionById('fin_1')!;
    expect(entry).toMatchObject({ status: 'REVERSED', cancelledBy: 'u2' });
    expect(entry.cancelledAt).toBe(entry.updatedAt);
  });

  it('reads settings and feature flags leniently, and keeps announcements newest first', () => {
    const base = getInitialDatabaseState();
    writeStored(store.file, {
      ...base,
      settings: { ...base.settings, openingBalance: 'x' },
      featureFlags: { sms: true, futureFlag: true },
    });
    expect(Database.getSettings().openingBalance).toBe(0);
    // The default of 0 applies only to what is read; reading must not write it back over the
    // stored 'x'.
    expect(store.read().settings.openingBalance).toBe('x');
    // Flags absent from the file come back as false, and a flag this code does not know is passed
    // through.
    expect(Database.getFeatureFlags()).toEqual({
      inventory: false,
      recipes: false,
      sms: true,
      advancedReports: false,
      multiBranch: false,
      cloudSync: false,
      futureFlag: true,
    });
    const announcement = (id: string) => ({ id, title: 't', body: 'b', active: true, createdAt: '' });
    Database.addAnnouncement(announcement('a1'));
    Database.addAnnouncement(announcement('a2'));
    Database.deleteAnnouncement('absent');
    expect(Database.getAnnouncements().map((a) => a.id)).toEqual(['a2', 'a1']);
  });

  it('keeps an unknown top-level field through every change', () => {
    writeStored(store.file, { ...getInitialDatabaseState(), branchInfo: { name: 'شعبه ۱' } });
    Database.saveUser(user('u1', 'a', 'ADMIN'));
    // The reset has to carry the unknown field over as well, not just ordinary saves.
    Database.resetAll();
    expect(store.read().branchInfo).toEqual({ name: 'شعبه ۱' });
  });
});

describe('capped logs', () => {
  it.each([
    ['audit', MAX_AUDIT_LOGS, 2000],
    ['backup', MAX_BACKUP_LOGS, 200],
  ])('the %s log keeps only the newest %i entries', (kind, cap, expected) => {
    // Pins the constant to a literal, so changing a cap has to be done here too.
    expect(cap).toBe(expected);
    const base = getInitialDatabaseState();
    // Filled exactly to the cap, so one more entry must push out exactly one. For the backup log,
    // old_0 to old_199 plus the new entry leaves 200, beginning with old_1.
    const old = Array.from({ length: cap }, (_, i) => ({ id: `old_${i}` }));
    writeStored(store.file, kind === 'audit' ? { ...base, auditLogs: old } : { ...base, backupLogs: old });
    const entry =
      kind === 'audit'
        ? Database.addAuditLog({ userId: 'u1', userName: 'مدیر', action: 'SYSTEM_RESET', entity: 'SYSTEM' })
        : Database.addBackupLog({
            userId: 'u1',
            userName: 'مدیر',
            type: 'MANUAL',
            fileName: 'velko-backup-20240101.velko-backup',
          });
    const list = kind === 'audit' ? store.read().auditLogs : store.read().backupLogs;
    expect(list).toHaveLength(cap);
    expect(list[0]?.id).toBe('old_1');
    expect(list.at(-1)).toEqual(entry);
  });

  it('writes audit entries with a new id and time, then the given fields only', () => {
    const entry = Database.addAuditLog({
      userId: 'u1',
      userName: 'مدیر',
      action: 'ORDER_CANCEL',
      entity: 'ORDER',
      entityId: 'ord_1',
      details: 'لغو ORD-0001 — علت: x',
    });
    // `Object.keys` checks the order of the fields as well as their presence. In the second call
    // below, `entityId` and `details` must be absent as keys, not present with undefined.
    expect(Object.keys(entry)).toEqual([
      'id',
      'timestamp',
      'userId',
      'userName',
      'action',
      'entity',
      'entityId',
      'details',
    ]);
    expect(entry.id).toMatch(/^aud_[0-9a-f-]{36}$/);
    expect(
      Object.keys(
        Database.addAuditLog({ userId: 'u', userName: 'n', action: 'SYSTEM_RESET', entity: 'SYSTEM' }),
      ),
    ).toEqual(['id', 'timestamp', 'userId', 'userName', 'action', 'entity']);
  });
});

describe('factory reset and recovery', () => {
  it('empties the business data, keeps administrators, flags, recovery key and counters back at 1', async () => {
    // An inactive administrator, stored first: the reset must keep it by role regardless of
    // `active`, and recovery later picks this account.
    Database.saveUser(user('a1', 'boss', 'ADMIN', false));
    Database.saveUser(user('c1', 'cashier'));
    Database.saveUser(user('a2', 'second', 'ADMIN'));
    Database.setRecoveryKeyHash(await hashPassword('ABCDEF0123456789'));
    Database.saveProduct({
      id: 'p',
      categoryId: 'c',
      name: 'x',
      price: 10,
      description: '',
      image: '',
      active: true,
      createdAt: '',
      updatedAt: '',
    });
    // Produces an order with its item and invoice, so the empty lists and the counters at 1
    // checked below are the work of the reset.
    Database.checkout('c1', [{ productId: 'p', quantity: 1 }], 0, 'CASH');
    Database.saveSettings({ ...Database.getSettings(), businessName: 'کافه دیگر' });
    Database.addAuditLog({ userId: 'a1', userName: 'x', action: 'SYSTEM_RESET', entity: 'SYSTEM' });

    Database.resetAll();
    const doc = store.read();
    expect(doc.users.map((u) => u.id)).toEqual(['a1', 'a2']);
    for (const list of [
      'products',
      'orders',
      'orderItems',
      'invoices',
      'financialTransactions',
      'auditLogs',
    ] as const) {
      expect(doc[list]).toEqual([]);
    }
    expect(doc.counters).toEqual({ order: 1, invoice: 1 });
    expect(doc.settings.businessName).toBe('کافه من');
    expect(doc.financeCategories).toHaveLength(13);
    // Key order counts here: the initial document's keys, then `recoveryKeyHash`, which the
    // initial state lacks and the reset must carry over.
    expect(Object.keys(doc)).toEqual([...Object.keys(getInitialDatabaseState()), 'recoveryKeyHash']);

    // The new username is trimmed and lowercased before it is stored: '  NewBoss ' becomes
    // 'newboss'.
    expect(await resetPasswordWithRecovery('ABCDEF0123456789', '  NewBoss ', 'secret')).toBe(true);
    const admin = Database.getUserById('a1')!;
    expect(admin.username).toBe('newboss');
    expect(await verifyPassword('secret', admin.passwordHash)).toBe(true);
    // The same key works a second time, so a successful recovery does not use it up.
    expect(await resetPasswordWithRecovery('ABCDEF0123456789', 'again', 'secret2')).toBe(true);
  });

  it.each([
    ['no key stored', undefined, 'ABCDEF0123456789'],
    ['a wrong key', 'ABCDEF0123456789', 'ABCDEF0123456780'],
    ['the key in lower case', 'ABCDEF0123456789', 'abcdef0123456789'],
    ['a stored hash without a colon', 'nocolon', 'nocolon'],
    ['a stored hash with an empty salt', ':abcd', 'x'],
  ])('refuses with false for %s and changes nothing', async (_label, key, given) => {
    Database.saveUser(user('a1', 'boss', 'ADMIN'));
    // The two malformed values are stored as they stand; a real key is hashed first. With
    // 'nocolon' the given key equals the stored text, so a plain comparison of the two would
    // wrongly accept it.
    if (key !== undefined)
      Database.setRecoveryKeyHash(key.includes(':') || key === 'nocolon' ? key : await hashPassword(key));
    const before = store.text();
    expect(await resetPasswordWithRecovery(given, 'admin', 'secret')).toBe(false);
    expect(store.text()).toBe(before);
  });

  it('refuses with false when there is no administrator', async () => {
    // The key given below is the right one, so the refusal can only come from there being no
    // administrator to reset.
    Database.setRecoveryKeyHash(await hashPassword('KEY'));
    expect(await resetPasswordWithRecovery('KEY', 'admin', 'secret')).toBe(false);
  });
});
