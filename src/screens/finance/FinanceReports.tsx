/*
 * Loads one of three finance reports for a period and draws it in the layout of its kind. The
 * parent owns the choice: a button calls onKind, the new kind returns as a prop, and the load
 * function changes with it, which makes the loader ask again. A reply is stored with the kind it
 * was asked for, because that kind alone tells ReportBody which shape the data has.
 */
import { useCallback } from 'react';
import { Button, ErrorBox, Money, Spinner } from '../../components/index.js';
import { apiRequest } from '../../lib/api.js';
import { useLoader } from '../../lib/useLoader.js';
import { reportErrorText, sharePercent } from './financeRules.js';
import { DANGER_TEXT, SUCCESS_TEXT } from './tones.js';

/**
 * These values are also the last path segment of the request, so they must match the report names
 * the server knows.
 */
export type ReportKind = 'income-expense' | 'expense-by-category' | 'income-by-source';

const KINDS: { kind: ReportKind; label: string }[] = [
  { kind: 'income-expense', label: 'درآمد و هزینه' },
  { kind: 'expense-by-category', label: 'هزینه به تفکیک دسته' },
  { kind: 'income-by-source', label: 'درآمد به تفکیک منبع' },
];

interface IncomeExpense {
  income: number;
  expense: number;
  /**
   * May be negative; the body then draws the sign apart from the amount.
   */
  net: number;
}
/**
 * total is the whole against which each category's bar is measured.
 */
interface ExpenseByCategory {
  categories: { name: string; total: number }[];
  total: number;
}
interface IncomeBySource {
  salesRevenue: number;
  otherIncome: number;
  deposits: number;
  total: number;
}

interface FinanceReportsProps {
  token: string;
  /** The period's query text, shared with the summary. */
  periodQuery: string;
  kind: ReportKind;
  onKind: (kind: ReportKind) => void;
}

/**
 * The caller passes rials without a sign of its own when it also gives sign, or a negative amount
 * would carry two. tone is a text colour class.
 */
function Tile({ label, rials, tone, sign }: { label: string; rials: number; tone: string; sign?: string }) {
  return (
    <div className="rounded-2xl border border-stone-200 p-4 dark:border-stone-700" data-testid="report-tile">
      <div className="text-sm text-stone-600 dark:text-stone-400">{label}</div>
      <Money rials={rials} sign={sign} className={`mt-1 block text-xl font-extrabold ${tone}`} />
    </div>
  );
}

/**
 * percent becomes the CSS width unchanged, so callers take it from sharePercent. Here tone is a
 * background class, not a text colour as in Tile.
 */
function Bar({ percent, tone }: { percent: number; tone: string }) {
  return (
    <div className="h-2.5 w-full overflow-hidden rounded-full bg-stone-200 dark:bg-stone-700">
      <div className={`h-full rounded-full ${tone}`} style={{ width: `${percent}%` }} data-testid="bar" />
    </div>
  );
}

export function FinanceReports({ token, periodQuery, kind, onKind }: FinanceReportsProps) {
  // The question mark is added only when there is a query: an empty periodQuery asks for
  // /api/finance/reports/income-expense, while x=1 asks for the same path followed by ?x=1. The
  // callback must depend on kind, or the reply would be labelled with an old one.
  const load = useCallback(
    async () => ({
      kind,
      data: await apiRequest(`/api/finance/reports/${kind}${periodQuery ? `?${periodQuery}` : ''}`, {
        token,
        fallback: '',
      }),
    }),
    [token, periodQuery, kind],
  );
  const report = useLoader<{ kind: ReportKind; data: unknown } | null>(load, {
    initial: null,
    refusal: '',
    failure: reportErrorText,
  });
  // After a change of kind, reply may still be the previous report, which is why its kind is
  // compared before it is drawn.
  const { data: reply, error, loading } = report;

  // Loading is tested first, so the spinner replaces both old figures and an old error. A reply of
  // another kind draws nothing below the buttons.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap gap-2" role="group" aria-label="نوع گزارش">
        {KINDS.map((choice) => (
          <Button
            key={choice.kind}
            variant={choice.kind === kind ? 'primary' : 'secondary'}
            aria-pressed={choice.kind === kind}
            onClick={() => onKind(choice.kind)}
          >
            {choice.label}
          </Button>
        ))}
      </div>
      {loading ? (
        <div className="flex justify-center p-10">
          <Spinner className="size-6" />
        </div>
      ) : error ? (
        <ErrorBox className="flex flex-wrap items-center justify-between gap-3">
          <span>{error}</span>
          <Button variant="secondary" size="sm" onClick={() => void report.reload()}>
            تلاش دوباره
          </Button>
        </ErrorBox>
      ) : reply && reply.kind === kind ? (
        <ReportBody kind={kind} data={reply.data} />
      ) : null}
    </div>
  );
}

/**
 * The casts below check nothing at run time. kind must be the one the data was fetched with, or
 * fields of another shape would be read as undefined.
 */
function ReportBody({ kind, data }: { kind: ReportKind; data: unknown }) {
  if (kind === 'income-expense') {
    const report = data as IncomeExpense;
    // Zero counts as positive. A net of -125000 gets the minus sign and the danger tone, and
    // Math.abs passes 125000 on, so the minus is not shown twice.
    const positive = report.net >= 0;
    return (
      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        <Tile label="مجموع درآمد" rials={report.income} tone={SUCCESS_TEXT} />
        <Tile label="مجموع هزینه" rials={report.expense} tone={DANGER_TEXT} />
        <Tile
          label="خالص"
          rials={Math.abs(report.net)}
          sign={positive ? '+ ' : '\u2212 '}
          tone={positive ? SUCCESS_TEXT : DANGER_TEXT}
        />
      </div>
    );
  }
  if (kind === 'expense-by-category') {
    const report = data as ExpenseByCategory;
    // A reply without a list of categories reads as an empty one and shows the sentence for no
    // expenses, where calling map on it would throw.
    const groups = Array.isArray(report.categories) ? report.categories : [];
    // The index is part of the key, so two groups of the same name stay apart.
    return (
      <div className="flex flex-col gap-3">
        <div>
          مجموع: <Money rials={report.total} className={`font-extrabold ${DANGER_TEXT}`} />
        </div>
        {groups.length === 0 ? (
          <p className="text-stone-600 dark:text-stone-400">هزینهای ثبت نشده.</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {groups.map((group, index) => (
              <li key={`${group.name}-${index}`} className="flex flex-col gap-1" data-testid="report-group">
                <div className="flex justify-between gap-3">
                  <span className="font-semibold">{group.name}</span>
                  <Money rials={group.total} />
                </div>
                <Bar percent={sharePercent(group.total, report.total)} tone="bg-red-600" />
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }
  // The one kind left after the two returns above. A kind added to ReportKind needs its own branch
  // before this line, or it would be read as income by source.
  const report = data as IncomeBySource;
  // The three sources keep this order, and one with an amount of zero still gets its tile.
  const sources = [
    { label: 'فروش (کل)', rials: report.salesRevenue },
    { label: 'سایر دریافت', rials: report.otherIncome },
    { label: 'واریز', rials: report.deposits },
  ];
  return (
    <div className="flex flex-col gap-3">
      <div>
        مجموع: <Money rials={report.total} className={`font-extrabold ${SUCCESS_TEXT}`} />
      </div>
      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        {sources.map((source) => (
          <div
            key={source.label}
            className="flex flex-col gap-2 rounded-2xl border border-stone-200 p-4 dark:border-stone-700"
            data-testid="report-tile"
          >
            <div className="text-sm text-stone-600 dark:text-stone-400">{source.label}</div>
            <Money rials={source.rials} className="text-lg font-extrabold" />
            <Bar percent={sharePercent(source.rials, report.total)} tone="bg-emerald-600" />
          </div>
        ))}
      </div>
    </div>
  );
}
