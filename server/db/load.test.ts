/*
 * Checks what loading and saving do to the data file on disk, using a real temporary folder. The
 * cases go from no file, through damaged fields and a version 1 document, to files that are newer,
 * unparsable or unreadable, and end with a save that fails. Most look at both sides: the document
 * the store returns and the bytes or file names left in the folder. Console errors are captured,
 * which keeps them out of the output and lets the log text be checked.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Database, getInitialDatabaseState } from './store.js';
import { repairDocument } from './migrations.js';
import { useTempDataFile, writeStored } from '../test/db/tempStore.js';

/**
 * Made anew before each test, so file names and folder listings are not affected by earlier cases.
 */
let store: ReturnType<typeof useTempDataFile>;
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  store = useTempDataFile();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  fs.rmSync(store.dir, { recursive: true, force: true });
});

/**
 * Joins the arguments of a call with spaces and the calls with line breaks, so a message can be
 * found even when it was logged in several parts.
 */
const loggedText = () => errors.mock.calls.map((call: unknown[]) => call.map(String).join(' ')).join('\n');

/**
 * Compared with Object.keys as a list, so the order counts as well as the names. A field added to
 * a new document has to be added here in the same place.
 */
const DOCUMENT_FIELDS = [
  'schemaVersion',
  'users',
  'categories',
  'products',
  'orders',
  'orderItems',
  'invoices',
  'customers',
  'financialTransactions',
  'financeCategories',
  'auditLogs',
  'featureFlags',
  'settings',
  'counters',
  'announcements',
  'backupLogs',
  'optionGroups',
];

/**
 * `n` must be a single digit from 1 to 9, because it is set straight into the day: 2 gives
 * 2024-01-02, ORD-0002 and a total of 2000. `extra` is spread last, so it can replace a field, or
 * drop one from the stored JSON by setting it to undefined.
 */
const order = (n: number, status: 'PAID' | 'CANCELLED', extra: Record<string, unknown> = {}) => ({
  id: `ord_${n}`,
  orderNumber: `ORD-000${n}`,
  status,
  subtotal: 1000 * n,
  discount: 0,
  total: 1000 * n,
  paymentMethod: 'CASH',
  createdBy: 'user_1',
  createdAt: `2024-01-0${n}T10:00:00.000Z`,
  paidAt: `2024-01-0${n}T10:00:00.000Z`,
  ...extra,
});

describe('a new data file', () => {
  it('is written pretty-printed with exactly the document fields, in order, and no temporary file remains', () => {
    Database.load();
    const text = store.text();
    // Parsing and printing again gives the same text just when the file already has the two-space
    // layout, whatever its values are.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(text.endsWith('\n')).toBe(false);
    const doc = store.read();
    expect(Object.keys(doc)).toEqual(DOCUMENT_FIELDS);
    expect(doc.schemaVersion).toBe(2);
    expect(doc.counters).toEqual({ order: 1, invoice: 1 });
    // Ids, kinds and order are all fixed: eight EXPENSE, three PURCHASE and two INCOME entries,
    // the same 13 that the migration below adds.
    expect(doc.financeCategories.map((c) => [c.id, c.kind, c.name])).toEqual([
      ['fcat_exp_rent', 'EXPENSE', 'اجاره'],
      ['fcat_exp_salary', 'EXPENSE', 'حقوق'],
      ['fcat_exp_bills', 'EXPENSE', 'قبوض'],
      ['fcat_exp_repairs', 'EXPENSE', 'تعمیرات'],
      ['fcat_exp_transport', 'EXPENSE', 'حمل و نقل'],
      ['fcat_exp_ads', 'EXPENSE', 'تبلیغات'],
      ['fcat_exp_supplies', 'EXPENSE', 'مواد مصرفی'],
      ['fcat_exp_other', 'EXPENSE', 'سایر'],
      ['fcat_pur_materials', 'PURCHASE', 'مواد اولیه'],
      ['fcat_pur_packaging', 'PURCHASE', 'بستهبندی'],
      ['fcat_pur_other', 'PURCHASE', 'سایر خریدها'],
      ['fcat_inc_other', 'INCOME', 'سایر درآمد'],
      ['fcat_inc_receive', 'INCOME', 'دریافت وجه'],
    ]);
    expect(doc.financeCategories.every((c) => c.active && c.createdAt === c.updatedAt)).toBe(true);
    expect(Object.keys(doc.settings)).toEqual([
      'id',
      'businessName',
      'businessPhone',
      'businessAddress',
      'footerNote',
      'currency',
      'currencyUnit',
      'showLogo',
      'logo',
      'defaultPrintLayout',
      'openingBalance',
      'autoBackup',
      'printerName',
      'paperWidth',
      'updatedAt',
    ]);
    // toMatchObject looks at the listed fields alone, so `updatedAt`, which differs from run to
    // run, does not matter here; the key list above already covers its presence.
    expect(doc.settings).toMatchObject({
      id: 'app_settings',
      businessName: 'کافه من',
      footerNote: 'از خرید و انتخاب شما سپاسگزاریم. به امید دیدار مجدد!',
      currency: 'ریال',
      currencyUnit: 'RIAL',
      defaultPrintLayout: 'RECEIPT',
      openingBalance: 0,
      autoBackup: { enabled: false, path: '', intervalHours: 6, maxBackups: 5 },
      paperWidth: '80mm',
    });
    expect(Object.keys(doc.featureFlags)).toEqual([
      'inventory',
      'recipes',
      'sms',
      'advancedReports',
      'multiBranch',
      'cloudSync',
    ]);
    expect(Object.values(doc.featureFlags).every((flag) => flag === false)).toBe(true);
    // The key is absent, not present with an empty value; it appears in the file once
    // setRecoveryKeyHash has been called.
    expect('recoveryKeyHash' in doc).toBe(false);
    // Saves go through `data.json.tmp`, so a leftover temporary file would show up in this
    // listing.
    expect(fs.readdirSync(store.dir)).toEqual(['data.json']);
  });
});

describe('repair on load', () => {
  it.each([
    ['counters missing', { counters: undefined }, { order: 8, invoice: 8 }],
    ['counters.order not a number', { counters: { order: 'x', invoice: 3 } }, { order: 8, invoice: 8 }],
    [
      'counters and lists missing',
      { counters: undefined, orders: undefined, invoices: null },
      { order: 1, invoice: 1 },
    ],
  ])('%s: counters are worked out from the stored lists', (_label, patch, counters) => {
    // A counter holds the next number, so seven stored records give 7 + 1 = 8 and a missing or
    // null list gives 1. One bad counter makes both be worked out again: the stored invoice value
    // 3 also becomes 8.
    const base = getInitialDatabaseState();
    const seven = Array.from({ length: 7 }, (_, i) => ({ id: `x${i}` }));
    writeStored(store.file, { ...base, orders: seven, invoices: seven, ...patch });
    expect(Database.load().counters).toEqual(counters);
    // The repaired counters must reach the file too, not just the returned document; otherwise the
    // next start would have to work them out again.
    expect(store.read().counters).toEqual(counters);
  });

  it('restores broken fields, keeps an empty ledger category list and unknown fields, and saves', () => {
    const base = getInitialDatabaseState();
    // Each damaged field has a wrong type, not a missing key: null, text, an object in place of a
    // list, a number in place of an object. The empty category list is valid for a version 2
    // document, so it must not be filled with the built-in ones.
    writeStored(store.file, {
      ...base,
      settings: null,
      users: 'nonsense',
      announcements: {},
      financeCategories: [],
      featureFlags: 7,
      extraField: { kept: [1, 2, 3] },
    });
    const doc = Database.load();
    expect(doc.settings.businessName).toBe('کافه من');
    expect(doc.users).toEqual([]);
    expect(doc.announcements).toEqual([]);
    expect(doc.financeCategories).toEqual([]);
    expect(doc.featureFlags.cloudSync).toBe(false);
    const stored = store.read();
    // A field the program does not know survives the repair and the save that follows it.
    expect(stored.extraField).toEqual({ kept: [1, 2, 3] });
    expect(stored.users).toEqual([]);
  });

  it('leaves a sound file untouched, byte for byte', () => {
    const text = writeStored(store.file, getInitialDatabaseState());
    // Equal bytes alone would not show a needless save that wrote the same text; the modification
    // time does.
    const before = fs.statSync(store.file).mtimeMs;
    Database.load();
    Database.getUsers();
    expect(store.text()).toBe(text);
    expect(fs.statSync(store.file).mtimeMs).toBe(before);
  });

  it('keeps "__proto__" and "constructor" keys as plain data, never as prototypes', () => {
    // Written as raw text because `__proto__` in an object literal sets the prototype, while
    // JSON.parse makes it an ordinary own key. Copying such a key by plain assignment would turn
    // it into a prototype.
    const text = `{"schemaVersion":2,"__proto__":{"polluted":true},"constructor":{"x":1},"users":[{"id":"u1","username":"a","__proto__":{"role":"ADMIN"}}]}`;
    writeStored(store.file, text);
    const doc = Database.load();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(doc.users[0])).toBe(Object.prototype);
    // If the stored `__proto__` had become this user's prototype, `role` would read as ADMIN
    // through inheritance.
    expect(doc.users[0]?.role).toBeUndefined();
    // A sound change that makes the store write the document, so the odd keys are followed through
    // saving as well as loading.
    Database.saveCategory({
      id: 'cat_1',
      name: 'چای',
      sortOrder: 0,
      active: true,
      createdAt: '',
      updatedAt: '',
    });
    const stored = JSON.parse(store.text()) as Record<string, unknown>;
    expect(Object.getOwnPropertyNames(stored)).toContain('__proto__');
    // Read through the property descriptor, which shows the own key's value and cannot fall back
    // to the inherited `__proto__` accessor.
    expect(Object.getOwnPropertyDescriptor(stored, '__proto__')?.value).toEqual({ polluted: true });
    expect(stored.constructor).toEqual({ x: 1 });
  });
});

describe('migration from version 1', () => {
  // A function, since repairDocument changes the document it is given and each test needs its own.
  // There is no `schemaVersion` here: a document without one is taken as version 1.
  const v1 = () => ({
    users: [{ id: 'user_1', username: 'admin', role: 'ADMIN' }],
    orders: [
      order(1, 'PAID'),
      order(2, 'PAID', { paymentMethod: undefined, paidAt: undefined }),
      order(3, 'CANCELLED', { cancelledAt: '2024-01-04T09:00:00.000Z', cancelledBy: 'user_1' }),
    ],
    invoices: [{ id: 'inv_1' }, { id: 'inv_2' }, { id: 'inv_3' }],
    settings: { ...getInitialDatabaseState().settings, openingBalance: 'lots' },
    financeCategories: [],
    counters: { order: 4, invoice: 4 },
  });

  it('adds the sale entries and built-in categories, and keeps a byte copy of the old file', () => {
    const original = writeStored(store.file, v1());
    const doc = Database.load();

    expect(doc.schemaVersion).toBe(2);
    // An opening balance that is not a number becomes 0, so later sums do not meet text.
    expect(doc.settings.openingBalance).toBe(0);
    expect(doc.financeCategories).toHaveLength(13);
    // One SALE entry per order, in order of the list, with the id made from the order's: ord_1
    // gives fin_ord_1. Order 2 has no payment method and no `paidAt`, so it gets null and its
    // `createdAt` as date. The cancelled order 3 still gets its entry, marked REVERSED and
    // carrying who cancelled it and when.
    expect(doc.financialTransactions).toEqual([
      {
        id: 'fin_ord_1',
        type: 'SALE',
        amount: 1000,
        paymentMethod: 'CASH',
        description: 'فروش ORD-0001',
        date: '2024-01-01T10:00:00.000Z',
        createdAt: '2024-01-01T10:00:00.000Z',
        updatedAt: '2024-01-01T10:00:00.000Z',
        createdBy: 'user_1',
        referenceType: 'ORDER',
        referenceId: 'ord_1',
        status: 'ACTIVE',
      },
      expect.objectContaining({ id: 'fin_ord_2', paymentMethod: null, date: '2024-01-02T10:00:00.000Z' }),
      expect.objectContaining({
        id: 'fin_ord_3',
        status: 'REVERSED',
        cancelledAt: '2024-01-04T09:00:00.000Z',
        cancelledBy: 'user_1',
      }),
    ]);
    expect(store.read().schemaVersion).toBe(2);

    const copies = fs.readdirSync(store.dir).filter((name) => name.startsWith('data.pre-migration-v1-'));
    expect(copies).toHaveLength(1);
    // An ISO time with its colons and dot turned into dashes, which keeps the name valid on
    // Windows.
    expect(copies[0]).toMatch(/^data\.pre-migration-v1-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/);
    // Compared with the text as first written, so the copy must be taken from the old file and not
    // printed again from the migrated document.
    expect(fs.readFileSync(path.join(store.dir, copies[0]!), 'utf8')).toBe(original);
  });

  it('adds nothing for orders that already have their sale entry, and a second load changes nothing', () => {
    // The amount 999 differs from order 1's total of 1000 on purpose: if the entry were made
    // again, or doubled, the checks below would see it.
    const existing = { id: 'fin_ord_1', type: 'SALE', amount: 999, status: 'ACTIVE' };
    writeStored(store.file, { ...v1(), schemaVersion: 1, financialTransactions: [existing] });
    const ids = Database.load().financialTransactions.map((entry) => entry.id);
    expect(ids).toEqual(['fin_ord_1', 'fin_ord_2', 'fin_ord_3']);
    expect(Database.load().financialTransactions[0]).toEqual(existing);

    // From here the file is already version 2. Another load must leave the text alone and must not
    // add a second pre-migration copy.
    const after = store.text();
    const copies = fs.readdirSync(store.dir).length;
    repairDocument(JSON.parse(after));
    Database.load();
    expect(store.text()).toBe(after);
    expect(fs.readdirSync(store.dir)).toHaveLength(copies);
  });

  it('repairDocument migrates a parsed document without any file and reports the change', () => {
    const doc = v1();
    // The result says whether anything changed: true for the first pass, which migrates the object
    // in place, and false for the second, which finds nothing left to do.
    expect(repairDocument(doc)).toBe(true);
    expect((doc as unknown as { schemaVersion: number }).schemaVersion).toBe(2);
    expect(repairDocument(doc)).toBe(false);
    expect(fs.readdirSync(store.dir)).toEqual([]);
  });
});

describe('files the store cannot use', () => {
  it('keeps a newer version’s file in place, works on an empty document and refuses every write', () => {
    // One version above the program's 2. The user in it makes the difference visible: the store
    // must return no users while the file still holds one.
    const newer = {
      ...getInitialDatabaseState(),
      schemaVersion: 3,
      users: [{ id: 'user_9', username: 'x' }],
    };
    const text = writeStored(store.file, newer);

    expect(Database.getUsers()).toEqual([]);
    expect(loggedText()).toContain(
      'خطا در بارگذاری دیتابیس: نسخه دیتابیس (3) از نسخه برنامه (2) جدیدتر است؛ ابتدا برنامه را بهروزرسانی کنید.',
    );
    // Three separate ways to write: one record, a whole document and a full reset. Any of them
    // getting through would put an empty document over data this program cannot read.
    const writes: Array<[string, () => unknown]> = [
      [
        'saveCategory',
        () =>
          Database.saveCategory({
            id: 'cat_1',
            name: 'a',
            sortOrder: 0,
            active: true,
            createdAt: '',
            updatedAt: '',
          }),
      ],
      ['save', () => Database.save(getInitialDatabaseState())],
      ['resetAll', () => Database.resetAll()],
    ];
    for (const [, write] of writes) expect(write).toThrow(/نسخه جدیدتری از نرمافزار/);
    expect(store.text()).toBe(text);
    // The file is neither moved aside nor copied, and a refused write leaves no temporary file.
    expect(fs.readdirSync(store.dir)).toEqual(['data.json']);
  });

  it('picks up a file that replaced the newer one (an update or a restore), and writes again', () => {
    writeStored(store.file, { ...getInitialDatabaseState(), schemaVersion: 3 });
    Database.load();
    const restored = { ...getInitialDatabaseState(), users: [{ id: 'user_1', username: 'owner' }] };
    // Written under another name and renamed into place, so the path changes from the old file to
    // the complete new one in a single step.
    writeStored(`${store.file}.new`, restored);
    fs.renameSync(`${store.file}.new`, store.file);
    // No restart is needed: the next read notices the replaced file, and the refusal to write ends
    // with it, as the save below shows.
    expect(Database.getUsers().map((u) => u.username)).toEqual(['owner']);
    Database.setRecoveryKeyHash('a:b');
    expect(store.read().recoveryKeyHash).toBe('a:b');
  });

  it.each([
    ['not JSON', '{"users": [ broken'],
    ['JSON but not an object', '[1, 2, 3]'],
    ['empty', ''],
  ])(
    'a file that is %s is moved aside, kept, named in the log, and a new document is saved',
    (_label, text) => {
      writeStored(store.file, text);
      expect(Database.getUsers()).toEqual([]);
      // The damaged file keeps its content under a new name, so it can still be recovered by hand;
      // the log gives the full path.
      const aside = fs.readdirSync(store.dir).filter((name) => name.startsWith('data.corrupt-'));
      expect(aside).toHaveLength(1);
      expect(aside[0]).toMatch(/^data\.corrupt-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/);
      expect(fs.readFileSync(path.join(store.dir, aside[0]!), 'utf8')).toBe(text);
      expect(loggedText()).toContain('خطا در بارگذاری دیتابیس:');
      expect(loggedText()).toContain(path.join(store.dir, aside[0]!));
      expect(store.read().schemaVersion).toBe(2);
      // Unlike a newer file, an unparsable one does not block writing: once it is out of the way,
      // the new document takes changes as usual.
      Database.setRecoveryKeyHash('a:b');
      expect(store.read().recoveryKeyHash).toBe('a:b');
    },
  );
  it('a file that cannot be read this time fails the operation and is left where it is', () => {
    fs.mkdirSync(store.file); // reading a folder fails like a locked or damaged file
    // A failed read says nothing about the content, so it must not be handled as a damaged file.
    // Starting empty here would let the next save replace data that may be fine.
    expect(() => Database.getUsers()).toThrow(
      'خواندن فایل اطلاعات از دیسک انجام نشد؛ لطفاً دوباره تلاش کنید.',
    );
    // A write has to load the document first, so it stops with the read error before anything is
    // stored.
    expect(() => Database.setRecoveryKeyHash('a:b')).toThrow('خواندن فایل اطلاعات از دیسک انجام نشد');
    // No `data.corrupt-` name and no new document: the entry stays where it was for the next try.
    expect(fs.readdirSync(store.dir)).toEqual(['data.json']);
    expect(fs.statSync(store.file).isDirectory()).toBe(true);
  });
});

describe('a failed save', () => {
  it('raises a Persian error, logs it, and leaves the file and the next load as they were', () => {
    Database.load();
    const before = store.text();
    // A folder at the temporary path makes the write fail before the real file is touched.
    fs.mkdirSync(`${store.file}.tmp`); // the temporary file cannot be written
    expect(() => Database.setRecoveryKeyHash('a:b')).toThrow(
      'ذخیره اطلاعات روی دیسک انجام نشد؛ تغییر ثبت نشد.',
    );
    expect(loggedText()).toContain('خطا در ذخیرهسازی اتمیک دیتابیس:');
    expect(store.text()).toBe(before);
    // The refused change must not live on in memory either: reading the hash back gives what the
    // file holds, which is none.
    expect(Database.getRecoveryKeyHash()).toBeUndefined();
    // With the obstacle gone the same call succeeds, so one failed save does not leave the store
    // blocked.
    fs.rmdirSync(`${store.file}.tmp`);
    Database.setRecoveryKeyHash('a:b');
    expect(Database.getRecoveryKeyHash()).toBe('a:b');
  });
});
