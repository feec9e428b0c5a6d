/*
 * Draws a native select inside the shared field frame, giving the id helper and the frame the same
 * error and hint.
 */
import type { ReactNode, SelectHTMLAttributes } from 'react';
import { FieldFrame, useFieldIds } from './FieldFrame.js';
import { fieldClass } from './fieldStyles.js';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectFieldProps extends SelectHTMLAttributes<HTMLSelectElement> {
  label?: ReactNode;
  error?: string;
  hint?: string;
  /**
   * Each value is also the React key, so values must be unique within the list.
   */
  options: readonly SelectOption[];
}

/**
 * className goes to the frame, while the remaining attributes are spread last on the select and
 * override the ones set before them.
 */
export function SelectField({ label, error, hint, options, id, className = '', ...rest }: SelectFieldProps) {
  const ids = useFieldIds(id, error, hint);
  return (
    <FieldFrame fieldId={ids.id} label={label} error={error} hint={hint} className={className}>
      <select {...ids} className={`${fieldClass(Boolean(error))} cursor-pointer text-right`} {...rest}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}
