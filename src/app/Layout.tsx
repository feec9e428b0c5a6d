import { useEffect, useState, type ReactNode } from 'react';
import { Menu } from 'lucide-react';
import { Logo } from './Logo.js';
import { Sidebar, type SidebarProps } from './Sidebar.js';

const WIDE_QUERY = '(min-width: 1024px)';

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

type LayoutProps = Omit<SidebarProps, 'overlay' | 'onCloseOverlay'> & { children: ReactNode };

/**
 * The sidebar at the right edge and the current screen beside it; on narrow windows a top bar and an overlay.
 */
export function Layout({ children, onNavigate, ...sidebar }: LayoutProps) {
  const wide = useWideWindow();
  const [open, setOpen] = useState(false);
  const overlayOpen = open && !wide;

  return (
    <div className="flex h-screen overflow-hidden bg-stone-100 dark:bg-stone-950">
      {wide && (
        <Sidebar {...sidebar} overlay={false} onNavigate={onNavigate} onCloseOverlay={() => undefined} />
      )}
      {overlayOpen && (
        <div className="no-print fixed inset-0 z-40 flex">
          <Sidebar
            {...sidebar}
            overlay
            onNavigate={(id) => {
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
        <main className="min-h-0 flex-1 overflow-y-auto">{children}</main>
      </div>
    </div>
  );
}
