import type { CashSession } from '../../../contract/types.js';
import { Money } from '../../components/index.js';
import { differenceLabel } from './cashDrawerRules.js';

/**
 * What the count came to: the cash expected, the cash counted and the difference between them. On paper it
 * prints in black, as the rest of the page does.
 */
export function CountResult({ session, paper = false }: { session: CashSession; paper?: boolean }) {
  const difference = session.difference ?? 0;
  const tone = paper
    ? ''
    : difference === 0
      ? 'text-emerald-700 dark:text-emerald-300'
      : 'text-red-700 dark:text-red-300';
  return (
    <dl className="space-y-1" data-testid="count-result">
      <div className="flex justify-between">
        <dt>موجودی مورد انتظار</dt>
        <dd>
          <Money rials={session.expectedCash ?? 0} />
        </dd>
      </div>
      <div className="flex justify-between">
        <dt>موجودی شمارششده</dt>
        <dd>
          <Money rials={session.countedCash ?? 0} />
        </dd>
      </div>
      <div className={`flex justify-between font-bold ${tone}`}>
        <dt>{`اختلاف (${differenceLabel(difference)})`}</dt>
        <dd>
          <Money rials={Math.abs(difference)} sign={difference < 0 ? '− ' : difference > 0 ? '+ ' : ''} />
        </dd>
      </div>
    </dl>
  );
}
