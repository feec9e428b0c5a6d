import { useId, type ReactNode } from 'react';
import { FieldNote } from './FieldNote.js';
import { labelClass } from './fieldStyles.js';

/**
 * The id of a field (its own or a fresh one) and the attributes that tie the control to the note below
 * it, so a screen reader reads the error or hint with the field.
 */
export function useFieldIds(id: string | undefined, error?: string, hint?: string) {
  const autoId = useId();
  const fieldId = id ?? `field-${autoId}`;
  return {
    id: fieldId,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error || hint ? `${fieldId}-note` : undefined,
  } as const;
}

/** A field's frame: its label above the control and the error or hint below it. */
export function FieldFrame({
  fieldId,
  label,
  error,
  hint,
  className,
  children,
}: {
  fieldId: string;
  label?: ReactNode;
  error?: string;
  hint?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className}>
      {label !== undefined && (
        <label htmlFor={fieldId} className={labelClass}>
          {label}
        </label>
      )}
      {children}
      <FieldNote id={`${fieldId}-note`} error={error} hint={hint} />
    </div>
  );
}
