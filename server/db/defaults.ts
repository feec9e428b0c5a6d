import type { FeatureFlags, FinanceCategory, FinanceCategoryKind, Settings } from '../../contract/types.js';
import type { DatabaseDocument } from './types.js';

export const CURRENT_SCHEMA_VERSION = 2;
export const MAX_AUDIT_LOGS = 2000;
export const MAX_BACKUP_LOGS = 200;

/** The record lists of the document, in the order a new document holds them. */
export const DOCUMENT_LISTS = [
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
  'announcements',
  'backupLogs',
] as const;
export type DocumentList = (typeof DOCUMENT_LISTS)[number];

/** Every record list of the document, empty. */
export function emptyLists(): Pick<DatabaseDocument, DocumentList> {
  return Object.fromEntries(DOCUMENT_LISTS.map((name) => [name, []])) as unknown as Pick<
    DatabaseDocument,
    DocumentList
  >;
}

/** A new settings record stamps the moment the server started, so repeated defaults look alike. */
const STARTED_AT = new Date().toISOString();

/** The settings of a new or reset document, fields in stored order. */
export function defaultSettings(): Settings {
  return {
    id: 'app_settings',
    businessName: 'کافه من',
    businessPhone: '',
    businessAddress: '',
    footerNote: 'از خرید و انتخاب شما سپاسگزاریم. به امید دیدار مجدد!',
    currency: 'ریال',
    currencyUnit: 'RIAL',
    showLogo: false,
    logo: '',
    defaultPrintLayout: 'RECEIPT',
    openingBalance: 0,
    autoBackup: { enabled: false, path: '', intervalHours: 6, maxBackups: 5 },
    printerName: '',
    paperWidth: '80mm',
    updatedAt: STARTED_AT,
  };
}

export function defaultFeatureFlags(): FeatureFlags {
  return {
    inventory: false,
    recipes: false,
    sms: false,
    advancedReports: false,
    multiBranch: false,
    cloudSync: false,
  };
}

const BUILT_IN_FINANCE_CATEGORIES: ReadonlyArray<readonly [string, FinanceCategoryKind, string]> = [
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
];

/** The 13 built-in ledger categories, stamped with the current moment. */
export function seedFinanceCategories(): FinanceCategory[] {
  const now = new Date().toISOString();
  return BUILT_IN_FINANCE_CATEGORIES.map(([id, kind, name]) => ({
    id,
    kind,
    name,
    active: true,
    createdAt: now,
    updatedAt: now,
  }));
}

/** A new, empty document, its fields in the order every file has been written in. */
export function getInitialDatabaseState(): DatabaseDocument {
  // The two lists added last stand after the flags, settings and counters.
  const { announcements, backupLogs, ...lists } = emptyLists();
  return {
    schemaVersion: CURRENT_SCHEMA_VERSION,
    ...lists,
    financeCategories: seedFinanceCategories(),
    featureFlags: defaultFeatureFlags(),
    settings: defaultSettings(),
    counters: { order: 1, invoice: 1 },
    announcements,
    backupLogs,
  };
}
