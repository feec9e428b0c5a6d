import type { ReactNode } from 'react';

const ERROR_BOX =
  'rounded-xl border border-red-200 bg-red-50 p-3 text-sm font-semibold text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300';

/** A failure shown in place on a screen or in a dialog, read out as soon as it appears. */
export function ErrorBox({
  children,
  className = '',
  testId,
}: {
  children: ReactNode;
  /** Extra classes, such as a layout for a retry button beside the text. */
  className?: string;
  testId?: string;
}) {
  return (
    <div role="alert" className={`${ERROR_BOX} ${className}`} data-testid={testId}>
      {children}
    </div>
  );
}
