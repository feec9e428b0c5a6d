import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface WindowedRowsOptions {
  count: number;
  rowHeight: number;
  /** Rows drawn beyond the visible ones on each side, so a quick scroll does not show blank space. */
  overscan: number;
  getKey?: (index: number) => string;
  /** Draw the first rows with the first paint, before the scroller has been measured. */
  drawBeforeMeasure?: boolean;
}

/**
 * The rows of a long table that stand in view, and the heights of the spacer rows above and below that
 * keep the scroll bar true to the whole list. A year of a busy cafe holds tens of thousands of rows;
 * drawing them all blocks the page. The library is headless, so the rows stay rows of a real table.
 */
export function useWindowedRows({
  count,
  rowHeight,
  overscan,
  getKey,
  drawBeforeMeasure,
}: WindowedRowsOptions) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan,
    ...(getKey ? { getItemKey: getKey } : {}),
    ...(drawBeforeMeasure ? { initialRect: { width: 0, height: 600 } } : {}),
  });
  const items = virtualizer.getVirtualItems();
  const before = items[0]?.start ?? 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0) : 0;
  return { scroller, items, before, after };
}
