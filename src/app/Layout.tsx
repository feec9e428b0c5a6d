/*
 * Frames the current screen and switches the sidebar between two forms by window width. A wide
 * window shows it as a fixed column; a narrow one shows a top bar whose button opens it as a modal
 * overlay. The same sidebar props go to both forms, while the open state stays in here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { keepFocusIn } from '../components/focusTrap.js';
import { Menu } from 'lucide-react';
import { Logo } from '../components/Logo.js';
import { Sidebar, type SidebarProps } from './Sidebar.js';

/**
 * The limit is inclusive: 1024 pixels counts as wide, 1023 as narrow.
 */
const WIDE_QUERY = '(min-width: 1024px)';

/**
 * The first value is read during the initial render, so the right form appears at once; later
 * changes arrive through the listener, which is removed on unmount.
 */
function useWideWindow(): boolean {
  const [wide, setWide] = useState(() => window.matchMedia(WIDE_QUERY).matches);
  useEffect(() => {
    const query = window.matchMedia(WIDE_QUERY);
    const follow = () => setWide(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return wide;
}

/**
 * The two omitted props are set by Layout itself, so a caller cannot pass them.
 */
type LayoutProps = Omit<SidebarProps, 'overlay' | 'onCloseOverlay'> & { children: ReactNode };

/**
 * The sidebar at the right edge and the current screen beside it; on narrow windows a top bar and an overlay.
 */
export function Layout({ children, onNavigate, ...sidebar }: LayoutProps) {
  const wide = useWideWindow();
  const [open, setOpen] = useState(false);
  // Widening the window takes the overlay away even while open is true, and the effect below then
  // cleans up as it does on closing.
  const overlayOpen = open && !wide;
  const overlay = useRef<HTMLDivElement>(null);

  // Open over the screen, the sidebar is a modal layer: the focus goes into it and stays there, Escape
  // closes it, and the focus returns to the menu button.
  useEffect(() => {
    const layer = overlay.current;
    if (!overlayOpen || !layer) return;
    // Read before the focus moves, since afterwards the active element would be one inside the
    // overlay.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = keepFocusIn(layer);
    // The button is found by its label text, so the two must change together; without a match the
    // focus is not moved here.
    layer.querySelector<HTMLElement>('button[aria-label="بستن منو"]')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      release();
      // When the window has grown wide, the top bar and its menu button are gone from the page, so
      // there is nothing to return the focus to.
      if (before && document.contains(before)) before.focus();
    };
  }, [overlayOpen]);

  return (
    <div className="flex h-screen overflow-hidden bg-stone-100 dark:bg-stone-950">
      {wide && (
        <Sidebar {...sidebar} overlay={false} onNavigate={onNavigate} onCloseOverlay={() => undefined} />
      )}
      {overlayOpen && (
        <div
          ref={overlay}
          role="dialog"
          aria-modal="true"
          aria-label="منو"
          tabIndex={-1}
          className="no-print fixed inset-0 z-40 flex outline-none"
        >
          <Sidebar
            {...sidebar}
            overlay
            onNavigate={(id) => {
              // The overlay closes even if the caller then refuses the navigation, as App does
              // during a checkout.
              setOpen(false);
              onNavigate(id);
            }}
            onCloseOverlay={() => setOpen(false)}
          />
          <div
            data-testid="sidebar-backdrop"
            className="flex-1 bg-stone-950/50"
            onClick={() => setOpen(false)}
          />
        </div>
      )}
      <div className="flex min-w-0 flex-1 flex-col">
        {!wide && (
          <header className="no-print flex h-14 shrink-0 items-center gap-3 border-b border-stone-200 bg-white px-3 dark:border-stone-800 dark:bg-stone-950">
            <button
              type="button"
              aria-label="منو"
              onClick={() => setOpen(true)}
              className="inline-flex size-11 cursor-pointer items-center justify-center rounded-xl text-stone-700 hover:bg-stone-100 focus-visible:outline-2 focus-visible:outline-brand-500 dark:text-stone-200 dark:hover:bg-stone-800"
            >
              <Menu className="size-6" aria-hidden="true" />
            </button>
            <Logo className="size-9" />
            <span className="font-bold text-stone-900 dark:text-stone-50">صندوق کافه</span>
          </header>
        )}
        <main className="min-h-0 flex-1 overflow-y-auto" data-testid="screen">
          {children}
        </main>
      </div>
    </div>
  );
}
