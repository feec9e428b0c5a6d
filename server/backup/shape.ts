/**
 * The shape a backup's records must have before the document may replace the data file. The checksum
 * proves only that the file is whole, not that its records are usable: a user of the wrong shape breaks
 * login for everyone, and a document without an administrator hands the program to whoever registers
 * next. The fields listed are those the program reads without looking first.
 */

export const SHAPE_MSG = {
  badRecords: (key: string) => `رکوردهای بخش «${key}» در پشتیبان ساختار معتبری ندارند.`,
  badSettings: 'بخش «settings» در پشتیبان ساختار معتبری ندارد.',
  noActiveAdmin: 'این پشتیبان هیچ مدیر فعالی ندارد و پس از بازیابی کسی نمیتواند با دسترسی مدیر وارد شود.',
} as const;

type Field = 'text' | 'filledText' | 'amount' | 'number' | 'boolean' | 'role' | 'list';

interface RecordRule {
  required: Record<string, Field>;
  /** Fields that may be missing, but hold this kind of value when present. */
  optional?: Record<string, Field>;
}

const RECORD_RULES: Record<string, RecordRule> = {
  users: {
    required: {
      id: 'filledText',
      username: 'filledText',
      passwordHash: 'text',
      role: 'role',
      active: 'boolean',
    },
    optional: { fullName: 'text' },
  },
  categories: { required: { id: 'filledText', name: 'text' } },
  products: { required: { id: 'filledText', name: 'text', price: 'amount' } },
  orders: {
    required: {
      id: 'filledText',
      orderNumber: 'text',
      status: 'text',
      subtotal: 'amount',
      discount: 'amount',
      total: 'amount',
      createdAt: 'text',
    },
  },
  orderItems: {
    required: {
      id: 'filledText',
      orderId: 'text',
      productName: 'text',
      unitPrice: 'amount',
      quantity: 'amount',
    },
  },
  invoices: { required: { id: 'filledText', orderId: 'text', invoiceNumber: 'text' } },
  customers: {
    required: { id: 'filledText' },
    optional: { firstName: 'text', lastName: 'text', phone: 'text' },
  },
  financialTransactions: {
    required: { id: 'filledText', type: 'text', amount: 'amount', date: 'text', status: 'text' },
  },
  financeCategories: { required: { id: 'filledText', kind: 'text', name: 'text' } },
  // Lists the store makes afresh when they are missing; their records are read all the same.
  auditLogs: { required: { id: 'filledText', timestamp: 'text' } },
  announcements: { required: { id: 'filledText', title: 'text' }, optional: { body: 'text' } },
  backupLogs: { required: { id: 'filledText', createdAt: 'text' } },
  optionGroups: {
    required: { id: 'filledText', name: 'text', maxSelect: 'number', active: 'boolean', options: 'list' },
  },
  // The X and Z figures read these without looking first.
  cashSessions: {
    required: {
      id: 'filledText',
      number: 'number',
      status: 'text',
      openedAt: 'text',
      openingFloat: 'number',
    },
  },
  // The lines themselves are read again by every change and by checkout, which refuse what does not fit.
  openOrders: {
    required: {
      id: 'filledText',
      label: 'text',
      lines: 'list',
      version: 'number',
      createdAt: 'text',
      updatedAt: 'text',
    },
    optional: { customerId: 'text', note: 'text' },
  },
};

/** Lists that may be missing from a backup: the store adds them empty. */
const OPTIONAL_LISTS: ReadonlySet<string> = new Set([
  'auditLogs',
  'announcements',
  'backupLogs',
  'optionGroups',
  'cashSessions',
  'openOrders',
]);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value is of a field's kind. */
const FITS: Record<Field, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  filledText: (value) => typeof value === 'string' && value !== '',
  // Earlier builds could save an overflowed total, which JSON writes as null; such a file stays
  // restorable, and every sum counts the missing amount as 0.
  amount: (value) => value === null || (typeof value === 'number' && Number.isFinite(value)),
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  role: (value) => value === 'ADMIN' || value === 'CASHIER',
  list: (value) => Array.isArray(value),
};

type RecordCheck = (record: unknown) => record is Record<string, unknown>;

/**
 * A rule turned into one function that reads each field by its name. A year of data is some 650,000
 * records: read through a table of names, every field costs a lookup of a name the runtime cannot know in
 * advance, while a function of its own per list reads the fields as any other code does. The function is
 * made from the rule above only (names written as JSON texts), so it checks exactly what the rule says:
 * the record an object, each required field of its kind, each optional field missing or of its kind.
 */
function compileRule(rule: RecordRule): RecordCheck {
  const terms = ['typeof r === "object" && r !== null && !Array.isArray(r)'];
  const kinds: ((value: unknown) => boolean)[] = [];
  const read = (name: string) => `r[${JSON.stringify(name)}]`;
  for (const [name, field] of Object.entries(rule.required)) {
    terms.push(`k[${kinds.length}](${read(name)})`);
    kinds.push(FITS[field]);
  }
  for (const [name, field] of Object.entries(rule.optional ?? {})) {
    terms.push(`(${read(name)} === undefined || k[${kinds.length}](${read(name)}))`);
    kinds.push(FITS[field]);
  }
  // Made from the constant rules above, never from anything a file or a client gives.
  const make = new Function('k', `return (r) => ${terms.join(' && ')};`) as (
    k: readonly ((value: unknown) => boolean)[],
  ) => RecordCheck;
  return make(kinds);
}

const RECORD_CHECKS: ReadonlyMap<string, RecordCheck> = new Map(
  Object.entries(RECORD_RULES).map(([key, rule]) => [key, compileRule(rule)]),
);

/**
 * The reason a backup's document cannot be restored, or none when its records are usable. Runs after the
 * required collections were found to be lists and objects of the right kind.
 */
export function recordShapeError(data: Record<string, unknown>): string | undefined {
  for (const [key, fits] of RECORD_CHECKS) {
    const list = data[key];
    // The store replaces an optional list that is not a list with an empty one.
    if (!Array.isArray(list) && OPTIONAL_LISTS.has(key)) continue;
    if (!Array.isArray(list) || !list.every(fits)) return SHAPE_MSG.badRecords(key);
  }
  const settings = data.settings;
  if (isObject(settings) && settings.autoBackup !== undefined && !isObject(settings.autoBackup)) {
    return SHAPE_MSG.badSettings;
  }
  const users = data.users as Record<string, unknown>[];
  if (!users.some((user) => user.role === 'ADMIN' && user.active === true)) return SHAPE_MSG.noActiveAdmin;
  return undefined;
}

/**
 * The verdict of {@link recordShapeError}, gathered while a backup's records pass by in runs, for a check
 * that never holds the whole document.
 */
export class ShapeCheck {
  private readonly bad = new Set<string>();
  private admin = false;

  see(key: string, records: readonly unknown[]): void {
    if (!Object.hasOwn(RECORD_RULES, key)) return;
    const fits = RECORD_CHECKS.get(key)!;
    for (const record of records) {
      if (!fits(record)) this.bad.add(key);
      else if (key === 'users' && record.role === 'ADMIN' && record.active === true) this.admin = true;
    }
  }

  /** `data` holds the lists (of any content: only their being lists is read) and the other members. */
  error(data: Record<string, unknown>): string | undefined {
    for (const key of Object.keys(RECORD_RULES)) {
      const list = data[key];
      if (!Array.isArray(list) && OPTIONAL_LISTS.has(key)) continue;
      if (!Array.isArray(list) || this.bad.has(key)) return SHAPE_MSG.badRecords(key);
    }
    const settings = data.settings;
    if (isObject(settings) && settings.autoBackup !== undefined && !isObject(settings.autoBackup)) {
      return SHAPE_MSG.badSettings;
    }
    return this.admin ? undefined : SHAPE_MSG.noActiveAdmin;
  }
}
