import { Money } from '../../components/index.js';
import type { FigureRow } from './cashDrawerRules.js';

/** A column of labelled amounts, as the X and Z reports show them on screen and on paper. */
export function FigureList({ rows, testId }: { rows: readonly FigureRow[]; testId: string }) {
  return (
    <dl className="space-y-0.5">
      {rows.map((row) => (
        <div
          key={row.label}
          className={`flex justify-between gap-2 ${row.strong ? 'border-t border-current/30 pt-0.5 font-bold' : ''}`}
          data-testid={testId}
        >
          <dt>{row.label}</dt>
          <dd>
            <Money rials={row.amount} sign={row.sign && row.amount !== 0 ? `${row.sign} ` : ''} />
          </dd>
        </div>
      ))}
    </dl>
  );
}
