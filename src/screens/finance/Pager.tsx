/*
 * Draws the paging controls below a list: previous and next, numbered buttons and a jump field. It
 * holds no current page itself; a click reports the wanted number through onPage, and the new page
 * comes back as a prop.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { toPersianDigits } from '../../lib/digits.js';
import { pagerPages } from './financeRules.js';
import { PageJump } from './PageJump.js';

interface PagerProps {
  page: number;
  totalPages: number;
  onPage: (page: number) => void;
}

/**
 * Shared by the arrows and the number buttons; the current page adds its brand colours after these
 * classes.
 */
const STEP =
  'inline-flex min-h-10 min-w-10 cursor-pointer items-center justify-center rounded-lg border border-stone-300 px-2 text-sm font-semibold hover:bg-stone-100 focus-visible:outline-2 focus-visible:outline-brand-500 disabled:cursor-not-allowed disabled:opacity-50 dark:border-stone-600 dark:hover:bg-stone-800';

export function Pager({ page, totalPages, onPage }: PagerProps) {
  // With a single page there is nowhere to go, so the jump field disappears too.
  if (totalPages <= 1) return null;
  // The numbers are a window around the current page: page 10 of 20 shows 7 to 13, page 19 of 20
  // shows 14 to 20. The disabled limits keep page - 1 and page + 1 inside 1 to totalPages. The
  // previous button points right because the text runs right to left.
  return (
    <nav className="flex flex-wrap items-center justify-between gap-2" aria-label="صفحهبندی">
      <span className="text-sm text-stone-600 dark:text-stone-400">
        صفحه {toPersianDigits(page)} از {toPersianDigits(totalPages)}
      </span>
      <div className="flex flex-wrap items-center gap-1" data-testid="pager">
        <button
          type="button"
          className={STEP}
          disabled={page <= 1}
          onClick={() => onPage(page - 1)}
          aria-label="صفحه قبل"
        >
          <ChevronRight className="size-4" aria-hidden />
        </button>
        {pagerPages(page, totalPages).map((n) => (
          <button
            key={n}
            type="button"
            aria-current={n === page ? 'page' : undefined}
            onClick={() => onPage(n)}
            className={`${STEP} ${n === page ? 'border-brand-700 bg-brand-700 text-white hover:bg-brand-800' : ''}`}
          >
            {toPersianDigits(n)}
          </button>
        ))}
        <button
          type="button"
          className={STEP}
          disabled={page >= totalPages}
          onClick={() => onPage(page + 1)}
          aria-label="صفحه بعد"
        >
          <ChevronLeft className="size-4" aria-hidden />
        </button>
      </div>
      <PageJump totalPages={totalPages} onPage={onPage} />
    </nav>
  );
}
