// The notifications panel's rules, outside React: feed entries to notices, the read list, the welcome notice.
import { formatPersianDate } from '../../lib/jalali.js';
import { formatPersianNumber } from '../../lib/money.js';

export type NoticeKind = 'announcement' | 'welcome';

export interface Notice {
  id: string;
  title: string;
  body: string;
  link?: string;
  createdAt: string;
  kind: NoticeKind;
}

export const READ_KEY = 'velko_notif_read';
export const DISMISSED_KEY = 'velko_dismissed_announcements';
export const CACHE_KEY = 'velko_notif_cache';
/** How many read ids are written back; older ones fall off the front. */
export const MAX_STORED_READ = 200;
export const REFRESH_MS = 300000;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** Shown when `active` is true or reads "1" as text (the vendor's database writes flags as numbers). */
export function isActiveEntry(entry: unknown): boolean {
  if (!entry || typeof entry !== 'object') return false;
  const active = (entry as { active?: unknown }).active;
  return active === true || text(active) === '1';
}

export function entryToNotice(entry: Record<string, unknown>): Notice {
  const link = text(entry.link_url ?? entry.linkUrl).trim();
  return {
    id: text(entry.id),
    title: text(entry.title),
    body: text(entry.body),
    ...(link ? { link } : {}),
    createdAt: text(entry.created_at ?? entry.createdAt),
    kind: 'announcement',
  };
}

/**
 * A feed's link is outside input: only an absolute http or https address is offered, so a
 * `javascript:`, `data:` or `file:` address (or anything unparsable) shows no link at all.
 */
export function safeLink(link: string | undefined): string | null {
  if (!link) return null;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function greetingFor(hour: number): string {
  if (hour < 5) return 'شب بخیر';
  if (hour < 12) return 'صبح بخیر';
  if (hour < 17) return 'ظهر بخیر';
  return 'عصر بخیر';
}

export const WELCOME_LINES = [
  'امیدواریم امروز بهترین روز کاری شما باشد.',
  'هر فنجان قهوه، لبخندی تازه برای یک مشتری است.',
  'با آرامش شروع کنید؛ امروز روز خوبی برای فروش است.',
  'مشتریهای امروز منتظر طعم دستپخت شما هستند.',
  'کار خوب شما، کافه را گرمتر میکند.',
  'برای امروز پرانرژی و پرفروش آرزوی موفقیت داریم.',
  'یک روز تازه، فرصتی تازه برای خدمت بهتر.',
] as const;

/** The day's welcome notice: one id per day, so marking it read lasts until tomorrow. */
export function welcomeNotice(fullName: string, now: Date, random: () => number = Math.random): Notice {
  const line = WELCOME_LINES[Math.min(WELCOME_LINES.length - 1, Math.floor(random() * WELCOME_LINES.length))];
  return {
    id: `welcome_${formatPersianDate(now)}`,
    title: `${greetingFor(now.getHours())}، ${fullName}`,
    body: line ?? WELCOME_LINES[0],
    createdAt: now.toISOString(),
    kind: 'welcome',
  };
}

/** The feed's order, then the welcome notice unless an announcement already carries its id. */
export function shownNotices(announcements: Notice[], welcome: Notice | null): Notice[] {
  if (!welcome || announcements.some((notice) => notice.id === welcome.id)) return announcements;
  return [...announcements, welcome];
}

/** A stored JSON list of ids; anything else (missing, not JSON, not a list) counts as empty. */
export function parseIdList(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((id) => typeof id === 'string' || typeof id === 'number').map(String);
  } catch {
    return [];
  }
}

/** The dismissed ids followed by the read ones, in order, without repeats. */
export function startingReadList(dismissedRaw: string | null, readRaw: string | null): string[] {
  return [...new Set([...parseIdList(dismissedRaw), ...parseIdList(readRaw)])];
}

/** The read list with the ids appended that it does not hold yet; the same list when nothing is new. */
export function withRead(list: string[], ids: string[]): string[] {
  const held = new Set(list);
  const added = ids.filter((id) => {
    if (held.has(id)) return false;
    held.add(id);
    return true;
  });
  return added.length ? [...list, ...added] : list;
}

export function storedReadList(list: string[]): string {
  return JSON.stringify(list.slice(-MAX_STORED_READ));
}

export function unreadCount(notices: Notice[], read: string[]): number {
  const held = new Set(read);
  return notices.filter((notice) => !held.has(notice.id)).length;
}

export function badgeText(count: number): string {
  return count > 9 ? '+۹' : formatPersianNumber(count);
}
