import type { SettingsTabProps } from './tabs.js';
import { TabPlaceholder } from './TabPlaceholder.js';

export function AuditTab(_props: SettingsTabProps) {
  return <TabPlaceholder title="عملیات" />;
}
