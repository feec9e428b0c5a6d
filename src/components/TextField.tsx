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
          className={`${fieldClass(Boolean(error))} text-right ${icon ? 'pr-10' : ''} ${inputClassName}`}
          {...rest}
        />
      </div>
      <FieldNote id={noteId} error={error} hint={hint} />
    </div>
  );
}
