import { useEffect, type Key, type ReactNode } from 'react';
import { useWindowedRows } from '../lib/useWindowedRows.js';
import { SpacerRow } from './SpacerRow.js';

const FRAME =
  'min-h-72 flex-1 overflow-auto rounded-2xl border border-stone-200 bg-white focus-visible:outline-2 focus-visible:outline-brand-500 dark:bg-stone-900';

export interface WindowedTableProps {
  /** The scroller's accessible name. */
  label: string;
  columns: readonly string[];
  count: number;
  rowHeight: number;
  /** Rows drawn beyond the visible ones on each side, so a quick scroll does not show blank space. */
  overscan: number;
  getKey?: (index: number) => string;
  /** Draw the first rows with the first paint, before the scroller has been measured. */
  drawBeforeMeasure?: boolean;
  /** A new list starts again at the top when this changes. */
  resetKey?: unknown;
  /** Told the index of the last row drawn, as the user scrolls: a list read in pages asks for the next. */
  onLastDrawn?: (index: number) => void;
  /** The frame's own look beside the shared one (shadow, dark border). */
  frameClassName?: string;
  tableClassName: string;
  headClassName: string;
  headCellClassName: string;
  testId?: string;
  tableTestId?: string;
  renderRow: (index: number, key: Key) => ReactNode;
  /** Shown under the table inside the scroller, such as the next page on its way. */
  children?: ReactNode;
}

/**
 * A long table in a scroller of its own, drawing only the rows in view: a year of a busy cafe holds tens of
 * thousands of rows, and drawing them all blocks the page. The head stays in view, and spacer rows above
 * and below keep the scroll bar true to the whole list.
 */
export function WindowedTable({
  label,
  columns,
  count,
  rowHeight,
  overscan,
  getKey,
  drawBeforeMeasure,
  resetKey,
  onLastDrawn,
  frameClassName = '',
  tableClassName,
  headClassName,
  headCellClassName,
  testId,
  tableTestId,
  renderRow,
  children,
}: WindowedTableProps) {
  const { scroller, items, before, after } = useWindowedRows({
    count,
    rowHeight,
    overscan,
    getKey,
    drawBeforeMeasure,
  });
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [resetKey, scroller]);
  const lastDrawn = items.at(-1)?.index ?? -1;
  useEffect(() => {
    onLastDrawn?.(lastDrawn);
  }, [lastDrawn, onLastDrawn]);

  return (
    <div
      ref={scroller}
      className={`${FRAME} ${frameClassName}`}
      tabIndex={0}
      role="region"
      aria-label={label}
      data-testid={testId}
    >
      <table className={tableClassName} data-testid={tableTestId} aria-rowcount={count + 1}>
        <thead className={`sticky top-0 z-10 ${headClassName}`}>
          <tr>
            {columns.map((title) => (
              <th key={title} scope="col" className={headCellClassName}>
                {title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <SpacerRow height={before} columns={columns.length} />
          {items.map((item) => renderRow(item.index, item.key))}
          <SpacerRow height={after} columns={columns.length} />
        </tbody>
      </table>
      {children}
    </div>
  );
}
