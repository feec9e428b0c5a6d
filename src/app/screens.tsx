import type { ComponentType } from 'react';
import type { CategoryStyle } from '../types.js';
import { EmptyScreen } from './EmptyScreen.js';
import { NAV_ITEMS, type NavId } from './navigation.js';
import type { SessionUser } from './session.js';

export interface SalesScreenProps {
  token: string;
  user: SessionUser;
  itemsPerRow: number;
  categoryStyle: CategoryStyle;
}

// The sales terminal is built in its own folder; until it is there, its place shows the empty panel.
const salesModules = import.meta.glob<{ SalesScreen?: ComponentType<SalesScreenProps> }>(
  '../screens/sales/SalesScreen.tsx',
  { eager: true },
);
const SalesScreen = Object.values(salesModules)[0]?.SalesScreen;

export interface ScreenContext extends SalesScreenProps {
  settingsFirstTab: string;
  onAuthError: () => void;
  onSettingsChanged: () => void;
  onForceLogout: () => void;
}

export function CurrentScreen({ id, context }: { id: NavId; context: ScreenContext }) {
  if (id === 'pos' && SalesScreen) {
    return (
      <SalesScreen
        token={context.token}
        user={context.user}
        itemsPerRow={context.itemsPerRow}
        categoryStyle={context.categoryStyle}
      />
    );
  }
  const item = NAV_ITEMS.find((entry) => entry.id === id) ?? NAV_ITEMS[0]!;
  return <EmptyScreen key={id} title={item.label} icon={item.icon} />;
}
