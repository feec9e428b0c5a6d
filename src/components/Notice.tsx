/*
 * Draws a coloured message box whose tone picks the colours, the icon and how screen readers
 * announce it.
 */
import type { ReactNode } from 'react';
import { CircleAlert, CircleCheck, TriangleAlert } from 'lucide-react';

type Tone = 'error' | 'success' | 'warning';

/**
 * Keyed by `Tone`, so a new tone does not type-check until it has an entry both here and in
 * `ICONS`.
 */
const TONES: Record<Tone, string> = {
  error: 'border-red-200 bg-red-50 text-red-800 dark:border-red-900 dark:bg-red-950/60 dark:text-red-200',
  success:
    'border-green-200 bg-green-50 text-green-800 dark:border-green-900 dark:bg-green-950/60 dark:text-green-200',
  warning:
    'border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-900 dark:bg-amber-950/60 dark:text-amber-100',
};

const ICONS: Record<Tone, ReactNode> = {
  error: <CircleAlert className="mt-0.5 size-5 shrink-0" aria-hidden="true" />,
  success: <CircleCheck className="mt-0.5 size-5 shrink-0" aria-hidden="true" />,
  warning: <TriangleAlert className="mt-0.5 size-5 shrink-0" aria-hidden="true" />,
};

/** A boxed message inside a form: errors, success texts, warnings. */
export function Notice({ tone, children, icon = true }: { tone: Tone; children: ReactNode; icon?: boolean }) {
  // An `alert` interrupts a screen reader at once, while a `status` waits for a pause, so only
  // errors break in.
  return (
    <div
      role={tone === 'error' ? 'alert' : 'status'}
      className={`flex items-start gap-2.5 rounded-xl border px-3.5 py-3 text-sm leading-6 ${TONES[tone]}`}
    >
      {icon && ICONS[tone]}
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}
