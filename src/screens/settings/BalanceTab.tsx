import type { SettingsTabProps } from './tabs.js';
import { TabPlaceholder } from './TabPlaceholder.js';

export function BalanceTab(_props: SettingsTabProps) {
  return <TabPlaceholder title="صندوق" />;
}
