import { Router } from 'express';
import { adminOnly, authMiddleware } from '../auth/guards.js';
import { Database } from '../db/store.js';
import { handle } from '../http/handler.js';
import { queryText } from '../http/values.js';
import { buildSalesBreakdown, periodBound } from './breakdown.js';
import { drawerFigures } from './drawer.js';
import { resolveDateRange, resolveSalesPeriod } from './periods.js';
import { buildSalesReport } from './sales.js';

export const reportsRouter = Router();

reportsRouter.get(
  '/api/reports/sales',
  authMiddleware,
  adminOnly,
  handle('خطا در تولید گزارش', (req, res) => {
    const period = resolveSalesPeriod(
      queryText(req.query.range) || undefined,
      queryText(req.query.startDate),
      queryText(req.query.endDate),
    );
    res.json(buildSalesReport(Database.load(), period));
  }),
);

reportsRouter.get(
  '/api/reports/breakdown',
  authMiddleware,
  adminOnly,
  handle('خطا در تولید گزارش', (req, res) => {
    const period = resolveSalesPeriod(
      queryText(req.query.range) || undefined,
      periodBound(req.query.startDate),
      periodBound(req.query.endDate),
    );
    res.json(buildSalesBreakdown(Database.load(), period));
  }),
);

/** The end-of-day paper's cash and simulated figures for a day given by its two bounds. */
reportsRouter.get(
  '/api/reports/drawer',
  authMiddleware,
  adminOnly,
  handle('خطا در تولید گزارش', (req, res) => {
    const period = resolveDateRange(
      undefined,
      periodBound(req.query.startDate),
      periodBound(req.query.endDate),
    );
    res.json(drawerFigures(Database.load(), period));
  }),
);
