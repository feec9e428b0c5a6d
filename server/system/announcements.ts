import { Database } from '../db/store.js';
import { readBoolean, toText } from '../http/values.js';

/** How long the vendor's service may take before the local announcements are served instead. */
export const ANNOUNCEMENTS_TIMEOUT_MS = 4000;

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

/**
 * Asks the vendor's announcements service for its list. Answers the active entries, unchanged, or
 * undefined when there is no address, no answer in time, a failure status or a body that is not a valid
 * list: the caller then serves the local announcements. Never raises.
 */
export async function fetchVendorAnnouncements(
  baseUrl: string,
  timeoutMs = ANNOUNCEMENTS_TIMEOUT_MS,
): Promise<unknown[] | undefined> {
  const base = vendorAddress(baseUrl);
  if (!base) return undefined;
  try {
    const signal = AbortSignal.timeout(timeoutMs);
    const answer = await fetch(`${base}/api/index.php?action=get_announcements`, {
      signal,
      redirect: 'follow',
    });
    if (!answer.ok) return undefined;
    const body: unknown = JSON.parse(await answer.text());
    if (!body || typeof body !== 'object') return undefined;
    const { valid, announcements } = body as { valid?: unknown; announcements?: unknown };
    if (!readBoolean(valid) || !Array.isArray(announcements)) return undefined;
    return announcements.filter(isActiveEntry);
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
