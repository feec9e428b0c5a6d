import type { SettingsTabProps } from './tabs.js';
import { TabPlaceholder } from './TabPlaceholder.js';

export function AboutTab(_props: SettingsTabProps) {
  return <TabPlaceholder title="درباره" />;
}
