import { ErrorBox } from '../../components/index.js';
import { CategorySales } from './CategorySales.js';
import { HourlySales } from './HourlySales.js';
import { useSalesBreakdown } from './useSalesBreakdown.js';

/** The period's sales by category and by hour, each with its own CSV file named after the period. */
export function SalesBreakdownPanels({
  token,
  query,
  fileTag,
}: {
  token: string;
  query: string;
  fileTag: string;
}) {
  const { breakdown, error } = useSalesBreakdown(token, query);
  if (error) return <ErrorBox>{error}</ErrorBox>;
  if (!breakdown) return null;
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
      <CategorySales categories={breakdown.categories} fileName={`sales-by-category-${fileTag}.csv`} />
      <HourlySales hours={breakdown.hours} fileName={`sales-by-hour-${fileTag}.csv`} />
    </div>
  );
}
