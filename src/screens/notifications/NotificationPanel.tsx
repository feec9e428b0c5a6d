/*
 * Lays out the notices of a NotificationsState under a heading, or a short message when there are
 * none. It keeps no state of its own: reading a notice goes back through the callbacks in state,
 * and the new read list comes down again as changed props. Closing belongs to the caller, whose
 * onClose is passed on to each item as onOpenLink.
 */
import { BellOff } from 'lucide-react';
import { toPersianDigits } from '../../lib/digits.js';
import { NoticeItem } from './NoticeItem.js';
import type { NotificationsState } from './useNotifications.js';

export function NotificationPanel({ state, onClose }: { state: NotificationsState; onClose: () => void }) {
  // The section is a column capped at 70vh, and only the list may shrink and scroll (min-h-0 with
  // flex-1), so the heading row stays in view however many notices there are. The list's tabIndex
  // lets keyboard users focus and scroll it. Item keys join kind and id, because an announcement
  // and a welcome notice are told apart by both, while the read state goes by id alone.
  return (
    <section
      aria-labelledby="notifications-title"
      className="absolute top-full left-0 z-40 mt-2 flex max-h-[70vh] w-[min(24rem,calc(100vw-2rem))] flex-col overflow-hidden rounded-2xl border border-stone-200 bg-white text-stone-900 shadow-2xl dark:border-stone-700 dark:bg-stone-900 dark:text-stone-100"
      data-testid="notifications-panel"
    >
      <div className="flex items-center justify-between gap-2 border-b border-stone-200 px-4 py-3 dark:border-stone-700">
        <div className="flex items-center gap-2">
          <h2 id="notifications-title" className="text-base font-bold">
            اعلانها
          </h2>
          {state.unread > 0 && (
            <span className="rounded-full bg-red-50 px-2 py-0.5 text-xs font-semibold text-red-700 dark:bg-red-950 dark:text-red-300">
              {toPersianDigits(state.unread)} جدید
            </span>
          )}
        </div>
        {state.unread > 0 && (
          <button
            type="button"
            onClick={state.markAllRead}
            className="min-h-9 cursor-pointer rounded-lg px-2 text-sm font-semibold text-brand-700 hover:bg-brand-50 focus-visible:outline-2 focus-visible:outline-brand-500 dark:text-brand-300 dark:hover:bg-brand-500/10"
          >
            خواندن همه
          </button>
        )}
      </div>
      {state.notices.length === 0 ? (
        <div className="flex flex-col items-center gap-1 px-4 py-10 text-center">
          <BellOff className="mb-2 size-8 text-stone-400" aria-hidden="true" />
          <p className="font-semibold">پیامی ندارید</p>
          <p className="text-sm text-stone-600 dark:text-stone-300">اعلانهای جدید اینجا نمایش داده میشوند</p>
        </div>
      ) : (
        <ul
          className="min-h-0 flex-1 divide-y divide-stone-100 overflow-y-auto dark:divide-stone-800"
          tabIndex={0}
          aria-label="فهرست اعلانها"
        >
          {state.notices.map((notice) => (
            <NoticeItem
              key={`${notice.kind}:${notice.id}`}
              notice={notice}
              read={state.isRead(notice.id)}
              onRead={() => state.markRead(notice.id)}
              onOpenLink={onClose}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
