import type { SettingsTabProps } from './tabs.js';
import { TabPlaceholder } from './TabPlaceholder.js';

export function BusinessTab(_props: SettingsTabProps) {
  return <TabPlaceholder title="اطلاعات فروشگاه" />;
}
