/**
 * Types that only the server uses: the whole stored document and the shapes its operations take and give.
 * The records inside travel to the interface and are declared with it in contract/types.ts.
 */
import type {
  Announcement,
  AuditLogEntry,
  BackupLogEntry,
  CashSession,
  Category,
  Counters,
  Customer,
  FeatureFlags,
  FinanceCategory,
  FinancialTransaction,
  Invoice,
  OptionGroup,
  OpenOrder,
  Order,
  OrderItem,
  Product,
  Settings,
  User,
} from '../../contract/types.js';

/** The whole database document, in the field order of a new document. */
export interface DatabaseDocument {
  schemaVersion: number;
  users: User[];
  categories: Category[];
  products: Product[];
  orders: Order[];
  orderItems: OrderItem[];
  invoices: Invoice[];
  customers: Customer[];
  financialTransactions: FinancialTransaction[];
  financeCategories: FinanceCategory[];
  auditLogs: AuditLogEntry[];
  featureFlags: FeatureFlags;
  settings: Settings;
  counters: Counters;
  announcements: Announcement[];
  backupLogs: BackupLogEntry[];
  /** Missing from files written before products had options: loads as empty. */
  optionGroups: OptionGroup[];
  /**
   * Orders waiting to be paid. Absent from files written before them and from a new file until the first
   * is held: read it as an empty list (`openOrdersOf`), so loading an older file rewrites nothing.
   */
  openOrders?: OpenOrder[];
  recoveryKeyHash?: string;
  /** The cash drawer's shifts; missing from documents written before them. */
  cashSessions?: CashSession[];
  /** Fields this build does not know are kept unchanged through every load and save. */
  [extra: string]: unknown;
}

/** One line of a cart as the checkout takes it: only the id and quantity are trusted. */
export interface CheckoutLine {
  productId: string;
  quantity: unknown;
  note?: unknown;
  /** The chosen options' ids; checked against the product's groups. */
  optionIds?: unknown;
}

/** A successful card-terminal payment handed to the checkout. */
export interface PosPayment {
  terminalRef: string;
  panMasked: string;
  simulated: boolean;
}

export interface CheckoutResult {
  order: Order;
  items: OrderItem[];
  invoice: Invoice;
  /** Null when the payment came from the terminal simulator. */
  financialTransaction: FinancialTransaction | null;
}

/** The fields a caller gives `addAuditLog`; the id and timestamp are made by the store. */
export type NewAuditLogEntry = Omit<AuditLogEntry, 'id' | 'timestamp'>;

/** The fields a caller gives `addBackupLog`; the id and time are made by the store. */
export type NewBackupLogEntry = Omit<BackupLogEntry, 'id' | 'createdAt'>;
