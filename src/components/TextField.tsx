/*
 * Draws a text input inside the shared field frame, with an optional icon laid over its right
 * edge. The id helper's attributes go on first and the caller's remaining ones last, so the
 * caller's win.
 */
import type { InputHTMLAttributes, ReactNode } from 'react';
import { FieldFrame, useFieldIds } from './FieldFrame.js';
import { fieldClass } from './fieldStyles.js';

export interface TextFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: ReactNode;
  error?: string;
  hint?: string;
  icon?: ReactNode;
  /** Extra classes of the input itself; `className` styles the wrapper. */
  inputClassName?: string;
}

// A Persian placeholder in a left-to-right field ("مثال: admin") reads right to left while it is shown.
const PERSIAN = /[\u0600-\u06ff]/;

/**
 * The direction is taken out of the rest with a right-to-left default, so the placeholder check
 * below sees the direction in effect.
 */
export function TextField({
  label,
  error,
  hint,
  icon,
  id,
  dir = 'rtl',
  className = '',
  inputClassName = '',
  ...rest
}: TextFieldProps) {
  const ids = useFieldIds(id, error, hint);
  // The class acts only while the placeholder is showing, so typed text keeps its left-to-right
  // direction. A field already right to left needs no such class.
  const placeholderRtl =
    dir === 'ltr' && typeof rest.placeholder === 'string' && PERSIAN.test(rest.placeholder)
      ? 'placeholder-shown:[direction:rtl]'
      : '';
  return (
    <FieldFrame fieldId={ids.id} label={label} error={error} hint={hint} className={className}>
      <div className="relative">
        {icon && (
          <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-stone-400 dark:text-stone-500">
            {icon}
          </span>
        )}
        <input
          {...ids}
          dir={dir}
          className={`${fieldClass(Boolean(error))} text-right ${icon ? 'pr-10' : ''} ${placeholderRtl} ${inputClassName}`}
          {...rest}
        />
      </div>
    </FieldFrame>
  );
}
