import type { SettingsTabProps } from './tabs.js';
import { TabPlaceholder } from './TabPlaceholder.js';

export function GuideTab(_props: SettingsTabProps) {
  return <TabPlaceholder title="راهنما" />;
}
