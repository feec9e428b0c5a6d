/*
 * Renders a small rounded label whose colours are looked up by variant, neutral when none is
 * given.
 */
import type { ReactNode } from 'react';

export type StatusBadgeVariant = 'success' | 'danger' | 'warning' | 'info' | 'neutral';

/**
 * The Record type makes a new variant a compile error until it has colours here. Class names are
 * written out whole because Tailwind finds them by scanning the source text.
 */
const VARIANTS: Record<StatusBadgeVariant, string> = {
  success:
    'border-green-200 bg-green-50 text-green-700 dark:border-green-800 dark:bg-green-950 dark:text-green-300',
  danger: 'border-red-200 bg-red-50 text-red-700 dark:border-red-800 dark:bg-red-950 dark:text-red-300',
  warning:
    'border-orange-200 bg-orange-50 text-orange-700 dark:border-orange-800 dark:bg-orange-950 dark:text-orange-300',
  info: 'border-blue-200 bg-blue-50 text-blue-700 dark:border-blue-800 dark:bg-blue-950 dark:text-blue-300',
  neutral:
    'border-stone-200 bg-stone-100 text-stone-700 dark:border-stone-700 dark:bg-stone-800 dark:text-stone-300',
};

/**
 * Extra classes are appended, but where two utilities conflict the stylesheet's order decides, not
 * their place in this string.
 */
export function StatusBadge({
  variant = 'neutral',
  children,
  className = '',
}: {
  variant?: StatusBadgeVariant;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <span
      className={`inline-flex items-center rounded-full border px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap ${VARIANTS[variant]} ${className}`}
    >
      {children}
    </span>
  );
}
