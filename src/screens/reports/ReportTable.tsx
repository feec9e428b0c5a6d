import type { ReactNode } from 'react';
import { ScrollTable } from '../../components/index.js';
import { PANEL_CLASS } from './reportStyles.js';

interface ReportTableProps {
  titleId: string;
  title: string;
  /** What the panel says in place of the table when the period has no rows. */
  emptyText: string;
  empty: boolean;
  label: string;
  columns: readonly string[];
  /** The narrowest the table gets before it scrolls sideways. */
  minWidthClass: string;
  children: ReactNode;
}

/** A report's panel of one table: its title, the table of the period's rows, or a line when there are none. */
export function ReportTable({
  titleId,
  title,
  emptyText,
  empty,
  label,
  columns,
  minWidthClass,
  children,
}: ReportTableProps) {
  return (
    <section className={PANEL_CLASS} aria-labelledby={titleId}>
      <h2 id={titleId} className="mb-3 font-bold">
        {title}
      </h2>
      {empty ? (
        <p className="text-stone-600 dark:text-stone-400">{emptyText}</p>
      ) : (
        <ScrollTable
          label={label}
          columns={columns}
          tableClassName={`w-full ${minWidthClass} text-right text-sm`}
          headClassName="bg-stone-50 dark:bg-stone-800"
          columnClassName="px-3 py-2 font-bold"
        >
          {children}
        </ScrollTable>
      )}
    </section>
  );
}
