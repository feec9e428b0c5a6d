import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { FieldNote } from './FieldNote.js';
import { fieldClass, labelClass } from './fieldStyles.js';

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
  const autoId = useId();
  const fieldId = id ?? `field-${autoId}`;
  const noteId = `${fieldId}-note`;
  const placeholderRtl =
    dir === 'ltr' && typeof rest.placeholder === 'string' && PERSIAN.test(rest.placeholder)
      ? 'placeholder-shown:[direction:rtl]'
      : '';
  return (
    <div className={className}>
      {label !== undefined && (
        <label htmlFor={fieldId} className={labelClass}>
          {label}
        </label>
      )}
      <div className="relative">
        {icon && (
          <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-stone-400 dark:text-stone-500">
            {icon}
          </span>
        )}
        <input
          id={fieldId}
          dir={dir}
          aria-invalid={error ? true : undefined}
          aria-describedby={error || hint ? noteId : undefined}
          className={`${fieldClass(Boolean(error))} text-right ${icon ? 'pr-10' : ''} ${placeholderRtl} ${inputClassName}`}
          {...rest}
        />
      </div>
      <FieldNote id={noteId} error={error} hint={hint} />
    </div>
  );
}
