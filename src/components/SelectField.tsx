import { useId, type ReactNode, type SelectHTMLAttributes } from 'react';
import { FieldNote } from './FieldNote.js';
import { fieldClass, labelClass } from './fieldStyles.js';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectFieldProps extends SelectHTMLAttributes<HTMLSelectElement> {
  label?: ReactNode;
  error?: string;
  hint?: string;
  options: readonly SelectOption[];
}

export function SelectField({ label, error, hint, options, id, className = '', ...rest }: SelectFieldProps) {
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
      <select
        id={fieldId}
        aria-invalid={error ? true : undefined}
        aria-describedby={error || hint ? noteId : undefined}
        className={`${fieldClass(Boolean(error))} cursor-pointer text-right`}
        {...rest}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <FieldNote id={noteId} error={error} hint={hint} />
    </div>
  );
}
