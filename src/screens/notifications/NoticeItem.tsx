/*
 * Draws one notice as a list item, with its date, title, body and up to two actions. Whether it
 * has been read is decided by the parent and passed in; the colours, the unread dot and the
 * mark-as-read button all follow that flag. Both actions only call back, so the item changes once
 * the parent passes a new read value.
 */
import { ExternalLink } from 'lucide-react';
import { formatPersianDayMonth } from '../../lib/jalali.js';
import { safeLink, type Notice } from './notices.js';

interface NoticeItemProps {
  /**
   * The body keeps its line breaks on screen but is cut to three lines by styling; the full text
   * stays in the DOM.
   */
  notice: Notice;
  /**
   * Once true, the dot turns transparent instead of being removed, so the text does not shift
   * sideways.
   */
  read: boolean;
  /**
   * Reachable only while the notice is unread, since the button disappears with read.
   */
  onRead: () => void;
  /**
   * Runs on a click on the link, for read and unread notices alike. It does not hold the browser
   * back: the address opens in a new tab as usual.
   */
  onOpenLink: () => void;
}

/** One notice. Its texts come from outside and are drawn as text only, never as markup. */
export function NoticeItem({ notice, read, onRead, onOpenLink }: NoticeItemProps) {
  // The anchor uses this result, not notice.link itself. When it is empty or missing, no link is
  // drawn, and if the notice is also read, the whole action row is left out.
  const link = safeLink(notice.link);
  return (
    <li
      className={`flex gap-3 px-4 py-3 ${read ? 'bg-stone-50 dark:bg-stone-900' : 'bg-white dark:bg-stone-800/60'}`}
      data-testid="notice"
      data-read={read ? 'true' : 'false'}
    >
      <span
        className={`mt-2 size-2 shrink-0 rounded-full ${read ? 'bg-transparent' : 'bg-brand-600 dark:bg-brand-400'}`}
        aria-hidden="true"
        data-testid={read ? undefined : 'unread-dot'}
      />
      <div className="min-w-0 flex-1">
        <div className="flex items-baseline justify-between gap-2">
          <h3
            className={`text-sm font-bold ${read ? 'text-stone-600 dark:text-stone-400' : 'text-stone-900 dark:text-stone-50'}`}
          >
            {notice.title}
          </h3>
          <span className="shrink-0 text-xs text-stone-600 dark:text-stone-400" data-testid="notice-date">
            {formatPersianDayMonth(notice.createdAt)}
          </span>
        </div>
        <p
          className={`mt-1 line-clamp-3 text-sm whitespace-pre-line ${read ? 'text-stone-600 dark:text-stone-400' : 'text-stone-700 dark:text-stone-200'}`}
          data-testid="notice-body"
        >
          {notice.body}
        </p>
        {(link || !read) && (
          <div className="mt-2 flex flex-wrap gap-3">
            {link && (
              <a
                href={link}
                target="_blank"
                rel="noopener noreferrer"
                onClick={onOpenLink}
                className="inline-flex min-h-8 items-center gap-1 text-sm font-semibold text-brand-700 hover:underline dark:text-brand-300"
              >
                <ExternalLink className="size-4" aria-hidden="true" />
                مشاهده لینک
              </a>
            )}
            {!read && (
              <button
                type="button"
                onClick={onRead}
                className="min-h-8 cursor-pointer text-sm font-semibold text-stone-700 hover:underline dark:text-stone-200"
              >
                خوانده شد
              </button>
            )}
          </div>
        )}
      </div>
    </li>
  );
}
