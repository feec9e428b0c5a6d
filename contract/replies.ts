/**
 * The shapes of the server's replies that are more than a stored record: a record with what the server
 * works out for it. The server builds them and the interface reads them, so both name the same type.
 */
import type { Customer, CustomerTier, Order, UserRole } from './types.js';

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
