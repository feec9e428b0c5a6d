// Rules of the open orders strip, kept free of React so they can be tested alone.
import { toPersianDigits } from '../../lib/digits.js';
import type { UserRole } from '../../../contract/types.js';
import type { HeldOrder } from './heldCart.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "همین حالا", "۵ دقیقه پیش", "۲ ساعت پیش", "۳ روز پیش": how long an order has waited. */
export function waitedText(since: string, now: number = Date.now()): string {
  const elapsed = now - Date.parse(since);
  if (!Number.isFinite(elapsed) || elapsed < MINUTE) return 'همین حالا';
  if (elapsed < HOUR) return `${toPersianDigits(Math.floor(elapsed / MINUTE))} دقیقه پیش`;
  if (elapsed < DAY) return `${toPersianDigits(Math.floor(elapsed / HOUR))} ساعت پیش`;
  return `${toPersianDigits(Math.floor(elapsed / DAY))} روز پیش`;
}

/**
 * Whether the loaded open order offers a delete: an administrator always; a cashier only until the bar
 * has had a slip of it, since what the bar made must not vanish from a till without the manager.
 */
export function mayDeleteOpenOrder(
  role: UserRole | undefined,
  held: Pick<HeldOrder, 'sent'> | undefined,
): boolean {
  if (!held) return false;
  return role === 'ADMIN' || !held.sent;
}
