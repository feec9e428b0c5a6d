import fs from 'node:fs';
import path from 'node:path';
import type { FinancialTransaction, Order } from '../../contract/types.js';
import type { DatabaseDocument } from './types.js';
import { StoreFailure } from '../errors.js';
import { PRIVATE_FILE_MODE, fileStamp } from './save.js';
import {
  CURRENT_SCHEMA_VERSION,
  DOCUMENT_LISTS,
  defaultFeatureFlags,
  defaultSettings,
  seedFinanceCategories,
} from './defaults.js';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A document written by a newer build: this build must not touch it. */
export class NewerSchemaError extends StoreFailure {
  readonly fromVersion: number;
  constructor(fromVersion: number) {
    super(
      `نسخه دیتابیس (${fromVersion}) از نسخه برنامه (${CURRENT_SCHEMA_VERSION}) جدیدتر است؛ ابتدا برنامه را بهروزرسانی کنید.`,
    );
    this.name = 'NewerSchemaError';
    this.fromVersion = fromVersion;
  }
}

/** The starting version of a document: its `schemaVersion` when that is a number, else 1. */
export function documentVersion(doc: unknown): number {
  const version = isRecord(doc) ? doc.schemaVersion : undefined;
  return typeof version === 'number' && !Number.isNaN(version) ? version : 1;
}

/**
 * Brings the version-1 shape up to version 2: the newer collections exist, and every order that was paid
 * (or paid and cancelled) gets its sale entry in the ledger, so balances include the sales made before.
 */
export function migrateV1ToV2(document: DatabaseDocument): void {
  const doc = document as Loose;
  for (const field of ['customers', 'financialTransactions', 'auditLogs'] as const) {
    if (!Array.isArray(doc[field])) doc[field] = [];
  }
  if (!Array.isArray(doc.financeCategories) || doc.financeCategories.length === 0) {
    doc.financeCategories = seedFinanceCategories();
  }
  if (doc.featureFlags === undefined) doc.featureFlags = defaultFeatureFlags();
  if (doc.settings === undefined) doc.settings = defaultSettings();
  if (isRecord(doc.settings) && !Number.isFinite(doc.settings.openingBalance))
    doc.settings.openingBalance = 0;

  const ledger = doc.financialTransactions as FinancialTransaction[];
  const present = new Set(ledger.map((entry) => entry?.id));
  const orders = Array.isArray(doc.orders) ? (doc.orders as Order[]) : [];
  for (const order of orders) {
    if (!isRecord(order) || (order.status !== 'PAID' && order.status !== 'CANCELLED')) continue;
    const id = `fin_${order.id}`;
    if (present.has(id)) continue;
    const at = order.paidAt || order.createdAt;
    const entry: FinancialTransaction = {
      id,
      type: 'SALE',
      amount: order.total,
      paymentMethod: order.paymentMethod ?? null,
      description: `فروش ${order.orderNumber}`,
      date: at,
      createdAt: at,
      updatedAt: at,
      createdBy: order.createdBy,
      referenceType: 'ORDER',
      referenceId: order.id,
      status: order.status === 'PAID' ? 'ACTIVE' : 'REVERSED',
    };
    if (order.status === 'CANCELLED') {
      if (order.cancelledAt !== undefined) entry.cancelledAt = order.cancelledAt;
      if (order.cancelledBy !== undefined) entry.cancelledBy = order.cancelledBy;
    }
    ledger.push(entry);
  }
  doc.schemaVersion = 2;
}

export interface Migration {
  target: number;
  migrate(document: DatabaseDocument): void;
}

export const MIGRATIONS: readonly Migration[] = [{ target: 2, migrate: migrateV1ToV2 }];

/**
 * Copies the file byte for byte before an older document is migrated, so the owner can always go back.
 * A failed copy is logged and the migration goes on.
 */
export function createPreMigrationBackup(dataFile: string, fromVersion: number): string | undefined {
  try {
    if (!fs.existsSync(dataFile)) return undefined;
    const copy = path.join(path.dirname(dataFile), `data.pre-migration-v${fromVersion}-${fileStamp()}.json`);
    fs.copyFileSync(dataFile, copy, fs.constants.COPYFILE_EXCL);
    if (process.platform !== 'win32') fs.chmodSync(copy, PRIVATE_FILE_MODE);
    return copy;
  } catch (error) {
    console.error('خطا در ایجاد پشتیبان پیش از مهاجرت:', error);
    return undefined;
  }
}

export interface MigrationOptions {
  /** The file the document was read from: copied aside before an older document is migrated. */
  sourceFile?: string;
}

/**
 * Applies every migration above the document's version, in order, in place. Raises `NewerSchemaError`
 * for a document of a newer version. Returns whether any migration ran.
 */
export function runPendingMigrations(document: DatabaseDocument, options: MigrationOptions = {}): boolean {
  const from = documentVersion(document);
  if (from > CURRENT_SCHEMA_VERSION) throw new NewerSchemaError(from);
  let applied = false;
  if (from < CURRENT_SCHEMA_VERSION) {
    if (options.sourceFile) createPreMigrationBackup(options.sourceFile, from);
    let current = from;
    for (const migration of MIGRATIONS) {
      if (migration.target > current) {
        migration.migrate(document);
        current = migration.target;
        applied = true;
      }
    }
  }
  const doc = document as Loose;
  if (doc.schemaVersion !== CURRENT_SCHEMA_VERSION) {
    doc.schemaVersion = CURRENT_SCHEMA_VERSION;
    applied = true;
  }
  return applied;
}

/**
 * Repairs a parsed document in place (missing settings, counters, lists, ledger categories, flags) and runs
 * the pending migrations. Returns whether anything changed. Raises for a document that is not an object
 * or is of a newer version; the caller then keeps its hands off it.
 */
export function repairDocument(document: unknown, options: MigrationOptions = {}): boolean {
  if (!isRecord(document)) throw new StoreFailure('محتوای فایل دیتابیس یک شیء JSON نیست.');
  const doc = document;
  let changed = false;
  if (!isRecord(doc.settings)) {
    doc.settings = defaultSettings();
    changed = true;
  }
  const counters = doc.counters;
  if (!isRecord(counters) || typeof counters.order !== 'number' || typeof counters.invoice !== 'number') {
    // Counted before the lists are repaired: a missing list counts as no records.
    const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);
    doc.counters = { order: count(doc.orders) + 1, invoice: count(doc.invoices) + 1 };
    changed = true;
  }
  // The ledger categories are seeded below rather than left empty; the option groups, like the open
  // orders, may be missing from a file written before them, which then loads as it is, unwritten.
  for (const field of DOCUMENT_LISTS) {
    if (field === 'optionGroups' && doc[field] === undefined) continue;
    if (field !== 'financeCategories' && !Array.isArray(doc[field])) {
      doc[field] = [];
      changed = true;
    }
  }
  if (!Array.isArray(doc.financeCategories)) {
    doc.financeCategories = seedFinanceCategories();
    changed = true;
  }
  // The open orders may be missing (an older file reads as none), but what is there must be a list.
  if (doc.openOrders !== undefined && !Array.isArray(doc.openOrders)) {
    doc.openOrders = [];
    changed = true;
  }
  if (!isRecord(doc.featureFlags)) {
    doc.featureFlags = defaultFeatureFlags();
    changed = true;
  }
  if (runPendingMigrations(doc as DatabaseDocument, options)) changed = true;
  return changed;
}
