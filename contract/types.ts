/**
 * Record types and enumerations shared by the API server and the interface. Records travel over the wire
 * in exactly their stored shape; optional fields are absent (not null) when they have no value. Money is
 * whole rials; timestamps are ISO texts in UTC with milliseconds (`new Date().toISOString()`).
 */

export const USER_ROLES = ['ADMIN', 'CASHIER'] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const PAYMENT_METHODS = ['CASH', 'CARD', 'POS', 'OTHER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The method of an order paid in two or more rows; each row has one of the payment methods. */
export const SPLIT_PAYMENT = 'SPLIT';
/** How an order (and its sale entry) was paid: one method, or several rows. */
export type OrderPaymentMethod = PaymentMethod | typeof SPLIT_PAYMENT;

/** One row of a mixed payment. */
export interface PaymentRow {
  method: PaymentMethod;
  amount: number;
}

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
  'OPTION_GROUP_CREATE',
  'OPTION_GROUP_UPDATE',
  'OPTION_GROUP_DELETE',
  'CASH_SESSION_OPEN',
  'CASH_SESSION_CLOSE',
  'OPEN_ORDER_CREATE',
  'OPEN_ORDER_UPDATE',
  'OPEN_ORDER_SEND',
  'OPEN_ORDER_DELETE',
  'POS_LATE_APPROVAL',
  'POS_APPROVAL_UNRECORDED',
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
  /** False keeps the category's products off bar slips; absent means on them. */
  onBarSlips?: boolean;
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
  /** The option groups the product offers, in the order the chooser shows them. */
  optionGroupIds?: string[];
}

/** One choice within an option group: oat milk, a large cup, an extra shot. */
export interface ItemOption {
  /** "opt_{uuid}" */
  id: string;
  name: string;
  /** Whole rials added to the product's price, 0 or more. */
  priceDelta: number;
  active: boolean;
}

/** A set of choices a product may offer: milk, size, sugar. */
export interface OptionGroup {
  /** "opg_{uuid}" */
  id: string;
  name: string;
  /** One choice must be made. */
  required: boolean;
  /** At most this many choices, 1 to 10. */
  maxSelect: number;
  sortOrder: number;
  active: boolean;
  options: ItemOption[];
  createdAt: string;
  updatedAt: string;
}

/** A choice as it was at the sale: later renames and new prices leave sold lines as they were. */
export interface OrderItemOption {
  groupId: string;
  groupName: string;
  optionId: string;
  optionName: string;
  priceDelta: number;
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
  paymentMethod?: OrderPaymentMethod;
  /** The rows of a mixed payment ("SPLIT"), adding up to the total. */
  payments?: PaymentRow[];
  /** What the customer handed over in cash and what was given back: for the receipt only, never summed. */
  cashReceived?: number;
  change?: number;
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
  /** The choices made for this line, in the menu's order; absent on lines without any. */
  options?: OrderItemOption[];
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
  paymentMethod: OrderPaymentMethod | null;
  description?: string;
  /** Business date: a timestamp, or a local "YYYY-MM-DDT00:00:00" for manual entries. */
  date: string;
  createdAt: string;
  updatedAt: string;
  createdBy: string;
  referenceType?: 'ORDER';
  referenceId?: string;
  /** Cash paid in or out of the drawer during that cash session. */
  cashSessionId?: string;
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
  /** "باز و بسته کردن صندوق": sales need an open cash session. Absent means off. */
  cashDrawer?: boolean;
  /** When the last factory reset ran: automatic backups made before it are never rotated away. */
  lastResetAt?: string;
  /** A bar slip is printed with every sale paid at once; absent means off. */
  barSlipWithSale?: boolean;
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

/** How often an option was chosen in a period and what it added to the sales. */
export interface OptionSales {
  optionId: string;
  groupName: string;
  name: string;
  /** Units sold with this choice: a line of three lattes with oat milk counts three. */
  timesChosen: number;
  extraRevenue: number;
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
  /** Options by the extra revenue they brought, largest first. */
  topOptions?: OptionSales[];
  cashierBreakdown: CashierSales[];
}

/** GET /api/reports/drawer: what a day's paper needs beside the sales report and the ledger's summary. */
export interface DrawerFigures {
  /** The opening balance plus every cash movement of the ledger up to the period's end. */
  cashBalance: number;
  /** Terminal payments approved by the simulator within the period: counted as sales, never as money. */
  simulatedSales: number;
  simulatedOrders: number;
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

export const CASH_SESSION_STATUSES = ['OPEN', 'CLOSED'] as const;
export type CashSessionStatus = (typeof CASH_SESSION_STATUSES)[number];

/** What a cash session took in and paid out; frozen into the session when it closes. */
export interface CashSessionSummary extends MethodSums {
  /** Orders paid during the session, and their totals. */
  orderCount: number;
  totalSales: number;
  /** Orders cancelled during the session (whenever they were paid), and the cash they had taken. */
  cancelledCount: number;
  cancelledCash: number;
  /** Cash paid into and out of the drawer during the session. */
  cashIn: number;
  cashOut: number;
}

/** One shift of the cash drawer, from its opening float to its counted close. */
export interface CashSession {
  /** "csh_{uuid}" */
  id: string;
  number: number;
  status: CashSessionStatus;
  openedAt: string;
  openedBy: string;
  openingFloat: number;
  closedAt?: string;
  closedBy?: string;
  countedCash?: number;
  expectedCash?: number;
  /** Counted less expected: recorded, never posted to the ledger. */
  difference?: number;
  summary?: CashSessionSummary;
}

/** How the cashier set a cart's discount: an amount in rials, or a percent of the subtotal. */
export const DISCOUNT_MODES = ['AMOUNT', 'PERCENT'] as const;
export type DiscountMode = (typeof DISCOUNT_MODES)[number];

export interface OpenOrderDiscount {
  mode: DiscountMode;
  /** Rials for AMOUNT, 0 to 100 for PERCENT. */
  value: number;
}

/** One line of an open order. Prices are not kept: checkout takes the menu's price of the moment. */
export interface OpenOrderLine {
  /** "oln_{uuid}", kept through every change, so a bar slip can tell what is new. */
  lineId: string;
  productId: string;
  quantity: number;
  note?: string;
  /** The line's choices, checked as checkout checks them; absent for a line without any. */
  optionIds?: string[];
}

/** What went to the bar for one line at the last send. */
export interface SentLine {
  lineId: string;
  productId: string;
  quantity: number;
  note?: string;
  optionIds?: string[];
}

/** An order kept open until it is paid: a table, or a customer who pays later. */
export interface OpenOrder {
  /** "opn_{uuid}" */
  id: string;
  label: string;
  lines: OpenOrderLine[];
  discount: OpenOrderDiscount;
  customerId?: string;
  note?: string;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
  /** Raised by every change; a change made from an older reading is refused. */
  version: number;
  /** The lines as they were last sent to the bar; absent until the first send. */
  sentLines?: SentLine[];
  sentAt?: string;
}
