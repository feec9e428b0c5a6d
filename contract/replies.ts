/**
 * The shapes of the server's replies that are more than a stored record: a record with what the server
 * works out for it. The server builds them and the interface reads them, so both name the same type.
 */
import type {
  CashSession,
  CashSessionSummary,
  Customer,
  CustomerTier,
  OpenOrder,
  OpenOrderLine,
  Order,
  OrderItemOption,
  UserRole,
} from './types.js';

/** The signed-in user, as sign-in and `GET /api/auth/me` answer it. */
export interface SessionUser {
  id: string;
  username: string;
  fullName: string;
  role: UserRole;
}

/** A customer's purchases, worked out from the paid orders. */
export interface CustomerStats {
  totalPurchase: number;
  orderCount: number;
  averagePurchase: number;
  lastPurchaseAt?: string;
  tier: CustomerTier;
}

/** A customer as the list and the detail answer it. */
export type ListedCustomer = Customer & { fullName: string; stats: CustomerStats };

/** An order as the orders list answers it. */
export type ListedOrder = Order & { cashierName: string; invoiceNumber?: string; customerName?: string };

/** An open session's live figures ("گزارش X"), or a closed session's frozen ones. */
export interface CashSessionFigures extends CashSessionSummary {
  openingFloat: number;
  expectedCash: number;
}

/** A session as the cash-session routes send it, with its figures and the names of who opened and closed it. */
export interface CashSessionView {
  session: CashSession;
  figures: CashSessionFigures;
  openedByName: string;
  closedByName?: string;
}

/** GET /api/cash-sessions/current: whether the drawer is in use, the open session if any, and the float to offer. */
export interface CurrentCashSession {
  enabled: boolean;
  current: CashSessionView | null;
  /** The counted cash of the last closed session: the next shift's opening float to offer. */
  lastCountedCash: number;
}

/** A line as the list answers it: with the product's name, for screens that have no menu loaded. */
export interface ListedOpenOrderLine extends OpenOrderLine {
  productName: string;
  /** The line's choices as the option groups name and price them now; absent without choices. */
  options?: OrderItemOption[];
}

/** An open order as the list answers it: with its total at today's menu prices and its maker's name. */
export interface ListedOpenOrder extends Omit<OpenOrder, 'lines'> {
  lines: ListedOpenOrderLine[];
  subtotal: number;
  total: number;
  createdByName: string;
}

/** One line of what a send changed: something new for the bar, or something to stop ("لغو"). */
export interface SlipChange {
  lineId: string;
  productId: string;
  productName: string;
  /** For a raised quantity: what was added; for a cancel: what was taken back. */
  quantity: number;
  note?: string;
  /** The line's choices, for the bar to read under the product's name. */
  options?: OrderItemOption[];
  kind: 'ADD' | 'CANCEL';
  /** False for products of a category kept off bar slips. */
  onSlip: boolean;
}

/** The answer of a send: the open order as saved and what changed since the send before. */
export interface SendAnswer {
  openOrder: OpenOrder;
  label: string;
  sentAt: string;
  cashierName: string;
  changes: SlipChange[];
}

/** An open order deleted on a day, as its audit entry tells it. */
export interface DeletedOpenOrder {
  id?: string;
  at: string;
  userName: string;
  details: string;
}

/** Open orders for the end of a day: those still waiting and those deleted in the period. */
export interface OpenOrdersDay {
  waiting: ListedOpenOrder[];
  deleted: DeletedOpenOrder[];
}

/** GET /api/reports/breakdown: a period's sales by category and by hour of the day. */
export interface CategorySales {
  /** Empty for products whose category is unknown. */
  categoryId: string;
  name: string;
  quantity: number;
  /** Sum of the lines' totals, before the orders' discounts. */
  revenue: number;
}

export interface HourSales {
  /** 0 to 23, on the cafe's clock. */
  hour: number;
  orderCount: number;
  /** Sum of the orders' totals, after their discounts, as the report's `totalSales`. */
  revenue: number;
}

export interface SalesBreakdown {
  categories: CategorySales[];
  hours: HourSales[];
}
