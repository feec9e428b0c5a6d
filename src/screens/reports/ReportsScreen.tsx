/*
 * Draws the sales report of a chosen period for an administrator and an access notice for every
 * other role. The period in state becomes a query string, which feeds both the main report and the
 * breakdown panels, so the two cover the same period; the breakdown's file names come from that
 * period too. The hooks run before the role is checked, which keeps their order the same for each
 * role. The end-of-day dialog stands apart from the chosen period and needs the paper settings
 * before it can open.
 */
import { FileText } from 'lucide-react';
import { useState } from 'react';
import { Button, ErrorBox, ScreenHeader, Spinner } from '../../components/index.js';
import { useDisplayUnit } from '../../lib/money.js';
import type { SessionUser } from '../../../contract/replies.js';
import { CashierTable } from './CashierTable.js';
import { EndOfDayDialog } from './EndOfDayDialog.js';
import { PaymentSplit } from './PaymentSplit.js';
import { ReportCards } from './ReportCards.js';
import { ReportPeriodBar } from './ReportPeriodBar.js';
import { reportFileTag, reportQuery, TODAY_REPORT, type ReportPeriod } from './reportPeriod.js';
import { SalesBreakdownPanels } from './SalesBreakdownPanels.js';
import { TopItems } from './TopItems.js';
import { TopOptions } from './TopOptions.js';
import { usePaperSettings } from './useEndOfDay.js';
import { useSalesReport } from './useSalesReport.js';

/**
 * The role decides what is drawn, and the full name is passed on as the one who prints the
 * end-of-day report.
 */
interface ReportsScreenProps {
  token: string;
  user: Pick<SessionUser, 'role' | 'fullName'>;
}

/** The sales report of a fixed period for the manager, and the printed end-of-day report. */
export function ReportsScreen({ token, user }: ReportsScreenProps) {
  // The returned value is not used. The call is here so that a change of the display unit renders
  // this component again, and with it the amounts below; without it they would stay in the old
  // unit until something else caused a render.
  useDisplayUnit();
  const [period, setPeriod] = useState<ReportPeriod>(TODAY_REPORT);
  const query = reportQuery(period);
  // Sent for every role: the server decides, and a refused answer shows nothing here.
  const { report, loading, error } = useSalesReport(token, query);
  const admin = user.role === 'ADMIN';
  // A hook cannot be skipped for some renders, so the role picks its argument instead of deciding
  // whether it is called.
  const settings = usePaperSettings(admin ? token : '');
  const [endOfDay, setEndOfDay] = useState(false);

  // This return has to stay below the last hook call, or the number of hooks would differ between
  // roles.
  if (!admin) {
    return (
      <section className="p-4 sm:p-6" aria-labelledby="reports-title">
        <h1 id="reports-title" className="sr-only">
          گزارشات و آنالیز فروش
        </h1>
        <ErrorBox testId="reports-denied">
          <strong>عدم دسترسی کافی:</strong>
          {' دسترسی به تحلیلهای مالی و گزارشات فروش در انحصار کاربران دارای نقش مدیریت (Admin) میباشد.'}
        </ErrorBox>
      </section>
    );
  }

  // Loading wins over an error, and an error over a report; with none of the three the body stays
  // empty. The breakdown panels are mounted only in the report branch, so their own request starts
  // after the report has arrived.
  return (
    <section
      className="flex flex-col gap-4 p-4 sm:p-6"
      aria-labelledby="reports-title"
      data-testid="reports-screen"
    >
      <ScreenHeader
        id="reports-title"
        title="گزارشات و آنالیز فروش"
        subtitle="مشاهده و تحلیل رفتار خریداران، مبالغ درآمدی و تراکنشهای کافه"
      >
        <div className="flex flex-wrap items-center gap-2">
          <ReportPeriodBar period={period} onPeriod={setPeriod} />
          <Button variant="secondary" onClick={() => setEndOfDay(true)} disabled={!settings}>
            <FileText className="size-5" aria-hidden />
            گزارش پایان روز
          </Button>
        </div>
      </ScreenHeader>

      {loading ? (
        <div className="flex items-center justify-center gap-2 p-10 text-stone-600 dark:text-stone-300">
          <Spinner className="size-6" />
          <span>در حال تولید آمارهای هوشمند...</span>
        </div>
      ) : error ? (
        <ErrorBox>{error}</ErrorBox>
      ) : (
        report && (
          <>
            <ReportCards report={report} />
            <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
              <TopItems products={report.topProducts ?? []} />
              <PaymentSplit report={report} />
            </div>
            <TopOptions options={report.topOptions ?? []} />
            <SalesBreakdownPanels token={token} query={query} fileTag={reportFileTag(period)} />
            <CashierTable cashiers={report.cashierBreakdown ?? []} />
          </>
        )
      )}

      {endOfDay && settings && (
        <EndOfDayDialog
          token={token}
          printedBy={user.fullName}
          settings={settings}
          onClose={() => setEndOfDay(false)}
        />
      )}
    </section>
  );
}
