/*
 * Draws the staff accounts as a table with three icon buttons per row: switch the account on or
 * off, edit it, and remove it. It keeps no state and sends no requests; a click passes the row's
 * whole user object to the matching callback, and the parent asks for confirmation and does the
 * work. The row whose id equals `currentUserId` carries a badge and has its switch and remove
 * buttons disabled, while editing stays possible.
 */
import { Pencil, Trash2, UserCheck, UserX } from 'lucide-react';
import { ScrollTable, StatusBadge } from '../../components/index.js';
import type { ListedUser } from './users.js';

interface UsersTableProps {
  /**
   * Read-only here: rows appear in the order given, and ids must be unique because they serve as
   * the React keys.
   */
  users: readonly ListedUser[];
  currentUserId: string;
  /**
   * Called with the user as listed, before the change; the receiver works out the new active state
   * from it.
   */
  onSwitch: (user: ListedUser) => void;
  onEdit: (user: ListedUser) => void;
  /**
   * Fires on the click itself, without a question, so confirming is up to the receiver.
   */
  onRemove: (user: ListedUser) => void;
}

/**
 * Headings are matched to cells by position only, so a column added or moved here needs the same
 * change in the row below.
 */
const COLUMNS = ['نام و نام خانوادگی', 'نام کاربری', 'سمت / نقش دسترسی', 'وضعیت حساب', 'عملیات'];

/**
 * Shared by the three action buttons, which add only their colours. The `disabled:` classes are
 * what make the locked buttons of the user's own row look faded.
 */
const iconButton =
  'inline-flex size-10 cursor-pointer items-center justify-center rounded-lg focus-visible:outline-2 focus-visible:outline-brand-500 disabled:cursor-not-allowed disabled:opacity-35';

/**
 * Any role other than 'ADMIN' is shown with the cashier label and the info colour.
 */
export function UsersTable({ users, currentUserId, onSwitch, onEdit, onRemove }: UsersTableProps) {
  return (
    <ScrollTable
      label="فهرست کاربران"
      columns={COLUMNS}
      tableClassName="w-full min-w-[640px] text-right text-sm"
      headClassName="border-b border-stone-200 text-stone-600 dark:border-stone-700 dark:text-stone-300"
      columnClassName="px-3 py-2.5 font-semibold"
    >
      {users.map((user) => {
        // Compares ids, not usernames, the same test the parent uses before it switches or removes
        // an account.
        const own = user.id === currentUserId;
        // Names what the click will do, not the present state: an active user gets the text for
        // deactivating. It serves as both tooltip and accessible name, because the button holds
        // nothing but an icon hidden from screen readers.
        const switchHint = user.active ? 'غیرفعالسازی حساب' : 'فعالسازی مجدد حساب';
        return (
          <tr
            key={user.id}
            data-testid="user-row"
            className="border-b border-stone-100 last:border-0 dark:border-stone-800"
          >
            <td className="px-3 py-2.5 font-semibold text-stone-900 dark:text-stone-100">
              {user.fullName}
              {own && (
                <span className="ms-2 inline-block rounded-md bg-brand-50 px-1.5 py-0.5 text-xs font-semibold whitespace-nowrap text-brand-800 dark:bg-brand-500/15 dark:text-brand-200">
                  حساب شما
                </span>
              )}
            </td>
            <td className="px-3 py-2.5 font-mono text-stone-700 dark:text-stone-300" dir="ltr">
              {user.username}
            </td>
            <td className="px-3 py-2.5">
              <StatusBadge variant={user.role === 'ADMIN' ? 'warning' : 'info'}>
                {user.role === 'ADMIN' ? 'مدیر سیستم' : 'صندوقدار'}
              </StatusBadge>
            </td>
            <td className="px-3 py-2.5">
              <StatusBadge variant={user.active ? 'success' : 'neutral'}>
                {user.active ? 'فعال' : 'غیرفعال'}
              </StatusBadge>
            </td>
            <td className="px-3 py-1.5">
              <div className="flex gap-1">
                <button
                  type="button"
                  title={switchHint}
                  aria-label={switchHint}
                  disabled={own}
                  onClick={() => onSwitch(user)}
                  className={`${iconButton} ${user.active ? 'text-amber-700 hover:bg-amber-50 dark:text-amber-300 dark:hover:bg-amber-950' : 'text-green-700 hover:bg-green-50 dark:text-green-300 dark:hover:bg-green-950'}`}
                >
                  {user.active ? (
                    <UserX className="size-5" aria-hidden="true" />
                  ) : (
                    <UserCheck className="size-5" aria-hidden="true" />
                  )}
                </button>
                <button
                  type="button"
                  title="ویرایش حساب"
                  aria-label="ویرایش حساب"
                  onClick={() => onEdit(user)}
                  className={`${iconButton} text-brand-700 hover:bg-brand-50 dark:text-brand-300 dark:hover:bg-stone-800`}
                >
                  <Pencil className="size-5" aria-hidden="true" />
                </button>
                <button
                  type="button"
                  title="حذف کاربر"
                  aria-label="حذف کاربر"
                  disabled={own}
                  onClick={() => onRemove(user)}
                  className={`${iconButton} text-red-700 hover:bg-red-50 dark:text-red-300 dark:hover:bg-red-950`}
                >
                  <Trash2 className="size-5" aria-hidden="true" />
                </button>
              </div>
            </td>
          </tr>
        );
      })}
    </ScrollTable>
  );
}
