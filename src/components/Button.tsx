/*
 * Renders a text button whose look comes from two tables, one keyed by variant and one by size.
 * While `loading` is set, a spinner and a waiting text replace the children and the button is
 * disabled, so a second click does not fire the action again. Remaining native props, `onClick`
 * among them, pass through to the element.
 */
import type { ButtonHTMLAttributes } from 'react';
import { Spinner } from './Spinner.js';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost' | 'link';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
}

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-brand-700 text-white shadow-sm hover:bg-brand-800 dark:bg-brand-600 dark:hover:bg-brand-700',
  secondary:
    'border border-stone-300 bg-white text-stone-800 hover:bg-stone-100 dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100 dark:hover:bg-stone-700',
  danger: 'bg-red-600 text-white shadow-sm hover:bg-red-700 dark:bg-red-600 dark:hover:bg-red-700',
  ghost: 'text-stone-700 hover:bg-stone-100 dark:text-stone-200 dark:hover:bg-stone-800',
  link: 'text-brand-700 underline-offset-4 hover:underline dark:text-brand-300',
};

const SIZES: Record<ButtonSize, string> = {
  sm: 'min-h-9 px-3 text-sm',
  md: 'min-h-11 px-4 text-sm',
  lg: 'min-h-14 px-6 text-base',
};

/**
 * `type` defaults to "button" because a plain HTML button inside a form would submit it; a form's
 * submit button has to ask for that explicitly.
 */
export function Button({
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  type = 'button',
  className = '',
  children,
  ...rest
}: ButtonProps) {
  const shape = variant === 'link' ? 'px-1' : 'rounded-xl';
  // `disabled` and `className` are taken out of `rest`, so the later spread cannot undo the
  // loading lock or drop the base classes. `aria-busy` is left out entirely when not loading.
  return (
    <button
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={`inline-flex cursor-pointer select-none items-center justify-center gap-2 font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand-500 disabled:cursor-not-allowed disabled:opacity-55 ${SIZES[size]} ${shape} ${VARIANTS[variant]} ${className}`}
      {...rest}
    >
      {loading ? (
        <>
          <Spinner className="size-4" />
          <span>لطفاً صبر کنید...</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}
