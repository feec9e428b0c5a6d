import { isSecureAddress, type AddressRules } from '../http/secureAddress.js';
import { Database } from '../db/store.js';
import { isFilledText, readBoolean, toText } from '../http/values.js';
import { MAX_FREE_TEXT_CHARS } from '../../contract/limits.js';
import type { Announcement } from '../../contract/types.js';
import { uuidId } from '../db/ids.js';
import { badRequest } from '../errors.js';
import { MESSAGES } from './messages.js';

/** How long the vendor's service may take before the local announcements are served instead. */
export const ANNOUNCEMENTS_TIMEOUT_MS = 4000;
/** The feed is a short list of notices; a longer reply is not read (and the local list is served). */
export const MAX_ANNOUNCEMENTS_BYTES = 256 * 1024;

/** Entries the service marks active with true or with "1" (its own database writes flags as numbers). */
function isActiveEntry(entry: unknown): boolean {
  if (!entry || typeof entry !== 'object') return false;
  const active = (entry as { active?: unknown }).active;
  return active === true || toText(active) === '1';
}

/** The configured address without trailing slashes; empty unless it is an http or https address. */
export function vendorAddress(configured: string): string {
  const base = configured.trim().replace(/\/+$/, '');
  return /^https?:\/\/[^/]/i.test(base) ? base : '';
}

/** A link the panel may open outside the program: a web address, never a script or a local file. */
function webLink(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value.trim());
    return protocol === 'https:' || protocol === 'http:' ? value.trim() : undefined;
  } catch {
    return undefined;
  }
}

const TEXT_FIELDS = ['title', 'body', 'created_at', 'createdAt'] as const;

/** An entry cut down to what the notifications panel shows; every other member stays with the vendor. */
function shownFields(entry: Record<string, unknown>): Record<string, unknown> {
  const shown: Record<string, unknown> = {};
  if (typeof entry.id === 'string' || (typeof entry.id === 'number' && Number.isFinite(entry.id)))
    shown.id = entry.id;
  for (const field of TEXT_FIELDS) {
    const value = entry[field];
    if (typeof value === 'string') shown[field] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) shown[field] = String(value);
  }
  const link = webLink(entry.link_url);
  if (link !== undefined) shown.link_url = link;
  const otherLink = webLink(entry.linkUrl);
  if (otherLink !== undefined) shown.linkUrl = otherLink;
  shown.active = typeof entry.active === 'object' ? true : entry.active;
  return shown;
}

/** The reply's text, or undefined when it is longer than the feed may be; stops reading at the limit. */
async function limitedText(answer: Response): Promise<string | undefined> {
  const declared = Number(answer.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_ANNOUNCEMENTS_BYTES) {
    await answer.body?.cancel();
    return undefined;
  }
  if (!answer.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = answer.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANNOUNCEMENTS_BYTES) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Follows redirects by hand, so that no hop leaves https before it is asked. */
async function fetchFeed(
  address: string,
  signal: AbortSignal,
  rules: AddressRules,
): Promise<Response | undefined> {
  let current = address;
  for (let hop = 0; hop <= 5; hop++) {
    if (!isSecureAddress(current, rules)) return undefined;
    const answer = await fetch(current, { signal, redirect: 'manual' });
    const location = answer.headers.get('location');
    if (answer.status < 300 || answer.status > 399 || !location) return answer;
    await answer.body?.cancel();
    current = new URL(location, current).href;
  }
  return undefined;
}

/**
 * Asks the vendor's announcements service for its list. Answers the active entries with the members the
 * panel shows, or undefined when there is no usable address, no answer in time, a failure status, a reply
 * past the size limit or a body that is not a valid list: the caller then serves the local
 * announcements. Never raises.
 */
export async function fetchVendorAnnouncements(
  baseUrl: string,
  timeoutMs = ANNOUNCEMENTS_TIMEOUT_MS,
  rules: AddressRules = {},
): Promise<unknown[] | undefined> {
  const base = vendorAddress(baseUrl);
  if (!base) return undefined;
  const address = `${base}/api/index.php?action=get_announcements`;
  if (!isSecureAddress(address, rules)) return undefined;
  try {
    const signal = AbortSignal.timeout(timeoutMs);
    const answer = await fetchFeed(address, signal, rules);
    if (!answer?.ok) {
      await answer?.body?.cancel();
      return undefined;
    }
    const text = await limitedText(answer);
    if (text === undefined) return undefined;
    const body: unknown = JSON.parse(text);
    if (!body || typeof body !== 'object') return undefined;
    const { valid, announcements } = body as { valid?: unknown; announcements?: unknown };
    if (!readBoolean(valid) || !Array.isArray(announcements)) return undefined;
    return announcements.filter(isActiveEntry).map((entry) => shownFields(entry as Record<string, unknown>));
  } catch {
    return undefined;
  }
}

/** The cafe's own active announcements, newest first; an empty list when they cannot be read. */
export function localAnnouncements(): unknown[] {
  try {
    return Database.getAnnouncements().filter((a) => a.active === true);
  } catch (error) {
    console.error(error);
    return [];
  }
}

/**
 * An announcement the administrator writes: title and text as sent, every text cut at the length of any
 * free text; the addresses are left out when empty. Fields in stored order.
 */
export function newAnnouncement(body: Record<string, unknown>): Announcement {
  const { title, body: text, imageUrl, linkUrl, active } = body;
  if (!isFilledText(title) || !isFilledText(text)) throw badRequest(MESSAGES.ANNOUNCEMENT_REQUIRED);
  const image = toText(imageUrl).slice(0, MAX_FREE_TEXT_CHARS);
  const link = toText(linkUrl).slice(0, MAX_FREE_TEXT_CHARS);
  return {
    id: uuidId(''),
    title: title.slice(0, MAX_FREE_TEXT_CHARS),
    body: text.slice(0, MAX_FREE_TEXT_CHARS),
    ...(image ? { imageUrl: image } : {}),
    ...(link ? { linkUrl: link } : {}),
    active: active !== false,
    createdAt: new Date().toISOString(),
  };
}
