/*
 * Reads the filtered orders page by page and hands them to downloadCsv as one file. A click starts
 * exportOrders, which gathers the rows locally and uses the last one held as the cursor of the
 * next request. The file is made only after the loop ends, so a failed page gives an error toast
 * and no partial download.
 */
import { Download } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Button } from '../../components/index.js';
import { apiRequest, errorText } from '../../lib/api.js';
import { downloadCsv } from '../../lib/csv.js';
import { toPersianDigits } from '../../lib/digits.js';
import { toast } from '../../lib/toast.js';
import { EXPORT_PAGE_SIZE, exportPagePath, ordersCsv, ordersFileName } from './ordersExport.js';
import type { OrderFilters, OrderSummary } from './ordersQuery.js';

const EXPORT_ERROR = 'خطا در تهیه خروجی سفارشها';

/**
 * "خروجی": the orders the filters keep, as a CSV file. The pages are read one after another, each a
 * request of its own, so the screen stays usable and shows how far the reading has come.
 */
export function ExportOrdersButton({ token, filters }: { token: string; filters: OrderFilters }) {
  // Null means idle; any number, 0 included, means an export is running.
  const [read, setRead] = useState<number | null>(null);
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because StrictMode in development runs the cleanup once and the ref would
    // stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  async function exportOrders() {
    const rows: OrderSummary[] = [];
    setRead(0);
    try {
      for (;;) {
        const page = await apiRequest<OrderSummary[]>(exportPagePath(filters, rows.at(-1)), {
          token,
          fallback: EXPORT_ERROR,
        });
        if (!live.current) return;
        const list = Array.isArray(page) ? page : [];
        rows.push(...list);
        setRead(rows.length);
        // 1,000 matching orders take three requests: two pages of 500, then an empty one that ends
        // the loop.
        if (list.length < EXPORT_PAGE_SIZE) break;
      }
      downloadCsv(ordersCsv(rows), ordersFileName(filters));
    } catch (error) {
      if (live.current) toast(errorText(error, EXPORT_ERROR), 'error');
    } finally {
      if (live.current) setRead(null);
    }
  }

  return (
    <Button variant="secondary" loading={read !== null} onClick={() => void exportOrders()}>
      <Download className="size-4" aria-hidden="true" />
      {read === null ? 'خروجی' : `در حال خواندن ${toPersianDigits(read)} سفارش...`}
    </Button>
  );
}
