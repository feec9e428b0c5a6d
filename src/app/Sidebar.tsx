/*
 * Draws the side menu in three shapes from one piece of markup: wide, collapsed to icons, and an
 * overlay that is wide whatever the collapsed setting says. It keeps no state of its own: a press
 * goes out through a callback, and the change comes back as new props. Two things decide what can
 * be pressed. The user's role picks the menu items and opens the user card to administrators,
 * while a running payment disables the other menu items, the user card and signing out but leaves
 * the theme and collapse buttons working.
 */
import { LogOut, Moon, PanelRightClose, PanelRightOpen, Sun, UserRound, X } from 'lucide-react';
import { APP_VERSION } from '../lib/version.js';
import { ClockWidget } from './ClockWidget.js';
import { Logo } from '../components/Logo.js';
import { navItemsFor, type NavId } from './navigation.js';
import type { SessionUser } from './session.js';

export interface SidebarProps {
  user: SessionUser;
  /**
   * The id of the screen being shown. If it is not among the role's items, no entry is
   * highlighted, and under a lock every entry is disabled.
   */
  current: NavId;
  /**
   * The parent's setting, not the final shape: the overlay overrides it below.
   */
  collapsed: boolean;
  /** Shown as the overlay of a narrow window: always expanded, with a close button. */
  overlay: boolean;
  /**
   * Whether the dark look is on now. The theme button offers the opposite, so true draws the sun
   * with the label for light mode.
   */
  dark: boolean;
  onNavigate: (id: NavId) => void;
  /**
   * Cannot be triggered from the overlay, where the collapse button is left out.
   */
  onToggleCollapsed: () => void;
  onToggleTheme: () => void;
  /**
   * Called only for an administrator with no payment running, since the card is disabled
   * otherwise.
   */
  onUserCard: () => void;
  onSignOut: () => void;
  /**
   * Called by the overlay's close button alone. Choosing an item calls only onNavigate, so an
   * overlay that should close on navigation has to be closed by the parent there.
   */
  onCloseOverlay: () => void;
  /** A payment runs on the current screen: leaving it and signing out wait until it ends. */
  locked?: boolean;
}

/** The sales screen's own lock note, shown here too while a payment keeps the cashier on it. */
export const PAYMENT_LOCK_NOTE = 'تا پایان پرداخت، منو و سبد سفارش قفل است.';

/**
 * Shared by the menu items, the theme button and the sign-out button, so that they line up; the
 * user card has its own classes. Tailwind finds classes by scanning the source text, so each name
 * has to stay whole here and not be put together from pieces.
 */
const itemBase =
  'flex min-h-12 snug:min-h-11 short:min-h-9 w-full cursor-pointer items-center gap-3 rounded-xl px-3 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-brand-500';

export function Sidebar(props: SidebarProps) {
  const { user, current, overlay, dark } = props;
  // Everything below reads this value and not the prop. With collapsed and overlay both true it is
  // false, which gives the w-72 width and visible labels.
  const collapsed = props.collapsed && !overlay;
  // The items keep the order of the navigation table: nine for an administrator, four for a
  // cashier.
  const items = navItemsFor(user.role);
  // Decides both whether the user card can be pressed and which role name it shows; a role other
  // than ADMIN gets the cashier's text.
  const isAdmin = user.role === 'ADMIN';
  // A parent that leaves the prop out gets an unlocked menu.
  const locked = props.locked ?? false;
  return (
    <aside
      aria-label="نوار کناری"
      data-collapsed={collapsed ? 'true' : 'false'}
      className={`no-print relative flex h-full shrink-0 flex-col border-l border-stone-200 bg-white transition-[width] duration-200 dark:border-stone-800 dark:bg-stone-950 ${
        collapsed ? 'w-20' : 'w-72'
      }`}
    >
      <div
        className={`flex items-center gap-3 px-4 py-5 snug:py-3 short:py-2 ${collapsed ? 'justify-center' : ''}`}
      >
        <Logo className="size-11 short:size-9" title={`ولکو — نسخه ${APP_VERSION}`} />
        {!collapsed && (
          <div className="min-w-0 flex-1">
            <div className="text-xl font-black text-stone-900 dark:text-stone-50">ولکو</div>
            <div className="text-xs text-stone-500 dark:text-stone-400">پایانه صندوق</div>
          </div>
        )}
        {overlay && (
          <button
            type="button"
            aria-label="بستن منو"
            onClick={props.onCloseOverlay}
            className="inline-flex size-10 cursor-pointer items-center justify-center rounded-lg text-stone-500 hover:bg-stone-100 dark:hover:bg-stone-800"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        )}
      </div>

      {!overlay && (
        <button
          type="button"
          onClick={props.onToggleCollapsed}
          title={collapsed ? 'باز کردن سایدبار' : 'بستن سایدبار'}
          aria-label={collapsed ? 'باز کردن سایدبار' : 'بستن سایدبار'}
          className="absolute top-7 -left-3.5 z-10 inline-flex size-7 cursor-pointer items-center justify-center rounded-full border border-stone-200 bg-white text-stone-500 shadow-sm hover:text-brand-700 focus-visible:outline-2 focus-visible:outline-brand-500 dark:border-stone-700 dark:bg-stone-900 dark:text-stone-400 dark:hover:text-brand-300"
        >
          {collapsed ? (
            <PanelRightOpen className="size-4" aria-hidden="true" />
          ) : (
            <PanelRightClose className="size-4" aria-hidden="true" />
          )}
        </button>
      )}

      <nav aria-label="منوی اصلی" className="flex-1 space-y-1 overflow-y-auto px-3 py-2 short:py-1">
        {locked && !collapsed && (
          <p
            role="status"
            className="rounded-xl bg-amber-50 px-3 py-2 text-xs font-semibold text-amber-900 dark:bg-amber-950/60 dark:text-amber-100"
            data-testid="nav-locked"
          >
            {PAYMENT_LOCK_NOTE}
          </p>
        )}
        {items.map(({ id, label, icon: Icon }) => {
          // The selected item stays enabled during a lock, so pressing it still calls onNavigate
          // with the id already shown, while the others are disabled. The lock note takes the
          // place of the tooltip in both shapes, which matters when collapsed because the note's
          // paragraph is not drawn then. The aria-label still names the item for a screen reader
          // once its text is gone.
          const selected = id === current;
          return (
            <button
              key={id}
              type="button"
              data-nav={id}
              aria-current={selected ? 'page' : undefined}
              aria-label={collapsed ? label : undefined}
              title={locked ? PAYMENT_LOCK_NOTE : collapsed ? label : undefined}
              disabled={locked && !selected}
              onClick={() => props.onNavigate(id)}
              className={`${itemBase} disabled:cursor-not-allowed disabled:opacity-50 ${collapsed ? 'justify-center' : ''} ${
                selected
                  ? 'bg-brand-700 text-white shadow-sm dark:bg-brand-600'
                  : 'text-stone-600 hover:bg-stone-100 hover:text-stone-900 dark:text-stone-300 dark:hover:bg-stone-900 dark:hover:text-stone-50'
              }`}
            >
              <Icon className="size-5 shrink-0" aria-hidden="true" />
              {!collapsed && <span className="truncate">{label}</span>}
            </button>
          );
        })}
      </nav>

      <div
        data-testid="sidebar-foot"
        className={`space-y-2 border-t border-stone-200 p-3 short:space-y-1 short:p-2 dark:border-stone-800 ${
          collapsed ? '' : 'short:flex short:items-center short:gap-1 short:space-y-0'
        }`}
      >
        {!collapsed && (
          <div className="short:hidden">
            <ClockWidget />
          </div>
        )}
        <button
          type="button"
          onClick={props.onToggleTheme}
          title="تغییر تم روشن/تاریک"
          aria-label={collapsed ? (dark ? 'حالت روشن' : 'حالت تاریک') : undefined}
          className={`${itemBase} text-stone-600 hover:bg-stone-100 short:w-auto short:shrink-0 dark:text-stone-300 dark:hover:bg-stone-900 ${collapsed ? 'justify-center' : ''}`}
        >
          {dark ? (
            <Sun className="size-5 shrink-0" aria-hidden="true" />
          ) : (
            <Moon className="size-5 shrink-0" aria-hidden="true" />
          )}
          {!collapsed && <span className="short:sr-only">{dark ? 'حالت روشن' : 'حالت تاریک'}</span>}
        </button>
        <button
          type="button"
          data-testid="user-card"
          disabled={!isAdmin || locked}
          onClick={props.onUserCard}
          title={collapsed ? user.fullName : undefined}
          className={`flex w-full min-w-0 items-center gap-3 rounded-xl bg-stone-50 px-3 py-2.5 text-right short:py-1 short:gap-2 transition-colors focus-visible:outline-2 focus-visible:outline-brand-500 dark:bg-stone-900 ${
            isAdmin ? 'cursor-pointer hover:bg-stone-100 dark:hover:bg-stone-800' : 'cursor-default'
          } ${collapsed ? 'justify-center' : ''}`}
        >
          <span className="flex size-9 short:size-7 shrink-0 items-center justify-center rounded-full bg-brand-100 text-brand-800 dark:bg-brand-500/15 dark:text-brand-200">
            <UserRound className="size-5" aria-hidden="true" />
          </span>
          {!collapsed && (
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm font-bold text-stone-900 dark:text-stone-50">
                {user.fullName}
              </span>
              <span className="block text-xs text-stone-500 short:hidden dark:text-stone-400">
                {isAdmin ? 'مدیر سیستم' : 'صندوقدار'}
              </span>
            </span>
          )}
        </button>
        <button
          type="button"
          onClick={props.onSignOut}
          disabled={locked}
          aria-label={collapsed ? 'خروج' : undefined}
          title={locked ? PAYMENT_LOCK_NOTE : collapsed ? 'خروج' : undefined}
          className={`${itemBase} disabled:cursor-not-allowed disabled:opacity-50 text-red-600 hover:bg-red-50 short:w-auto short:shrink-0 dark:text-red-400 dark:hover:bg-red-950/50 ${collapsed ? 'justify-center' : ''}`}
        >
          <LogOut className="size-5 shrink-0" aria-hidden="true" />
          {!collapsed && <span className="short:sr-only">خروج</span>}
        </button>
      </div>
    </aside>
  );
}
