import { Router, type Request } from 'express';
import { adminOnly, authMiddleware } from '../auth/guards.js';
import { Database } from '../db/store.js';
import { handle } from '../http/handler.js';
import { queryText } from '../http/values.js';
import { buildSalesBreakdown, periodBound } from './breakdown.js';
import { drawerFigures } from './drawer.js';
import { resolveDateRange, resolveSalesPeriod } from './periods.js';
import { buildSalesReport } from './sales.js';

export const reportsRouter = Router();

type Query = Request['query'];

/** A report's period: a named range, or two bounds each at most a timestamp long. */
const salesPeriodOf = (query: Query) =>
  resolveSalesPeriod(
    queryText(query.range) || undefined,
    periodBound(query.startDate),
    periodBound(query.endDate),
  );

/** The administrator's reports, each worked out from the loaded document for the period the query names. */
const REPORTS: readonly [string, (query: Query) => unknown][] = [
  ['/api/reports/sales', (query) => buildSalesReport(Database.load(), salesPeriodOf(query))],
  ['/api/reports/breakdown', (query) => buildSalesBreakdown(Database.load(), salesPeriodOf(query))],
  // The end-of-day paper's cash and simulated figures for a day given by its two bounds.
  [
    '/api/reports/drawer',
    (query) =>
      drawerFigures(
        Database.load(),
        resolveDateRange(undefined, periodBound(query.startDate), periodBound(query.endDate)),
      ),
  ],
];

for (const [route, answer] of REPORTS) {
  reportsRouter.get(
    route,
    authMiddleware,
    adminOnly,
    handle('خطا در تولید گزارش', (req, res) => {
      res.json(answer(req.query));
    }),
  );
}
