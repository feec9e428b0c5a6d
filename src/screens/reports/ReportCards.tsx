/*
 * Shows the headline figures of a sales report as four cards. ReportCards reads the values
 * straight from the report, the average included, and Card gives them a common frame. Nothing is
 * calculated here, so a wrong number has to be traced to whatever built the report.
 */
import { Money } from '../../components/index.js';
import { toPersianDigits } from '../../lib/digits.js';
import type { SalesFigures } from '../../../contract/types.js';

function Card({
  heading,
  children,
  caption,
}: {
  heading: string;
  children: React.ReactNode;
  /**
   * A node and not just a string, because the invoice card passes a red span.
   */
  caption: React.ReactNode;
}) {
  return (
    <div
      className="rounded-2xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900"
      data-testid="report-card"
    >
      <h2 className="text-sm font-semibold text-stone-600 dark:text-stone-400">{heading}</h2>
      <div className="mt-2 text-2xl font-extrabold">{children}</div>
      <div className="mt-1 text-xs text-stone-600 dark:text-stone-400">{caption}</div>
    </div>
  );
}

/**
 * One column on narrow screens, two from sm and four from xl. Cancelled invoices are named in a
 * caption and are not subtracted from orderCount here.
 */
export function ReportCards({ report }: { report: SalesFigures }) {
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
      <Card heading="جمع درآمد خالص" caption="با کسر تخفیفات و فاکتورهای لغو شده">
        <Money rials={report.totalSales} />
      </Card>
      <Card
        heading="تعداد فاکتورهای صادر شده"
        caption={
          <span className="text-red-700 dark:text-red-400">
            {`همچنین ${toPersianDigits(report.cancelledOrderCount)} فاکتور لغو شده`}
          </span>
        }
      >
        {`${toPersianDigits(report.orderCount)} فاکتور`}
      </Card>
      <Card heading="میانگین مبلغ هر فاکتور" caption="متوسط سبد خرید کاربران">
        <Money rials={report.averageOrder} />
      </Card>
      <Card heading="مجموع تخفیفهای اعطایی" caption="سهم تخفیف نقدی فاکتور">
        <Money rials={report.totalDiscount} />
      </Card>
    </div>
  );
}
