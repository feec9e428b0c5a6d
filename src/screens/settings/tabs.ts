import type { Settings } from '../../../contract/types.js';

export type SettingsTabId = 'business' | 'users' | 'backup' | 'balance' | 'audit' | 'guide' | 'about';

export interface SettingsTab {
  id: SettingsTabId;
  label: string;
}

/** The tabs in the order the screen shows them. */
export const SETTINGS_TABS: readonly SettingsTab[] = [
  { id: 'business', label: 'فروشگاه' },
  { id: 'users', label: 'صندوقداران' },
  { id: 'backup', label: 'پشتیبان' },
  { id: 'balance', label: 'صندوق' },
  { id: 'audit', label: 'عملیات' },
  { id: 'guide', label: 'راهنما' },
  { id: 'about', label: 'درباره' },
];

/** The tab the screen opens on: the one the app shell asked for when it names a tab, else the store tab. */
export function openingTab(requested: string | undefined): SettingsTabId {
  return SETTINGS_TABS.find((tab) => tab.id === requested)?.id ?? 'business';
}

/** What the frame hands the tabs that work on the loaded settings. */
export interface SettingsTabProps {
  token: string;
  /** The settings as loaded when the screen opened; null when loading them failed. */
  settings: Settings | null;
  /** Puts a text on the page error line above the active tab, or empties it with null. */
  setPageError: (text: string | null) => void;
  /** The page success line, shown by the backup and cash tabs. */
  pageSuccess: string | null;
  setPageSuccess: (text: string | null) => void;
  onSettingsChanged: () => void;
  onForceLogout: () => void;
}
