import type { ReactNode } from 'react';

export interface ScrollTableProps {
  /** Names the frame, which scrolls sideways on a narrow window and so is a Tab stop of its own. */
  label: string;
  columns: readonly string[];
  /** The frame's look (border, background); it always scrolls sideways. */
  className?: string;
  /** The table's own classes: its least width and its text. */
  tableClassName: string;
  headClassName?: string;
  /** The classes of each column heading. */
  columnClassName: string;
  testId?: string;
  /** The rows. */
  children: ReactNode;
}

/** A table of records in a frame that scrolls sideways, its headings named once as columns. */
export function ScrollTable({
  label,
  columns,
  className = '',
  tableClassName,
  headClassName,
  columnClassName,
  testId,
  children,
}: ScrollTableProps) {
  return (
    <div className={`overflow-x-auto ${className}`} tabIndex={0} role="region" aria-label={label}>
      <table className={tableClassName} data-testid={testId}>
        <thead className={headClassName}>
          <tr>
            {columns.map((column) => (
              <th key={column} scope="col" className={columnClassName}>
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}
