/*
 * Renders a read-only table of past backups inside a settings card. Each entry's time, kind and
 * file pass through the formatters of backupRules, while the maker's name is printed as it comes.
 * The component holds no state and does no sorting, so order and freshness are up to the caller.
 */
import type { BackupLogEntry } from '../../../contract/types.js';
import { backupFileText, backupTypeLabel, formatPersianDateTime } from './backupRules.js';
import { SettingsCard } from './SettingsCard.js';

/**
 * A cap, not a page size: of 25 entries the first 20 are drawn and this table offers no way to the
 * other 5. The cut keeps the head of the list, so it relies on the newest first order.
 */
export const HISTORY_ROWS = 20;

/** The latest backups, newest first, as the server lists them; absent while there are none. */
export function BackupHistoryCard({ history }: { history: readonly BackupLogEntry[] }) {
  if (history.length === 0) return null;
  return (
    <SettingsCard title="تاریخچه پشتیبانها">
      <div className="overflow-x-auto" tabIndex={0} role="region" aria-label="تاریخچه پشتیبانها">
        <table className="w-full min-w-[560px] text-right text-sm" data-testid="backup-history">
          <thead className="text-stone-600 dark:text-stone-400">
            <tr className="border-b border-stone-200 dark:border-stone-700">
              <th className="px-2 py-2 font-semibold">تاریخ و ساعت</th>
              <th className="px-2 py-2 font-semibold">نوع</th>
              <th className="px-2 py-2 font-semibold">ایجادکننده</th>
              <th className="px-2 py-2 font-semibold">مسیر / نام فایل</th>
            </tr>
          </thead>
          <tbody>
            {history.slice(0, HISTORY_ROWS).map((entry) => {
              // Worked out once because the cell uses it twice: the visible text may be truncated,
              // and the title then gives the whole of it.
              const file = backupFileText(entry);
              return (
                <tr key={entry.id} className="border-b border-stone-100 last:border-0 dark:border-stone-800">
                  <td className="px-2 py-2 whitespace-nowrap">{formatPersianDateTime(entry.createdAt)}</td>
                  <td className="px-2 py-2">{backupTypeLabel(entry.type)}</td>
                  <td className="px-2 py-2">{entry.userName}</td>
                  <td className="max-w-[280px] truncate px-2 py-2" title={file}>
                    <bdi dir="ltr">{file}</bdi>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </SettingsCard>
  );
}
