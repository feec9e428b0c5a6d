/*
 * Draws a spinning icon hidden from screen readers; a passed className replaces the default size.
 */
import { LoaderCircle } from 'lucide-react';

export function Spinner({ className = 'size-5' }: { className?: string }) {
  return <LoaderCircle aria-hidden="true" className={`animate-spin ${className}`} />;
}
