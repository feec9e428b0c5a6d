/*
 * Renders an icon-only button in one of three colour tones. The required `label` feeds both the
 * tooltip and the accessible name, since the icon itself gives no text. Loading swaps the icon for
 * a spinner and disables the button until the caller clears the flag.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Spinner } from './Spinner.js';

export type IconButtonTone = 'neutral' | 'danger' | 'brand';

/**
 * The native `title` is removed from the props so that a caller cannot set a tooltip that differs
 * from `label`.
 */
export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'title'> {
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  tone?: IconButtonTone;
  loading?: boolean;
  children: ReactNode;
}

const TONES: Record<IconButtonTone, string> = {
  neutral:
    'text-stone-600 hover:bg-stone-100 hover:text-stone-900 dark:text-stone-300 dark:hover:bg-stone-800 dark:hover:text-stone-50',
  danger: 'text-red-700 hover:bg-red-50 dark:text-red-300 dark:hover:bg-red-950',
  brand: 'text-brand-700 hover:bg-brand-50 dark:text-brand-300 dark:hover:bg-brand-950',
};

/** A square button showing an icon alone; its tooltip names it for everyone. */
export function IconButton({
  label,
  tone = 'neutral',
  loading = false,
  disabled = false,
  type = 'button',
  className = '',
  children,
  ...rest
}: IconButtonProps) {
  // The box has a fixed size, so swapping the icon for the spinner does not move its neighbours.
  return (
    <button
      type={type}
      title={label}
      aria-label={label}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={`inline-flex size-10 shrink-0 cursor-pointer items-center justify-center rounded-lg transition-colors focus-visible:outline-2 focus-visible:outline-brand-500 disabled:cursor-not-allowed disabled:opacity-55 ${TONES[tone]} ${className}`}
      {...rest}
    >
      {loading ? <Spinner className="size-4" /> : children}
    </button>
  );
}
