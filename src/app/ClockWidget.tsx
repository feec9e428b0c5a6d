/*
 * Shows the current time and date with an icon that follows the time of day. A timer stores a new
 * Date every second, and the texts, the icon and the data-clock-state attribute are all derived
 * from that one value, so they cannot disagree.
 */
import { useEffect, useState } from 'react';
import { Moon, Sun, Sunrise, Sunset, type LucideIcon } from 'lucide-react';
import { formatPersianTime, formatPersianWeekdayDayMonth } from '../lib/jalali.js';
import { clockState, type ClockState } from './clock.js';

/**
 * The Record type makes a ClockState without a look a compile error.
 */
const LOOKS: Record<ClockState, { icon: LucideIcon; tint: string }> = {
  morning: { icon: Sunrise, tint: 'bg-amber-100 text-amber-600 dark:bg-amber-500/15 dark:text-amber-300' },
  noon: { icon: Sun, tint: 'bg-yellow-100 text-yellow-600 dark:bg-yellow-500/15 dark:text-yellow-300' },
  evening: { icon: Sunset, tint: 'bg-orange-100 text-orange-600 dark:bg-orange-500/15 dark:text-orange-300' },
  night: { icon: Moon, tint: 'bg-indigo-100 text-indigo-600 dark:bg-indigo-500/15 dark:text-indigo-300' },
};

export function ClockWidget() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick reads the real clock instead of adding a second, so late or skipped ticks cause no
    // lasting drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  // getHours gives the local hour, from 0 to 23.
  const state = clockState(now.getHours());
  const { icon: Icon, tint } = LOOKS[state];
  return (
    <div
      data-testid="clock"
      data-clock-state={state}
      className="flex items-center gap-3 rounded-xl border border-stone-200 bg-stone-50 px-3 py-2.5 dark:border-stone-800 dark:bg-stone-900"
    >
      <span className={`flex size-10 shrink-0 items-center justify-center rounded-full ${tint}`}>
        <Icon className="animate-slow-pulse size-5" aria-hidden="true" />
      </span>
      <div className="min-w-0 leading-tight">
        <div className="text-lg font-bold tabular-nums text-stone-900 dark:text-stone-50">
          {formatPersianTime(now)}
        </div>
        <div className="truncate text-xs text-stone-500 dark:text-stone-400">
          {formatPersianWeekdayDayMonth(now)}
        </div>
      </div>
    </div>
  );
}
