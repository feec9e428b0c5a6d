/*
 * Turns a navigation id into the screen to draw. A table holds one function per id, and each
 * function passes on only those parts of the shared context that its screen takes, so a screen's
 * needs can be read from its entry. The component at the end looks the function up and calls it
 * with the context of that render.
 */
import type { ReactElement } from 'react';
import { CashDrawerScreen } from '../screens/cashDrawer/CashDrawerScreen.js';
import { CustomersScreen } from '../screens/customers/CustomersScreen.js';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen.js';
import { FinanceScreen } from '../screens/finance/FinanceScreen.js';
import { MenuScreen } from '../screens/menu/MenuScreen.js';
import { OrdersScreen } from '../screens/orders/OrdersScreen.js';
import { ReportsScreen } from '../screens/reports/ReportsScreen.js';
import { SalesScreen } from '../screens/sales/SalesScreen.js';
import { SettingsScreen } from '../screens/settings/SettingsScreen.js';
import type { CategoryStyle } from '../../contract/types.js';
import type { NavId } from './navigation.js';
import type { SessionUser } from './session.js';

/** What the app shell hands every screen: the sign-in, the display settings and the shell's callbacks. */
export interface ScreenContext {
  token: string;
  user: SessionUser;
  itemsPerRow: number;
  categoryStyle: CategoryStyle;
  /**
   * Read by the settings entry alone.
   */
  settingsFirstTab: string;
  /**
   * Of the entries below, only the dashboard's passes this on.
   */
  onAuthError: () => void;
  onSettingsChanged: () => void;
  onForceLogout: () => void;
  /** A screen says a payment runs on it, so that the shell keeps the cashier there. */
  onBusy?: (busy: boolean) => void;
}

/**
 * A plain function that is called directly, not a component. A hook used inside one would belong
 * to CurrentScreen, and the hook order would then change with the id.
 */
type ScreenView = (context: ScreenContext) => ReactElement;

// One entry per navigation item.
const SCREENS: Record<NavId, ScreenView> = {
  pos: (context) => (
    <SalesScreen
      token={context.token}
      user={context.user}
      itemsPerRow={context.itemsPerRow}
      categoryStyle={context.categoryStyle}
      onBusy={context.onBusy}
    />
  ),
  // The dashboard gets an empty string when the user carries no full name.
  dashboard: (context) => (
    <DashboardScreen
      token={context.token}
      fullName={context.user.fullName ?? ''}
      onAuthError={context.onAuthError}
    />
  ),
  cashDrawer: (context) => <CashDrawerScreen token={context.token} role={context.user.role} />,
  orders: (context) => <OrdersScreen token={context.token} role={context.user.role} />,
  products: (context) => <MenuScreen token={context.token} role={context.user.role} />,
  customers: (context) => <CustomersScreen token={context.token} role={context.user.role} />,
  finance: (context) => <FinanceScreen token={context.token} />,
  reports: (context) => <ReportsScreen token={context.token} user={context.user} />,
  settings: (context) => (
    <SettingsScreen
      token={context.token}
      role={context.user.role}
      userId={context.user.id}
      settingsFirstTab={context.settingsFirstTab}
      onSettingsChanged={context.onSettingsChanged}
      onForceLogout={context.onForceLogout}
    />
  ),
};

export function CurrentScreen({ id, context }: { id: NavId; context: ScreenContext }) {
  // Each id yields a different component type, so React unmounts the old screen on a switch and
  // its local state is lost. A new context under the same id only renders the screen again and
  // keeps that state.
  return SCREENS[id](context);
}
