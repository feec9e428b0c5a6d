/**
 * Record types and enumerations shared by the API server and the interface. Records travel over the wire
 * in exactly their stored shape; optional fields are absent (not null) when they have no value. Money is
 * whole rials; timestamps are ISO texts in UTC with milliseconds (`new Date().toISOString()`).
 */

export const USER_ROLES = ['ADMIN', 'CASHIER'] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const PAYMENT_METHODS = ['CASH', 'CARD', 'POS', 'OTHER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PRINT_LAYOUTS = ['A4', 'RECEIPT'] as const;
export type PrintLayout = (typeof PRINT_LAYOUTS)[number];

export const TRANSACTION_TYPES = ['SALE', 'INCOME', 'EXPENSE', 'PURCHASE', 'DEPOSIT', 'WITHDRAWAL'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const FINANCE_CATEGORY_KINDS = ['EXPENSE', 'INCOME', 'PURCHASE'] as const;
export type FinanceCategoryKind = (typeof FINANCE_CATEGORY_KINDS)[number];

export const ORDER_STATUSES = ['PAID', 'CANCELLED'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const TRANSACTION_STATUSES = ['ACTIVE', 'REVERSED'] as const;
export type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];

export const BACKUP_LOG_TYPES = ['MANUAL', 'AUTO'] as const;
export type BackupLogType = (typeof BACKUP_LOG_TYPES)[number];

export const CUSTOMER_TIERS = ['NEW', 'ACTIVE', 'LOYAL'] as const;
export type CustomerTier = (typeof CUSTOMER_TIERS)[number];

export const AUDIT_ACTIONS = [
  'CATEGORY_DELETE',
  'PRODUCT_DELETE',
  'ORDER_CANCEL',
  'ORDER_DELETE',
  'USER_DELETE',
  'SETTINGS_UPDATE',
  'SYSTEM_RESET',
  'FINANCE_CREATE',
  'FINANCE_UPDATE',
  'FINANCE_REVERSE',
  'FINANCE_DELETE',
  'FINANCE_OPENING_BALANCE',
  'CUSTOMER_ANONYMIZE',
  'BACKUP_CREATE',
  'BACKUP_RESTORE',
  'POS_LATE_APPROVAL',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** Display unit of amounts; storage is always rials. */
export const CURRENCY_UNITS = ['RIAL', 'TOMAN'] as const;
export type CurrencyUnit = (typeof CURRENCY_UNITS)[number];

export const PAPER_WIDTHS = ['80mm', '58mm'] as const;
export type PaperWidth = (typeof PAPER_WIDTHS)[number];

/** How the sales screen lays out its category buttons. */
export const CATEGORY_STYLES = ['wrap', 'scroll', 'compact'] as const;
export type CategoryStyle = (typeof CATEGORY_STYLES)[number];

export interface User {
  /** "user_{ms}" (first-run registration) or "usr_{ms}_{hex6}" (Users API). */
  id: string;
  username: string;
  /** salt:hash; never sent in an answer. */
  passwordHash: string;
  fullName: string;
  role: UserRole;
  active: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A user as the Users API sends it. */
export type PublicUser = Omit<User, 'passwordHash'>;

export interface Category {
  /** "cat_{ms}" */
  id: string;
  name: string;
  sortOrder: number;
  active: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface Product {
  /** "prod_{ms}" */
  id: string;
  categoryId: string;
  name: string;
  price: number;
  description: string;
  image: string;
  active: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface Order {
  /** "ord_{uuid}" */
  id: string;
  orderNumber: string;
  status: OrderStatus;
  subtotal: number;
  discount: number;
  total: number;
  /** Missing on orders that came from a version-1 document. */
  paymentMethod?: PaymentMethod;
  customerId?: string;
  posTerminalRef?: string;
  posPanMasked?: string;
  /** Present, and then true, only for payments from the terminal simulator. */
  simulated?: boolean;
  note?: string;
  createdBy: string;
  createdAt: string;
  paidAt: string;
  cancelledAt?: string;
  cancelledBy?: string;
  cancelReason?: string;
  /**
   * The idempotency key of the checkout that made the order; absent on orders made before it was kept. A
   * retry after a restart finds its order by it, so a lost answer never makes a second sale.
   */
  idempotencyKey?: string;
}

export interface OrderItem {
  /** "ori_{uuid}" */
  id: string;
  orderId: string;
  productId: string;
  productName: string;
  unitPrice: number;
  quantity: number;
  lineTotal: number;
  note?: string;
}

export interface Invoice {
  /** "inv_{uuid}" */
  id: string;
  orderId: string;
  invoiceNumber: string;
  businessName: string;
  businessPhone: string;
  businessAddress: string;
  footerNote: string;
  createdAt: string;
}

export interface Customer {
  /** "cus_{uuid}" */
  id: string;
  firstName: string;
  lastName: string;
  phone?: string;
  birthday?: string;
  notes?: string;
  createdAt: string;
  updatedAt: string;
  anonymizedAt?: string;
}

export interface FinancialTransaction {
  /** Sale entry: "fin_" + order id; manual entry: "fin_{uuid}". */
  id: string;
  type: TransactionType;
  amount: number;
  categoryId?: string;
  /** Null only for sale entries of version-1 orders that had no method. */
  paymentMethod: PaymentMethod | null;
  description?: string;
  /** Business date: a timestamp, or a local "YYYY-MM-DDT00:00:00" for manual entries. */
  date: string;
  createdAt: string;
  updatedAt: string;
  createdBy: string;
  referenceType?: 'ORDER';
  referenceId?: string;
  status: TransactionStatus;
  cancelledAt?: string;
  cancelledBy?: string;
}

export interface FinanceCategory {
  id: string;
  kind: FinanceCategoryKind;
  name: string;
  active: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface AuditLogEntry {
  /** "aud_{uuid}" */
  id: string;
  timestamp: string;
  userId: string;
  userName: string;
  action: AuditAction;
  entity: string;
  entityId?: string;
  details?: string;
}

export interface BackupLogEntry {
  /** "bkl_{uuid}" */
  id: string;
  createdAt: string;
  userId: string;
  userName: string;
  type: BackupLogType;
  fileName: string;
  filePath?: string;
}

export interface Announcement {
  /** A bare uuid. */
  id: string;
  title: string;
  body: string;
  imageUrl?: string;
  linkUrl?: string;
  active: boolean;
  createdAt: string;
}

export interface AutoBackupSettings {
  enabled: boolean;
  path: string;
  intervalHours: number;
  maxBackups: number;
}

export interface Settings {
  id: 'app_settings';
  businessName: string;
  businessPhone: string;
  businessAddress: string;
  footerNote: string;
  currency: string;
  currencyUnit: CurrencyUnit;
  showLogo: boolean;
  logo: string;
  defaultPrintLayout: PrintLayout;
  openingBalance: number;
  autoBackup: AutoBackupSettings;
  printerName: string;
  paperWidth: PaperWidth;
  updatedAt: string;
  itemsPerRow?: number;
  categoryStyle?: CategoryStyle;
  invoicePrefix?: string;
  orderPrefix?: string;
  numberPadding?: number;
}

export interface Counters {
  order: number;
  invoice: number;
}

export interface FeatureFlags {
  inventory: boolean;
  recipes: boolean;
  sms: boolean;
  advancedReports: boolean;
  multiBranch: boolean;
  cloudSync: boolean;
}

/** A period's sales by how they were paid, as the reports send them. */
export interface MethodSums {
  cashSales: number;
  cardSales: number;
  posSales: number;
  otherSales: number;
}

export interface ProductSales {
  productId: string;
  name: string;
  quantity: number;
  salesAmount: number;
}

export interface CashierSales extends MethodSums {
  userId: string;
  name: string;
  orderCount: number;
  totalSales: number;
  totalDiscount: number;
}

/** The figures of a period's sales report (/api/reports/sales), apart from its list of recent orders. */
export interface SalesFigures extends MethodSums {
  totalSales: number;
  orderCount: number;
  averageOrder: number;
  totalDiscount: number;
  cancelledOrderCount: number;
  topProducts: ProductSales[];
  cashierBreakdown: CashierSales[];
}

/** The ledger's summary of a period (/api/finance/summary). */
export interface FinanceSummary {
  openingBalance: number;
  sales: number;
  income: number;
  deposits: number;
  expenses: number;
  purchases: number;
  withdrawals: number;
  netCashFlow: number;
  currentBalance: number;
}
