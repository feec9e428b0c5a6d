import type { SettingsTabProps } from './tabs.js';
import { TabPlaceholder } from './TabPlaceholder.js';

export function BackupTab(_props: SettingsTabProps) {
  return <TabPlaceholder title="پشتیبان" />;
}
