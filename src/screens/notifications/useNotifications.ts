import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { readKey, writeKey } from '../../lib/storage.js';
import { useLoader } from '../../lib/useLoader.js';
import { loadAnnouncements } from './feed.js';
import {
  DISMISSED_KEY,
  READ_KEY,
  REFRESH_MS,
  entryToNotice,
  shownNotices,
  startingReadList,
  storedReadList,
  unreadCount,
  withRead,
  type Notice,
} from './notices.js';

export interface NotificationsState {
  notices: Notice[];
  isRead: (id: string) => boolean;
  unread: number;
  markRead: (id: string) => void;
  markAllRead: () => void;
}

const NO_NOTICES: Notice[] = [];

/** Loads the announcements on mount and every five minutes while mounted, and keeps the read list. */
export function useNotifications(vendorAddress: string, welcome: Notice | null): NotificationsState {
  const [read, setRead] = useState<string[]>(() =>
    startingReadList(readKey(DISMISSED_KEY), readKey(READ_KEY)),
  );
  const addressRef = useRef(vendorAddress);
  addressRef.current = vendorAddress;

  // A round that brings no list keeps the one shown.
  const load = useCallback(async () => {
    const entries = await loadAnnouncements(addressRef.current);
    if (!entries) throw new Error('no announcements');
    return entries.map(entryToNotice);
  }, []);
  const { data: announcements, reload } = useLoader(load, { initial: NO_NOTICES, refusal: '' });
  useEffect(() => {
    const timer = window.setInterval(() => void reload(), REFRESH_MS);
    return () => window.clearInterval(timer);
  }, [reload]);

  const append = useCallback((ids: string[]) => {
    setRead((list) => {
      const next = withRead(list, ids);
      if (next !== list) writeKey(READ_KEY, storedReadList(next));
      return next;
    });
  }, []);

  const notices = useMemo(() => shownNotices(announcements, welcome), [announcements, welcome]);
  const readSet = useMemo(() => new Set(read), [read]);
  return {
    notices,
    isRead: (id) => readSet.has(id),
    unread: unreadCount(notices, read),
    markRead: (id) => append([id]),
    // Every shown notice, the day's welcome too: after "خواندن همه" the bell shows no count.
    markAllRead: () => append(notices.map((notice) => notice.id)),
  };
}
