// Where the panel's announcements come from: this program's server, then the vendor, then the last good list.
import { readKey, writeKey } from '../../lib/storage.js';
import { CACHE_KEY, isActiveEntry } from './notices.js';

/** How long the page waits for the vendor's service before falling back to the cache. */
export const VENDOR_TIMEOUT_MS = 8000;

type Feed = { announcements?: unknown } | null;

async function getJson(url: string, init: RequestInit): Promise<Feed> {
  try {
    const answer = await fetch(url, init);
    if (!answer.ok) return null;
    const body: unknown = await answer.json();
    return body && typeof body === 'object' ? (body as Feed) : null;
  } catch {
    return null;
  }
}

const hasList = (feed: Feed): feed is { announcements: unknown[] } => Array.isArray(feed?.announcements);

function cachedFeed(): Feed {
  try {
    return JSON.parse(readKey(CACHE_KEY) ?? 'null') as Feed;
  } catch {
    return null;
  }
}

/**
 * One round of loading. Answers the active entries to show (possibly none), or null when no source gave a
 * list, in which case the notices shown stay as they were. Never raises.
 */
export async function loadAnnouncements(vendorAddress: string): Promise<Record<string, unknown>[] | null> {
  let feed = await getJson('/api/announcements', { headers: { Accept: 'application/json' } });
  if (!hasList(feed) && vendorAddress) {
    feed = await getJson(`${vendorAddress}/api/index.php?action=get_announcements`, {
      signal: AbortSignal.timeout(VENDOR_TIMEOUT_MS),
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  }
  if (!hasList(feed) || feed.announcements.length === 0) {
    const cached = cachedFeed();
    if (hasList(cached) && cached.announcements.length > 0) feed = cached;
  }
  if (!hasList(feed)) return null;
  const kept = feed.announcements.filter(isActiveEntry) as Record<string, unknown>[];
  // Only a list with something to show replaces the offline copy, so an empty answer never wipes it.
  if (kept.length > 0) writeKey(CACHE_KEY, JSON.stringify({ announcements: kept }));
  return kept;
}
