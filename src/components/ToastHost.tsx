/*
 * Shows the messages that arrive through listenForToasts in a layer above the wrapped interface.
 * Each toast gets a timer that removes it after its lifetime, and the close button takes the same
 * removal path. The current list is held twice: in state for drawing, and in a ref that the
 * long-lived listener and timers can read without going stale.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CircleAlert, CircleCheck, Info, X } from 'lucide-react';
import {
  listenForToasts,
  MAX_TOASTS,
  TOAST_LIFETIME_MS,
  type ToastItem,
  type ToastType,
} from '../lib/toast.js';

const LOOKS: Record<ToastType, { className: string; icon: ReactNode }> = {
  success: {
    className: 'bg-green-700',
    icon: <CircleCheck className="size-5 shrink-0" aria-hidden="true" />,
  },
  error: { className: 'bg-red-600', icon: <CircleAlert className="size-5 shrink-0" aria-hidden="true" /> },
  info: { className: 'bg-stone-800', icon: <Info className="size-5 shrink-0" aria-hidden="true" /> },
};

/** Wraps the interface and shows the toasts, newest last, at most five at once. */
export function ToastHost({ children }: { children?: ReactNode }) {
  const [items, setItems] = useState<ToastItem[]>([]);
  const shown = useRef<ToastItem[]>([]);
  // Running timers by toast id; an entry must go whenever its toast goes.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  // The one place that changes the list, so the ref and the state stay equal. The ref is set at
  // once, so two toasts arriving before a render both count.
  const show = useCallback((next: ToastItem[]) => {
    shown.current = next;
    setItems(next);
  }, []);

  const remove = useCallback(
    (id: number) => {
      // Also reached from the timer itself, where clearing a timer that has fired does nothing.
      clearTimeout(timers.current.get(id));
      timers.current.delete(id);
      show(shown.current.filter((item) => item.id !== id));
    },
    [show],
  );

  useEffect(() => {
    const pending = timers.current;
    const stop = listenForToasts((item) => {
      // Leaves room for the newcomer: with a limit of five and five showing, the newest four stay
      // and the oldest is dropped. The limit must be at least 2, because slice(-0) would keep the
      // whole list.
      const kept = shown.current.slice(-(MAX_TOASTS - 1));
      for (const dropped of shown.current.slice(0, shown.current.length - kept.length)) {
        clearTimeout(pending.get(dropped.id));
        pending.delete(dropped.id);
      }
      pending.set(
        item.id,
        setTimeout(() => remove(item.id), TOAST_LIFETIME_MS),
      );
      show([...kept, item]);
    });
    // Stops listening before clearing the timers, so no toast can start a new one after the
    // cleanup.
    return () => {
      stop();
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, [remove, show]);

  return (
    <>
      {children}
      <div
        aria-live="polite"
        className="no-print pointer-events-none fixed inset-x-0 bottom-4 z-[100] flex flex-col items-center gap-2 px-4"
      >
        {items.map((item) => (
          <div
            key={item.id}
            role={item.type === 'error' ? 'alert' : 'status'}
            data-toast-type={item.type}
            className={`pointer-events-auto flex w-full max-w-md items-center gap-3 rounded-xl px-4 py-3 font-bold text-white shadow-lg ${LOOKS[item.type].className}`}
          >
            {LOOKS[item.type].icon}
            <span className="flex-1">{item.message}</span>
            <button
              type="button"
              aria-label="بستن پیام"
              onClick={() => remove(item.id)}
              className="inline-flex size-8 shrink-0 cursor-pointer items-center justify-center rounded-lg text-white/85 hover:bg-white/15 hover:text-white focus-visible:outline-2 focus-visible:outline-white"
            >
              <X className="size-4" aria-hidden="true" />
            </button>
          </div>
        ))}
      </div>
    </>
  );
}
