/*
 * Keeps one table of menu entries with the roles that see each, and derives a role's menu by
 * filtering it. The starting screen is a separate rule, so a change to either has to keep each
 * role's start among its own entries.
 */
import {
  Calculator,
  ChartColumn,
  LayoutDashboard,
  Package,
  Settings,
  ShoppingCart,
  History,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import type { UserRole } from '../../contract/types.js';

/**
 * The screen table is keyed by this type, so a new id does not compile until it has a screen. The
 * menu table has no such check, and a forgotten entry there simply does not appear.
 */
export type NavId =
  | 'dashboard'
  | 'pos'
  | 'cashDrawer'
  | 'orders'
  | 'products'
  | 'customers'
  | 'finance'
  | 'reports'
  | 'settings';

export interface NavItem {
  id: NavId;
  label: string;
  roles: readonly UserRole[];
  icon: LucideIcon;
}

/**
 * The order here is the order in the menu.
 */
export const NAV_ITEMS: readonly NavItem[] = [
  { id: 'dashboard', label: 'داشبورد خلاصه', roles: ['ADMIN'], icon: LayoutDashboard },
  { id: 'pos', label: 'ثبت سفارش', roles: ['ADMIN', 'CASHIER'], icon: ShoppingCart },
  { id: 'cashDrawer', label: 'صندوق', roles: ['ADMIN', 'CASHIER'], icon: Calculator },
  { id: 'orders', label: 'تاریخچه سفارشها', roles: ['ADMIN', 'CASHIER'], icon: History },
  { id: 'products', label: 'مدیریت آیتمها', roles: ['ADMIN'], icon: Package },
  { id: 'customers', label: 'مشتریان', roles: ['ADMIN', 'CASHIER'], icon: Users },
  { id: 'finance', label: 'مالی', roles: ['ADMIN'], icon: Wallet },
  { id: 'reports', label: 'گزارشات فروش', roles: ['ADMIN'], icon: ChartColumn },
  { id: 'settings', label: 'تنظیمات', roles: ['ADMIN'], icon: Settings },
];

export function navItemsFor(role: UserRole): NavItem[] {
  return NAV_ITEMS.filter((item) => item.roles.includes(role));
}

/** Every sign-in starts here: the manager on the dashboard, a cashier on the sales terminal. */
export function startScreen(role: UserRole): NavId {
  // A role other than ADMIN lands on the sales terminal.
  return role === 'ADMIN' ? 'dashboard' : 'pos';
}
