/*
 * Pure layout without state or requests: it draws the logo, the heading and the line, and leaves
 * forms, messages and buttons to the caller.
 */
import type { ReactNode } from 'react';
import { Logo } from '../components/Logo.js';

/** The centred card that holds the sign-in, registration and recovery key screens. */
export function AuthCard({
  heading,
  line,
  children,
}: {
  heading: string;
  line: string;
  /**
   * Placed straight below the centred header block with no wrapper of its own, so the caller sets
   * the spacing and alignment of its content.
   */
  children: ReactNode;
}) {
  return (
    <main className="flex min-h-screen items-center justify-center bg-gradient-to-b from-brand-50 to-stone-100 p-4 dark:from-stone-900 dark:to-stone-950">
      <div className="w-full max-w-md rounded-3xl border border-stone-200 bg-white p-7 shadow-xl shadow-stone-900/5 sm:p-9 dark:border-stone-800 dark:bg-stone-900 dark:shadow-black/30">
        <div className="mb-7 flex flex-col items-center text-center">
          <Logo className="mb-4 size-20" />
          <h1 className="text-2xl font-extrabold text-stone-900 dark:text-stone-50">{heading}</h1>
          <p className="mt-2 text-sm leading-6 text-stone-500 dark:text-stone-400">{line}</p>
        </div>
        {children}
      </div>
    </main>
  );
}
