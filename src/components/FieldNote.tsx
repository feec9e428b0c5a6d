import { errorClass, hintClass } from './fieldStyles.js';

/** The line below a field: the error in red, otherwise the hint in a muted colour. */
export function FieldNote({ id, error, hint }: { id: string; error?: string; hint?: string }) {
  if (error) {
    return (
      <p id={id} role="alert" className={errorClass}>
        {error}
      </p>
    );
  }
  if (hint) {
    return (
      <p id={id} className={hintClass}>
        {hint}
      </p>
    );
  }
  return null;
}
