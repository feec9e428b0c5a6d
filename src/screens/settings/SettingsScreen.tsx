/*
 * Shows the settings page to an administrator and a refusal to other roles. The frame loads the
 * settings once for its tabs and holds the active tab and the page-wide error and success texts,
 * which tabs change through the setters in their props. Choosing a tab switches the visible panel,
 * counts the visit and empties the error line. Panels of all tabs stay in the page so the tab
 * buttons have something to refer to, but a hidden panel has content only if its tab is one of
 * those kept mounted.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScreenHeader, Spinner } from '../../components/index.js';
import type { UserRole } from '../../../contract/types.js';
import { Notice } from '../../components/Notice.js';
import { StorageNotice } from '../../components/StorageNotice.js';
import { AboutTab } from './AboutTab.js';
import { AuditTab } from './AuditTab.js';
import { BackupTab } from './BackupTab.js';
import { BalanceTab } from './BalanceTab.js';
import { BusinessTab } from './BusinessTab.js';
import { GuideTab } from './GuideTab.js';
import { TabBar, tabButtonId, tabPanelId } from './TabBar.js';
import { SETTINGS_TABS, openingTab, type SettingsTabId, type SettingsTabProps } from './tabs.js';
import { UsersTab } from './UsersTab.js';
import { useSettingsLoad } from './useSettingsLoad.js';

export interface SettingsScreenProps {
  token: string;
  role: UserRole;
  userId: string;
  settingsFirstTab?: string;
  onSettingsChanged: () => void;
  onForceLogout: () => void;
}

// These tabs stay mounted while hidden, so what was typed in them survives a visit to another tab; the
// others start afresh each time they are shown.
const KEPT_TABS: ReadonlySet<SettingsTabId> = new Set(['business', 'backup', 'balance', 'audit']);

/** The manager's page for the cafe's configuration, in tabs. */
export function SettingsScreen(props: SettingsScreenProps) {
  // The role is checked before the frame is mounted, so the settings request hook does not run for
  // other roles. Keeping the hooks in a separate component also lets this one return early without
  // changing the order of hooks between renders.
  if (props.role !== 'ADMIN') {
    return (
      <section className="p-4 sm:p-6 lg:p-8" aria-labelledby="settings-title">
        {/* The screen keeps its heading for assistive technology even when it shows only the refusal. */}
        <h1 id="settings-title" className="sr-only">
          تنظیمات
        </h1>
        <Notice tone="error">
          <strong>عدم دسترسی:</strong> فقط مدیر.
        </Notice>
      </section>
    );
  }
  return <SettingsFrame {...props} />;
}

function SettingsFrame({
  token,
  role,
  userId,
  settingsFirstTab,
  onSettingsChanged,
  onForceLogout,
}: SettingsScreenProps) {
  // Read once, when the frame mounts; a later change of settingsFirstTab does not move the user to
  // another tab.
  const [active, setActive] = useState<SettingsTabId>(() => openingTab(settingsFirstTab));
  const [pageError, setPageError] = useState<string | null>(null);
  const [pageSuccess, setPageSuccess] = useState<string | null>(null);
  const load = useSettingsLoad(token);
  // The load's failure stands on the page error line until a tab replaces or empties it.
  const [shownLoadError, setShownLoadError] = useState<string | null>(null);
  // State is set during rendering on purpose: React renders again at once with the new values,
  // before the children see the old ones. The comparison stops this from looping. When the error
  // goes from null to "x", both states become "x" and the next pass finds them equal. A change
  // back to null empties the page error line too. A tab may overwrite pageError in between without
  // the load's text coming back, because shownLoadError still matches.
  if (load.error !== shownLoadError) {
    setShownLoadError(load.error);
    setPageError(load.error);
  }
  // How many times each tab has been shown: some tabs start afresh on every showing.
  const [visits, setVisits] = useState<Record<SettingsTabId, number>>(
    () => Object.fromEntries(SETTINGS_TABS.map((tab) => [tab.id, 0])) as Record<SettingsTabId, number>,
  );

  const choose = useCallback((id: SettingsTabId) => {
    setActive(id);
    // The updater form reads the latest counts, which lets the callback have no dependencies and
    // keep one identity. The tab shown at opening starts at 0 and reaches 1 when it is next
    // chosen; choosing the tab already active counts as well.
    setVisits((v) => ({ ...v, [id]: v[id] + 1 }));
    setPageError(null);
  }, []);

  // While this is true no tab is mounted, so turning it on after the first load would throw away
  // what was typed in the kept tabs. A repeated read is reported by the separate reloading flag.
  if (load.loading) {
    return (
      <section
        aria-labelledby="settings-title"
        className="flex min-h-[60vh] items-center justify-center gap-3 p-8 text-stone-600 dark:text-stone-300"
      >
        <h1 id="settings-title" className="sr-only">
          تنظیمات
        </h1>
        <Spinner className="size-6" />
        <span role="status">در حال بارگذاری...</span>
      </section>
    );
  }

  const tabProps: SettingsTabProps = {
    token,
    settings: load.settings,
    setPageError,
    pageSuccess,
    setPageSuccess,
    onSettingsChanged,
    onForceLogout,
  };
  // These are elements, not mounted components: a tab starts running when its element is placed in
  // a panel below. The Record type makes a new tab id without content a compile error. The
  // generation serves as the key of the business tab, so a new generation remounts it and drops
  // its local edits, whereas a new visit number reaches it as an ordinary prop.
  const content: Record<SettingsTabId, ReactNode> = {
    business: (
      <BusinessTab
        key={load.generation}
        {...tabProps}
        onReload={load.reload}
        reloading={load.reloading}
        visit={visits.business}
      />
    ),
    users: <UsersTab token={token} role={role} currentUserId={userId} />,
    backup: <BackupTab {...tabProps} />,
    balance: <BalanceTab {...tabProps} />,
    audit: <AuditTab {...tabProps} />,
    guide: <GuideTab />,
    about: <AboutTab />,
  };

  return (
    <section
      className="mx-auto flex max-w-5xl flex-col gap-4 p-4 sm:p-6 lg:p-8"
      aria-labelledby="settings-title"
    >
      <ScreenHeader id="settings-title" title="تنظیمات" />
      <StorageNotice token={token} />
      <TabBar active={active} onChoose={choose} />
      {pageError && <Notice tone="error">{pageError}</Notice>}
      {SETTINGS_TABS.map((tab) => (
        <div
          key={tab.id}
          role="tabpanel"
          id={tabPanelId(tab.id)}
          aria-labelledby={tabButtonId(tab.id)}
          hidden={tab.id !== active}
        >
          {(tab.id === active || KEPT_TABS.has(tab.id)) && content[tab.id]}
        </div>
      ))}
    </section>
  );
}
