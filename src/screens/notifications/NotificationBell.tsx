/*
 * Draws the bell button with its unread badge and opens the notice panel beneath it. The notices
 * and the read list live in a hook called here, not in the panel, so the count keeps refreshing
 * while the panel is closed and both views work from the same state. The panel can be closed by
 * the bell, by its own close callback, by a press outside or by Escape. It is mounted only while
 * open, inside a fault boundary that does not enclose the button.
 */
import { Bell } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { badgeText, type Notice } from './notices.js';
import { FaultBoundary } from '../../components/FaultBoundary.js';
import { NotificationPanel } from './NotificationPanel.js';
import { useNotifications } from './useNotifications.js';

export interface NotificationBellProps {
  /** The vendor's announcements service; empty when none is configured. */
  vendorAddress: string;
  welcome: Notice | null;
}

/** The bell in the dashboard's head and its drop-down list of notices. */
export function NotificationBell({ vendorAddress, welcome }: NotificationBellProps) {
  const state = useNotifications(vendorAddress, welcome);
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement>(null);

  // The document and window listeners exist only while the panel is open; closing it or unmounting
  // the bell runs the cleanup.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // The holder wraps the button as well as the panel. If a press on the bell counted as
      // outside, mousedown would close the panel and the click that follows would toggle it open
      // again.
      if (holder.current && !holder.current.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    window.addEventListener('keydown', onKey);
    // Removal needs the very function objects that were added, which is why both handlers are
    // constants inside the effect.
    return () => {
      document.removeEventListener('mousedown', onPress);
      window.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return (
    <div ref={holder} className="relative" data-testid="notifications">
      <button
        type="button"
        title="اعلانها"
        aria-label="اعلانها"
        aria-expanded={open}
        aria-haspopup="true"
        onClick={() => setOpen((was) => !was)}
        className={`relative inline-flex size-11 cursor-pointer items-center justify-center rounded-xl border transition-colors focus-visible:outline-2 focus-visible:outline-brand-500 ${
          open
            ? 'border-brand-600 bg-brand-700 text-white dark:border-brand-400 dark:bg-brand-600'
            : 'border-stone-200 bg-white text-stone-700 hover:bg-stone-100 dark:border-stone-700 dark:bg-stone-900 dark:text-stone-200 dark:hover:bg-stone-800'
        }`}
      >
        <Bell
          className={`size-5 ${state.unread > 0 ? 'motion-safe:animate-bell-swing' : ''}`}
          aria-hidden="true"
          data-testid="bell-icon"
        />
        {state.unread > 0 && (
          <span
            className="absolute -top-1.5 -left-1.5 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-600 px-1 text-xs font-bold text-white"
            data-testid="notifications-badge"
          >
            {badgeText(state.unread)}
          </span>
        )}
      </button>
      {open && (
        <FaultBoundary label="notifications">
          <NotificationPanel state={state} onClose={() => setOpen(false)} />
        </FaultBoundary>
      )}
    </div>
  );
}
