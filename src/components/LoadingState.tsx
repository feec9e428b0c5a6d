import { Spinner } from './Spinner.js';

/** What a screen or a dialog shows while its data is on the way. */
export function LoadingState({ text, className = 'min-h-60' }: { text: string; className?: string }) {
  return (
    <div
      role="status"
      className={`flex flex-col items-center justify-center gap-3 py-10 text-stone-600 dark:text-stone-300 ${className}`}
    >
      <Spinner className="size-8" />
      <span>{text}</span>
    </div>
  );
}
