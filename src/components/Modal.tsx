import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useScrolls } from '../lib/useScrolls.js';
import { isNewestLayer, keepFocusIn } from './focusTrap.js';

export type ModalSize = 'sm' | 'md' | 'lg' | 'xl';

export interface ModalProps {
  open: boolean;
  /** Called on Escape, on the backdrop and on ×; the caller decides whether the dialog really closes. */
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  size?: ModalSize;
}

const WIDTHS: Record<ModalSize, string> = {
  sm: 'max-w-[448px]',
  md: 'max-w-[512px]',
  lg: 'max-w-[672px]',
  xl: 'max-w-[896px]',
};

// Dialogs can stand over one another; the page scrolls again only when the last one is gone.
let openDialogs = 0;
let savedOverflow = '';

function lockScroll(): void {
  if (openDialogs === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  openDialogs += 1;
}

function unlockScroll(): void {
  openDialogs = Math.max(0, openDialogs - 1);
  if (openDialogs === 0) document.body.style.overflow = savedOverflow;
}

export function Modal({ open, onClose, title, children, footer, size = 'md' }: ModalProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const body = useScrolls();
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      // Only the dialog on top closes: a confirmation over a detail leaves the detail open.
      if (event.key === 'Escape' && isNewestLayer(panel.current)) closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    lockScroll();
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Registered first, so that an older dialog does not pull the focus back when this one takes it.
    const releaseFocus = panel.current ? keepFocusIn(panel.current) : () => undefined;
    // Keyboard users land inside the dialog unless a field inside already took focus (autofocus).
    if (panel.current && !panel.current.contains(document.activeElement)) panel.current.focus();
    return () => {
      window.removeEventListener('keydown', onKey);
      releaseFocus();
      unlockScroll();
      if (before && document.contains(before)) before.focus();
    };
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div
      className="no-print fixed inset-0 z-50 flex items-center justify-center bg-stone-950/50 p-4 backdrop-blur-[2px]"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      data-testid="modal-backdrop"
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        tabIndex={-1}
        dir="rtl"
        className={`flex max-h-[92vh] w-full flex-col overflow-hidden rounded-2xl border border-stone-200 bg-white text-stone-900 shadow-2xl outline-none dark:border-stone-700 dark:bg-stone-900 dark:text-stone-100 ${WIDTHS[size]}`}
      >
        <div className="flex items-center justify-between gap-3 border-b border-stone-200 px-5 py-3.5 dark:border-stone-700">
          <h2 id={titleId} className="text-lg font-bold">
            {title}
          </h2>
          <button
            type="button"
            onClick={onClose}
            aria-label="بستن"
            className="inline-flex size-10 cursor-pointer items-center justify-center rounded-lg text-stone-500 hover:bg-stone-100 hover:text-stone-800 focus-visible:outline-2 focus-visible:outline-brand-500 dark:hover:bg-stone-800 dark:hover:text-stone-100"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </div>
        {/* A body that scrolls is a Tab stop of its own, so the keyboard can scroll it too. */}
        <div
          ref={body.box}
          tabIndex={body.scrolls ? 0 : undefined}
          data-testid="modal-body"
          className="max-h-[70vh] overflow-y-auto px-5 py-4 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-brand-500"
        >
          <div ref={body.content}>{children}</div>
        </div>
        {footer && (
          <div className="flex flex-wrap items-center justify-end gap-2 border-t border-stone-200 bg-stone-50 px-5 py-3 dark:border-stone-700 dark:bg-stone-900/60">
            {footer}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
