import type { ReactNode } from 'react';

/**
 * A left-to-right value inside Persian text: a phone, a user name, a key, an invoice or order number. It is
 * isolated for display, so "021-88776655" after "تلفن:" is not drawn as "88776655-021" and the text around
 * it keeps its own order; the text itself is unchanged (copying it gives the same characters).
 */
export function Ltr({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <bdi dir="ltr" className={className}>
      {children}
    </bdi>
  );
}
