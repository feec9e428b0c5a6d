/*
 * Offers a jump to a typed page number. The text is parsed on each render, and that one result
 * decides whether the button is enabled and what a submit passes to onPage.
 */
import { useState } from 'react';
import { TextField } from '../../components/index.js';
import { readPageJump } from './pageJump.js';

/** "برو به صفحه": a page number typed in Persian or Latin digits, opened with Enter or the button. */
export function PageJump({ totalPages, onPage }: { totalPages: number; onPage: (page: number) => void }) {
  const [text, setText] = useState('');
  // Derived rather than stored, so it follows a change of totalPages as well as of the text.
  // Undefined means the text names no page to open.
  const target = readPageJump(text, totalPages);
  const go = () => {
    if (target === undefined) return;
    onPage(target);
    setText('');
  };
  return (
    <form
      className="flex items-center gap-1"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the whole application.
        event.preventDefault();
        go();
      }}
    >
      <TextField
        aria-label="شماره صفحه"
        placeholder="صفحه"
        inputMode="numeric"
        dir="ltr"
        className="w-24"
        inputClassName="text-center"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button
        type="submit"
        disabled={target === undefined}
        className="min-h-10 cursor-pointer rounded-lg border border-stone-300 px-3 text-sm font-semibold hover:bg-stone-100 focus-visible:outline-2 focus-visible:outline-brand-500 disabled:cursor-not-allowed disabled:opacity-50 dark:border-stone-600 dark:hover:bg-stone-800"
      >
        برو به صفحه
      </button>
    </form>
  );
}
