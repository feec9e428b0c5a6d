/*
 * Draws the tab buttons and turns clicks and keys into a call to onChoose. The active tab is the
 * parent's; only references to the buttons are kept here, for moving the focus.
 */
import { useRef, type KeyboardEvent } from 'react';
import { SETTINGS_TABS, type SettingsTabId } from './tabs.js';

/**
 * Button and panel refer to each other by these ids, so both sides must build them here: users
 * gives settings-tab-users and settings-panel-users.
 */
export const tabButtonId = (id: SettingsTabId) => `settings-tab-${id}`;
export const tabPanelId = (id: SettingsTabId) => `settings-panel-${id}`;

/** The row of tab buttons; arrow keys move between them as in any tab strip. */
export function TabBar({
  active,
  onChoose,
}: {
  active: SettingsTabId;
  onChoose: (id: SettingsTabId) => void;
}) {
  // Held in the order of SETTINGS_TABS; React puts null in a slot when its button goes away.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = SETTINGS_TABS.findIndex((tab) => tab.id === active);
    // Right to left: the arrow pointing left moves to the next tab.
    const step = { ArrowLeft: 1, ArrowRight: -1, Home: -index, End: SETTINGS_TABS.length - 1 - index }[
      event.key
    ];
    // Other keys keep their normal browser behaviour.
    if (step === undefined) return;
    event.preventDefault();
    // Adding the length keeps the sum from going negative. With seven tabs, ArrowRight on the
    // first gives (0 - 1 + 7) % 7 = 6, the last one.
    const next = (index + step + SETTINGS_TABS.length) % SETTINGS_TABS.length;
    onChoose(SETTINGS_TABS[next]!.id);
    buttons.current[next]?.focus();
  };

  return (
    <div
      role="tablist"
      aria-label="بخشهای تنظیمات"
      onKeyDown={onKeyDown}
      className="flex flex-wrap gap-1 rounded-2xl border border-stone-200 bg-white p-1.5 shadow-xs dark:border-stone-800 dark:bg-stone-900"
    >
      {SETTINGS_TABS.map((tab, index) => {
        // Only the selected button is a Tab stop; the others are reached with the arrow keys.
        const selected = tab.id === active;
        return (
          <button
            key={tab.id}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            id={tabButtonId(tab.id)}
            aria-selected={selected}
            aria-controls={tabPanelId(tab.id)}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChoose(tab.id)}
            className={`min-h-10 cursor-pointer rounded-xl px-4 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand-500 ${
              selected
                ? 'bg-brand-700 text-white shadow-sm'
                : 'text-stone-700 hover:bg-stone-100 dark:text-stone-200 dark:hover:bg-stone-800'
            }`}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
