/*
 * Asks the server for up to 50 audit entries and lists them in the order received, each with its
 * action, a detail line, the user and the Jalali date and time. The loader starts from an empty
 * list and the reply replaces it, so the view has just two states: the list or the text for no
 * entries.
 */
import { useCallback } from 'react';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import { formatClockTime, formatJalaliDate } from '../../lib/jalali.js';
import type { AuditLogEntry } from '../../../contract/types.js';
import { auditActionLabel, auditDetailLine } from './backupRules.js';
import { SettingsCard } from './SettingsCard.js';
import type { SettingsTabProps } from './tabs.js';

/**
 * One shared array serves as the starting value and as the fallback, which keeps its identity
 * stable between renders. It must not be mutated.
 */
const NO_ENTRIES: AuditLogEntry[] = [];

/** The manager's latest significant actions, read once when the settings screen opens. */
export function AuditTab({ token }: SettingsTabProps) {
  // The empty-list text stands for a list that cannot be read.
  const load = useCallback(async () => {
    const reply = await apiRequest<unknown>('/api/audit-logs?limit=50', { token });
    // Only the outer array is checked; the entries themselves are cast, so their fields reach the
    // label and date helpers as they came.
    return Array.isArray(reply) ? (reply as AuditLogEntry[]) : NO_ENTRIES;
  }, [token]);
  // Loading and error are not read, so the empty-list text also stands while the first request is
  // still running.
  const entries = useLoader(load, { initial: NO_ENTRIES, refusal: '' }).data;

  // The list scrolls inside 60% of the window height; `tabIndex={0}` lets a keyboard user focus it
  // and scroll.
  return (
    <SettingsCard title="گزارش عملیات مهم">
      {entries.length === 0 ? (
        <p className="text-sm text-stone-600 dark:text-stone-400">هنوز عملیاتی ثبت نشده.</p>
      ) : (
        <ul
          className="max-h-[60vh] divide-y divide-stone-200 overflow-y-auto dark:divide-stone-700"
          tabIndex={0}
          aria-label="گزارش عملیات مهم"
          data-testid="audit-list"
        >
          {entries.map((entry) => (
            <li key={entry.id} className="flex items-start justify-between gap-4 py-3 text-sm">
              <div className="min-w-0">
                <p className="font-bold text-stone-900 dark:text-stone-50">
                  {auditActionLabel(entry.action)}
                </p>
                <p className="truncate text-stone-700 dark:text-stone-300">{auditDetailLine(entry)}</p>
              </div>
              <div className="shrink-0 text-left text-stone-600 dark:text-stone-400">
                <p>{entry.userName}</p>
                <p>
                  {formatJalaliDate(entry.timestamp)} {formatClockTime(entry.timestamp)}
                </p>
              </div>
            </li>
          ))}
        </ul>
      )}
    </SettingsCard>
  );
}
