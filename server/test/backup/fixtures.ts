/*
 * Builds plain in-memory data for backup tests: a database document, an envelope around a
 * document, and a copy of a JSON value with its members in another order. The pieces chain
 * together, since the envelope takes its version and business details from the document it is
 * given and computes its checksum over that same document. No state is shared between calls, and
 * the sample document is built anew each time, so a test may change its own copy freely.
 */
import { APP_VERSION } from '../../version.js';
import {
  BACKUP_FORMAT_VERSION,
  BACKUP_MAGIC,
  computeChecksum,
  type BackupEnvelope,
} from '../../backup/format.js';

/**
 * A small but realistic database document: Persian texts, amounts, a multi-line note, nested records.
 * `null` leaves `schemaVersion` out, as a version-1 document has it.
 */
export function sampleDocument(schemaVersion: number | null = 2): Record<string, unknown> {
  // One fixed moment serves the record timestamps, so two calls with the same argument give equal
  // documents whenever they run.
  const at = '2026-03-01T08:15:30.123Z';
  // The records refer to one another by id and their amounts agree: two of prod_1 at 850000 make
  // the line total 1700000, which is also the order's total and the amount of the ledger entry. A
  // change to one of these needs the same change in the others.
  const doc: Record<string, unknown> = {
    schemaVersion,
    users: [
      {
        id: 'user_1767000000000',
        username: 'admin',
        passwordHash: 'c2FsdA:aGFzaA',
        fullName: 'مدیر کافه',
        role: 'ADMIN',
        active: true,
        createdAt: at,
        updatedAt: at,
      },
    ],
    categories: [
      { id: 'cat_1', name: 'نوشیدنی گرم', sortOrder: 0, active: true, createdAt: at, updatedAt: at },
    ],
    products: [
      {
        id: 'prod_1',
        categoryId: 'cat_1',
        name: 'اسپرسو',
        price: 850000,
        description: '',
        image: '',
        active: true,
        createdAt: at,
        updatedAt: at,
      },
    ],
    orders: [
      {
        id: 'ord_7a1c',
        orderNumber: 'ORD-0001',
        status: 'PAID',
        subtotal: 1700000,
        discount: 0,
        total: 1700000,
        paymentMethod: 'CASH',
        note: 'بدون شکر\nداغ',
        createdBy: 'user_1767000000000',
        createdAt: at,
        paidAt: at,
      },
    ],
    orderItems: [
      {
        id: 'ori_1',
        orderId: 'ord_7a1c',
        productId: 'prod_1',
        productName: 'اسپرسو',
        unitPrice: 850000,
        quantity: 2,
        lineTotal: 1700000,
      },
    ],
    invoices: [
      {
        id: 'inv_1',
        orderId: 'ord_7a1c',
        invoiceNumber: 'INV-0001',
        businessName: 'کافه من',
        businessPhone: '02112345678',
        businessAddress: 'تهران، خیابان "آزادی"',
        footerNote: 'سپاس',
        createdAt: at,
      },
    ],
    customers: [],
    financialTransactions: [
      {
        id: 'fin_ord_7a1c',
        type: 'SALE',
        amount: 1700000,
        paymentMethod: 'CASH',
        description: 'فروش ORD-0001',
        date: at,
        createdAt: at,
        updatedAt: at,
        createdBy: 'user_1767000000000',
        referenceType: 'ORDER',
        referenceId: 'ord_7a1c',
        status: 'ACTIVE',
      },
    ],
    financeCategories: [
      { id: 'fcat_exp_rent', kind: 'EXPENSE', name: 'اجاره', active: true, createdAt: at, updatedAt: at },
    ],
    auditLogs: [],
    featureFlags: {
      inventory: false,
      recipes: false,
      sms: false,
      advancedReports: false,
      multiBranch: false,
      cloudSync: false,
    },
    settings: {
      id: 'app_settings',
      businessName: 'کافه آزمایشی',
      businessPhone: '02112345678',
      businessAddress: 'تهران',
      footerNote: 'به امید دیدار',
      currency: 'ریال',
      currencyUnit: 'RIAL',
      showLogo: false,
      logo: '',
      defaultPrintLayout: 'RECEIPT',
      openingBalance: 0,
      autoBackup: { enabled: false, path: '', intervalHours: 6, maxBackups: 5 },
      printerName: '',
      paperWidth: '80mm',
      updatedAt: at,
    },
    counters: { order: 2, invoice: 2 },
    announcements: [],
    backupLogs: [],
    optionGroups: [
      {
        id: 'opg_1',
        name: 'شیر',
        required: true,
        maxSelect: 1,
        sortOrder: 0,
        active: true,
        options: [
          { id: 'opt_1', name: 'معمولی', priceDelta: 0, active: true },
          { id: 'opt_2', name: 'جو', priceDelta: 30000, active: true },
        ],
        createdAt: at,
        updatedAt: at,
      },
    ],
  };
  // A version-1 file was written long before products had options.
  if (schemaVersion === null) {
    // The literal above has already stored null here, and JSON would write that as a member;
    // deleting the key makes it truly absent.
    delete doc.schemaVersion;
    delete doc.optionGroups;
  }
  return doc;
}

/** An envelope over `data`, built by hand the way the program builds one. */
export function envelopeOf(
  data: Record<string, unknown>,
  createdAt = '2026-03-02T10:00:00.000Z',
): BackupEnvelope {
  // A document without settings falls back to an empty object, so the three business fields below
  // become empty texts instead of the read throwing.
  const settings = (data.settings ?? {}) as Record<string, string>;
  // The document is held by reference while the checksum is computed now, so a later change to
  // `data` shows in the envelope but not in its checksum. A `schemaVersion` that is not a number
  // counts as version 1: sampleDocument() gives 2 and sampleDocument(null) gives 1.
  return {
    magic: BACKUP_MAGIC,
    backupVersion: BACKUP_FORMAT_VERSION,
    appVersion: APP_VERSION,
    databaseVersion: typeof data.schemaVersion === 'number' ? data.schemaVersion : 1,
    createdAt,
    business: {
      name: settings.businessName ?? '',
      phone: settings.businessPhone ?? '',
      address: settings.businessAddress ?? '',
    },
    data,
    checksum: computeChecksum(data),
  };
}

/** The same JSON value with every object's members in reverse order, at every level. */
export function reorderMembers(value: unknown): unknown {
  // The order of a list is part of its value, so elements keep their places and only the objects
  // inside them are reordered.
  if (Array.isArray(value)) return value.map(reorderMembers);
  // The truth test comes first because `typeof null` is also 'object', and Object.entries would
  // throw on null.
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).reverse();
    // For example, { a: 1, b: { c: 2, d: 3 } } becomes { b: { d: 3, c: 2 }, a: 1 }. Integer-like
    // names such as '10' are the exception, as JavaScript lists them first in ascending order
    // whatever the insertion order.
    return Object.fromEntries(entries.map(([k, v]) => [k, reorderMembers(v)]));
  }
  return value;
}
