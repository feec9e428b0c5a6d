/**
 * The store: the only door to the database document in `data.json`.
 *
 * Every operation is synchronous from load to save, so a handler's run of store calls sees no other
 * write in between. The file is the single source of truth: the parsed document is kept in memory only
 * while the file on disk is the one this process last read or wrote (same device, inode, size and times);
 * anything else that replaces the file (a restore) is seen by the very next operation.
 *
 * SHARED RECORDS: what `load()` and the get operations return is shared and deep-frozen. Treat it as
 * read-only: to change a record, hand a changed copy (`{ ...record, name }`) to a save operation. Code
 * that changes a returned record in place throws a TypeError. A document handed to `save()` becomes
 * shared and frozen in the same way.
 *
 * A save that fails raises, so no caller reports success for a change that was not written.
 */
import { badRequest } from '../errors.js';
import type {
  Announcement,
  AuditLogEntry,
  BackupLogEntry,
  CashSession,
  Category,
  Customer,
  FeatureFlags,
  FinanceCategory,
  FinancialTransaction,
  Invoice,
  OptionGroup,
  OpenOrder,
  Order,
  OrderItem,
  OrderPaymentMethod,
  Product,
  Settings,
  User,
} from '../../contract/types.js';
import type {
  CheckoutResult,
  DatabaseDocument,
  NewAuditLogEntry,
  NewBackupLogEntry,
  PosPayment,
} from './types.js';
import { applyCancel, applyCheckout, type CheckoutExtras } from './checkout.js';
import {
  CURRENT_SCHEMA_VERSION,
  MAX_AUDIT_LOGS,
  MAX_BACKUP_LOGS,
  defaultFeatureFlags,
  defaultSettings,
  emptyLists,
  seedFinanceCategories,
} from './defaults.js';
import { clockId, uuidId } from './ids.js';
import { commitDocument, currentDataFile, loadDocument, writeRefusal } from './file.js';
import { itemsOfOrder, recordById } from './indexes.js';
import {
  openOrdersOf,
  storedOpenOrder,
  withOpenOrderAdded,
  withOpenOrderPaid,
  withOpenOrderReplaced,
  withoutOpenOrder,
} from './openOrders.js';

export {
  CURRENT_SCHEMA_VERSION,
  MAX_AUDIT_LOGS,
  MAX_BACKUP_LOGS,
  defaultFeatureFlags,
  defaultSettings,
  getInitialDatabaseState,
  seedFinanceCategories,
} from './defaults.js';
export { MIGRATIONS, migrateV1ToV2, repairDocument, runPendingMigrations } from './migrations.js';
export { writeFileDurably } from './save.js';
export { setStoreCache } from './file.js';

interface Identified {
  id: string;
}

const now = () => new Date().toISOString();

function findById<T extends Identified>(list: readonly T[], id: string): T | undefined {
  return recordById(list, id);
}

/** A copy of the list with the record of the same id replaced, or the record appended. */
function upsert<T extends Identified>(list: readonly T[], record: T): T[] {
  const index = list.findIndex((entry) => entry.id === record.id);
  const next = list.slice();
  if (index === -1) next.push(record);
  else next[index] = record;
  return next;
}

function stamped<T extends { updatedAt: string }>(record: T): T {
  return { ...record, updatedAt: now() };
}

/**
 * The audit entry as the store keeps it: its id and moment made here, absent fields left out. A restore
 * writes its own entry with the restored document through this too.
 */
export function auditRecord(entry: NewAuditLogEntry): AuditLogEntry {
  return {
    id: uuidId('aud_'),
    timestamp: now(),
    userId: entry.userId,
    userName: entry.userName,
    action: entry.action,
    entity: entry.entity,
    ...(entry.entityId !== undefined ? { entityId: entry.entityId } : {}),
    ...(entry.details !== undefined ? { details: entry.details } : {}),
  };
}

function withAudit(doc: DatabaseDocument, record: AuditLogEntry): DatabaseDocument {
  return { ...doc, auditLogs: [...doc.auditLogs, record].slice(-MAX_AUDIT_LOGS) };
}

/**
 * Saves `next` in one write, with the audit entry of the change when there is one: a change and its
 * audit entry are on disk together or not at all.
 */
function commit(next: DatabaseDocument, audit?: NewAuditLogEntry): void {
  commitDocument(audit === undefined ? next : withAudit(next, auditRecord(audit)));
}

/** Loads, lets `change` make the next document from the frozen one, and saves it with its audit entry. */
function update(change: (doc: DatabaseDocument) => DatabaseDocument, audit?: NewAuditLogEntry): void {
  commit(change(loadDocument()), audit);
}

function deactivate<T extends Identified & { active: boolean; updatedAt: string }>(
  list: readonly T[],
  id: string,
  missing: string,
  already: string,
): T[] {
  const found = findById(list, id);
  if (!found) throw badRequest(missing);
  if (!found.active) throw badRequest(already);
  return upsert(list, { ...found, active: false, updatedAt: now() });
}

export class Database {
  private constructor() {}

  // ---- core ----

  /** The document, repaired and migrated; shared and frozen. */
  static load(): DatabaseDocument {
    return loadDocument();
  }

  /** Writes the whole document durably; raises when it was not written. */
  static save(document: DatabaseDocument): void {
    commitDocument(document);
  }

  /** Set while the file on disk must be kept as it is and the store answers an empty stand-in. */
  static writeRefusal(): string | undefined {
    return writeRefusal();
  }

  static dataFilePath(): string {
    return currentDataFile();
  }

  static schemaVersion(): number {
    return CURRENT_SCHEMA_VERSION;
  }

  // ---- ids made from the clock, unique within their collection ----

  /** "user_{ms}", for the first administrator. */
  static newUserId(): string {
    return clockId('user_', loadDocument().users);
  }

  static newCategoryId(): string {
    return clockId('cat_', loadDocument().categories);
  }

  static newProductId(): string {
    return clockId('prod_', loadDocument().products);
  }

  // ---- users ----

  static getUsers(): readonly User[] {
    return loadDocument().users;
  }

  static getUserById(id: string): User | undefined {
    return findById(loadDocument().users, id);
  }

  static getUserByUsername(username: string): User | undefined {
    const wanted = String(username).toLowerCase();
    return loadDocument().users.find((user) => String(user.username).toLowerCase() === wanted);
  }

  static saveUser(user: User): User {
    const record = stamped(user);
    update((doc) => ({ ...doc, users: upsert(doc.users, record) }));
    return record;
  }

  static deleteUser(id: string, audit?: NewAuditLogEntry): void {
    const doc = loadDocument();
    if (!doc.users.some((user) => user.id === id)) return;
    commit({ ...doc, users: doc.users.filter((user) => user.id !== id) }, audit);
  }

  // ---- categories ----

  static getCategories(): readonly Category[] {
    return loadDocument().categories;
  }

  static getCategoryById(id: string): Category | undefined {
    return findById(loadDocument().categories, id);
  }

  static saveCategory(category: Category): Category {
    const record = stamped(category);
    update((doc) => ({ ...doc, categories: upsert(doc.categories, record) }));
    return record;
  }

  static deleteCategory(id: string, audit?: NewAuditLogEntry): void {
    update(
      (doc) => ({
        ...doc,
        categories: deactivate(
          doc.categories,
          id,
          'دستهبندی مورد نظر یافت نشد.',
          'این دستهبندی قبلاً غیرفعال شده است.',
        ),
      }),
      audit,
    );
  }

  // ---- products ----

  static getProducts(): readonly Product[] {
    return loadDocument().products;
  }

  static getProductById(id: string): Product | undefined {
    return findById(loadDocument().products, id);
  }

  static saveProduct(product: Product): Product {
    const record = stamped(product);
    update((doc) => ({ ...doc, products: upsert(doc.products, record) }));
    return record;
  }

  static deleteProduct(id: string, audit?: NewAuditLogEntry): void {
    update(
      (doc) => ({
        ...doc,
        products: deactivate(doc.products, id, 'محصول مورد نظر یافت نشد.', 'این محصول قبلاً غیرفعال شده است.'),
      }),
      audit,
    );
  }

  // ---- option groups ----

  static getOptionGroups(): readonly OptionGroup[] {
    return loadDocument().optionGroups ?? [];
  }

  static getOptionGroupById(id: string): OptionGroup | undefined {
    return findById(loadDocument().optionGroups ?? [], id);
  }

  /** Saves a new or changed group with the audit entry of the change. */
  static saveOptionGroup(group: OptionGroup, audit?: NewAuditLogEntry): OptionGroup {
    const record = stamped(group);
    update((doc) => ({ ...doc, optionGroups: upsert(doc.optionGroups ?? [], record) }), audit);
    return record;
  }

  /** Deactivates a group, as categories are: sold lines and products that name it keep working. */
  static deleteOptionGroup(id: string, audit?: NewAuditLogEntry): void {
    update(
      (doc) => ({
        ...doc,
        optionGroups: deactivate(
          doc.optionGroups ?? [],
          id,
          'گروه گزینه مورد نظر یافت نشد.',
          'این گروه گزینه قبلاً غیرفعال شده است.',
        ),
      }),
      audit,
    );
  }

  // ---- settings ----

  static getSettings(): Settings {
    const settings = loadDocument().settings ?? defaultSettings();
    if (typeof settings.openingBalance === 'number') return settings;
    return { ...settings, openingBalance: 0 };
  }

  static saveSettings(settings: Settings, audit?: NewAuditLogEntry): Settings {
    const record = stamped(settings);
    update((doc) => ({ ...doc, settings: record }), audit);
    return record;
  }

  // ---- customers ----

  static getCustomers(): readonly Customer[] {
    return loadDocument().customers;
  }

  static getCustomerById(id: string): Customer | undefined {
    return findById(loadDocument().customers, id);
  }

  static saveCustomer(customer: Customer): Customer {
    const record = stamped(customer);
    update((doc) => ({ ...doc, customers: upsert(doc.customers, record) }));
    return record;
  }

  static anonymizeCustomer(id: string, audit?: NewAuditLogEntry): Customer {
    const doc = loadDocument();
    const found = findById(doc.customers, id);
    if (!found) throw badRequest('مشتری مورد نظر یافت نشد.');
    const at = now();
    const { phone: _phone, birthday: _birthday, notes: _notes, ...kept } = found;
    const record: Customer = {
      ...kept,
      firstName: 'مشتری',
      lastName: 'حذفشده',
      updatedAt: at,
      anonymizedAt: at,
    };
    commit({ ...doc, customers: upsert(doc.customers, record) }, audit);
    return record;
  }

  // ---- finance categories ----

  static getFinanceCategories(): readonly FinanceCategory[] {
    return loadDocument().financeCategories;
  }

  static getFinanceCategoryById(id: string): FinanceCategory | undefined {
    return findById(loadDocument().financeCategories, id);
  }

  static saveFinanceCategory(category: FinanceCategory): FinanceCategory {
    const record = stamped(category);
    update((doc) => ({ ...doc, financeCategories: upsert(doc.financeCategories, record) }));
    return record;
  }

  // ---- ledger ----

  static getTransactions(): readonly FinancialTransaction[] {
    return loadDocument().financialTransactions;
  }

  static getTransactionById(id: string): FinancialTransaction | undefined {
    return findById(loadDocument().financialTransactions, id);
  }

  static getTransactionByOrderId(orderId: string): FinancialTransaction | undefined {
    return loadDocument().financialTransactions.find(
      (entry) => entry.referenceType === 'ORDER' && entry.referenceId === orderId,
    );
  }

  static saveTransaction(transaction: FinancialTransaction, audit?: NewAuditLogEntry): FinancialTransaction {
    const record = stamped(transaction);
    update((doc) => ({ ...doc, financialTransactions: upsert(doc.financialTransactions, record) }), audit);
    return record;
  }

  /** Logical deletion: the entry is reversed, never removed. An unknown id does nothing. */
  static deleteTransaction(id: string, deletedBy: string, audit?: NewAuditLogEntry): void {
    const doc = loadDocument();
    const found = findById(doc.financialTransactions, id);
    if (!found) return;
    const at = now();
    const record: FinancialTransaction = {
      ...found,
      status: 'REVERSED',
      cancelledAt: at,
      updatedAt: at,
      cancelledBy: deletedBy,
    };
    commit({ ...doc, financialTransactions: upsert(doc.financialTransactions, record) }, audit);
  }

  // ---- orders ----

  static getOrders(): readonly Order[] {
    return loadDocument().orders;
  }

  static getOrderById(id: string): Order | undefined {
    return findById(loadDocument().orders, id);
  }

  static getOrderItems(): readonly OrderItem[] {
    return loadDocument().orderItems;
  }

  static getOrderItemsByOrderId(orderId: string): readonly OrderItem[] {
    return itemsOfOrder(loadDocument().orderItems, orderId);
  }

  static getInvoices(): readonly Invoice[] {
    return loadDocument().invoices;
  }

  static getInvoiceByOrderId(orderId: string): Invoice | undefined {
    return loadDocument().invoices.find((invoice) => invoice.orderId === orderId);
  }

  /**
   * One sale in one load and one save: the order, its items, its invoice and its ledger entry are written
   * together and the counters move on; any refusal (a Persian 400) saves nothing.
   */
  static checkout(
    userId: string,
    items: unknown,
    discount: unknown,
    paymentMethod: OrderPaymentMethod,
    note?: unknown,
    customerId?: string,
    pos?: PosPayment,
    more: CheckoutExtras = {},
  ): CheckoutResult {
    const { next: sold, result } = applyCheckout(loadDocument(), {
      userId,
      items,
      discount,
      paymentMethod,
      note,
      customerId,
      pos,
      payments: more.payments,
      cashReceived: more.cashReceived,
      idempotencyKey: more.idempotencyKey,
    });
    // A paid open order leaves in the very save that writes its sale, so it can never be paid twice.
    const next =
      more.openOrderId === undefined
        ? sold
        : withOpenOrderPaid(sold, more.openOrderId, more.openOrderVersion);
    commitDocument(next);
    return result;
  }

  /** Cancels a paid order and reverses its sale entry in the same save, with the audit entry made of it. */
  static cancelOrder(
    orderId: string,
    userId: string,
    reason: string,
    audit?: (cancelled: Order) => NewAuditLogEntry,
  ): Order {
    const { next, order } = applyCancel(loadDocument(), orderId, userId, reason);
    commit(next, audit?.(order));
    return order;
  }

  // ---- cash drawer sessions ----

  /** The cash sessions in the order they were opened; a document written before them has none. */
  static getCashSessions(): readonly CashSession[] {
    const sessions = loadDocument().cashSessions;
    return Array.isArray(sessions) ? sessions : [];
  }

  static getCashSessionById(id: string): CashSession | undefined {
    return findById(Database.getCashSessions(), id);
  }

  /** Adds or replaces a session; a session closed on disk is never replaced. */
  static saveCashSession(session: CashSession, audit?: NewAuditLogEntry): CashSession {
    update((doc) => {
      const sessions = Array.isArray(doc.cashSessions) ? doc.cashSessions : [];
      if (findById(sessions, session.id)?.status === 'CLOSED')
        throw badRequest('صندوق بستهشده قابل تغییر نیست.');
      return { ...doc, cashSessions: upsert(sessions, session) };
    }, audit);
    return session;
  }

  // ---- open orders ----

  static getOpenOrders(): readonly OpenOrder[] {
    return openOrdersOf(loadDocument());
  }

  /** Keeps a new open order, refused past the most the cafe may keep open at once. */
  static addOpenOrder(record: OpenOrder, audit: NewAuditLogEntry): OpenOrder {
    update((doc) => withOpenOrderAdded(doc, record), audit);
    return record;
  }

  /**
   * Changes one open order from the stored one, in one load and one save: refused with 404 when it is gone
   * and 409 when it changed after `version` was read. `change` gives the record to keep, its audit entry
   * and what the caller answers.
   */
  static changeOpenOrder<T>(
    id: string,
    version: number | undefined,
    change: (
      stored: OpenOrder,
      doc: DatabaseDocument,
    ) => { record: OpenOrder; audit: NewAuditLogEntry; answer: T },
  ): T {
    const doc = loadDocument();
    const { record, audit, answer } = change(storedOpenOrder(doc, id, version), doc);
    commit(withOpenOrderReplaced(doc, record), audit);
    return answer;
  }

  /** Removes an open order; `check` refuses the removal by throwing, or gives its audit entry. */
  static deleteOpenOrder(
    id: string,
    version: number | undefined,
    check: (stored: OpenOrder, doc: DatabaseDocument) => NewAuditLogEntry,
  ): void {
    const doc = loadDocument();
    const audit = check(storedOpenOrder(doc, id, version), doc);
    commit(withoutOpenOrder(doc, id), audit);
  }

  // ---- audit and backup logs ----

  static getAuditLogs(): readonly AuditLogEntry[] {
    return loadDocument().auditLogs;
  }

  /** An audit entry of its own, for a change made outside the store's operations (a restored file). */
  static addAuditLog(entry: NewAuditLogEntry): AuditLogEntry {
    const record = auditRecord(entry);
    update((doc) => withAudit(doc, record));
    return record;
  }

  static getBackupLogs(): readonly BackupLogEntry[] {
    return loadDocument().backupLogs ?? [];
  }

  static addBackupLog(entry: NewBackupLogEntry, audit?: NewAuditLogEntry): BackupLogEntry {
    const record: BackupLogEntry = {
      id: uuidId('bkl_'),
      createdAt: now(),
      userId: entry.userId,
      userName: entry.userName,
      type: entry.type,
      fileName: entry.fileName,
      ...(entry.filePath !== undefined ? { filePath: entry.filePath } : {}),
    };
    update(
      (doc) => ({ ...doc, backupLogs: [...(doc.backupLogs ?? []), record].slice(-MAX_BACKUP_LOGS) }),
      audit,
    );
    return record;
  }

  // ---- feature flags and announcements ----

  static getFeatureFlags(): FeatureFlags {
    return { ...defaultFeatureFlags(), ...loadDocument().featureFlags };
  }

  static getAnnouncements(): readonly Announcement[] {
    return loadDocument().announcements ?? [];
  }

  static addAnnouncement(announcement: Announcement): void {
    update((doc) => ({ ...doc, announcements: [announcement, ...(doc.announcements ?? [])] }));
  }

  static deleteAnnouncement(id: string): void {
    const doc = loadDocument();
    if (!doc.announcements.some((entry) => entry.id === id)) return;
    commitDocument({ ...doc, announcements: doc.announcements.filter((entry) => entry.id !== id) });
  }

  // ---- factory reset and recovery ----

  /** Empties the business data; administrators, the recovery key and unknown fields stay. */
  static resetAll(audit?: NewAuditLogEntry): void {
    update(
      (doc) => ({
        ...doc,
        ...emptyLists(),
        users: doc.users.filter((user) => user.role === 'ADMIN'),
        financeCategories: seedFinanceCategories(),
        settings: { ...defaultSettings(), lastResetAt: now() },
        counters: { order: 1, invoice: 1 },
        // Sessions count the reset's vanished sales and cash, so they go with them.
        ...(doc.cashSessions === undefined ? {} : { cashSessions: [] }),
        // Open orders are carts, not history: nothing of them survives a reset (a file without them has none).
        ...(doc.openOrders !== undefined ? { openOrders: [] } : {}),
      }),
      audit,
    );
  }

  static getRecoveryKeyHash(): string | undefined {
    const hash = loadDocument().recoveryKeyHash;
    return typeof hash === 'string' ? hash : undefined;
  }

  static setRecoveryKeyHash(hash: string, audit?: NewAuditLogEntry): void {
    update((doc) => ({ ...doc, recoveryKeyHash: hash }), audit);
  }
}
