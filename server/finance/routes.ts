/*
 * Connects the finance HTTP endpoints to the functions that hold the ledger, category and report
 * rules. A request passes the shared guards, then a handler wrapped by `handle` with a fallback
 * message of its own. Reads turn the query string into a period or list filters. Changes hand over
 * the untyped body, and the called functions check it and throw when they refuse it.
 */
import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { Database } from '../db/store.js';
import { handle } from '../http/handler.js';
import { listFinanceCategories, createFinanceCategory, updateFinanceCategory } from './categories.js';
import { buildFinanceSummary } from './ledger.js';
import { FALLBACKS } from './messages.js';
import { expenseByCategory, incomeBySource, incomeExpense } from './reports.js';
import {
  createTransaction,
  deleteTransaction,
  listTransactions,
  queryPeriod,
  reverseTransaction,
  setOpeningBalance,
  updateTransaction,
} from './transactions.js';

export const financeRouter = Router();

type Body = Record<string, unknown>;
/**
 * Express runs these in array order, so authentication comes before the admin check. The router
 * has no guard of its own, so a new route must spread this array itself.
 */
const admin = [authMiddleware, adminOnly];
/** Changes answer every failure with 400, as the finance screen expects. */
const CHANGE_FAILURE = 400;

financeRouter.get(
  '/api/finance/summary',
  ...admin,
  handle(FALLBACKS.SUMMARY, (req, res) => {
    // One load supplies both the entries and the opening balance, so the summary describes a
    // single document state.
    const doc = Database.load();
    res.json(
      buildFinanceSummary(doc.financialTransactions, doc.settings.openingBalance, queryPeriod(req.query)),
    );
  }),
);

financeRouter.get(
  '/api/finance/transactions',
  ...admin,
  handle(FALLBACKS.LIST, (req, res) => {
    // A page past the end falls back to the last one: with 30 matches and pageSize=25, page=9
    // returns page 2 with 5 entries.
    res.json(listTransactions(req.query));
  }),
);

financeRouter.post(
  '/api/finance/transactions',
  ...admin,
  handle(
    FALLBACKS.CREATE,
    (req, res) => {
      res.status(201).json(createTransaction(req.body as Body, currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
);

financeRouter.post(
  '/api/finance/transactions/:id/reverse',
  ...admin,
  handle(
    FALLBACKS.REVERSE,
    (req, res) => {
      res.json(reverseTransaction(String(req.params.id), currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
);

financeRouter.put(
  '/api/finance/transactions/:id',
  ...admin,
  handle(
    FALLBACKS.UPDATE,
    (req, res) => {
      // Fields left out keep their stored values, and an amount that rounds to zero, such as 0.4,
      // is ignored rather than refused.
      res.json(updateTransaction(String(req.params.id), req.body as Body, currentUser(req)));
    },
    CHANGE_FAILURE,
  ),
);

financeRouter.delete(
  '/api/finance/transactions/:id',
  ...admin,
  handle(
    FALLBACKS.DELETE,
    (req, res) => {
      deleteTransaction(String(req.params.id), currentUser(req));
      // Reached only if the deletion did not throw; it returns no entry to send.
      res.json({ success: true });
    },
    CHANGE_FAILURE,
  ),
);

financeRouter.put(
  '/api/finance/opening-balance',
  ...admin,
  handle(
    FALLBACKS.OPENING_BALANCE,
    (req, res) => {
      // Answers with the balance as parsed and saved, not the raw input; a negative one is
      // refused.
      res.json({ openingBalance: setOpeningBalance((req.body as Body).openingBalance, currentUser(req)) });
    },
    CHANGE_FAILURE,
  ),
);

financeRouter.get(
  '/api/finance/categories',
  ...admin,
  handle(FALLBACKS.CATEGORIES, (_req, res) => {
    res.json(listFinanceCategories());
  }),
);

financeRouter.post(
  '/api/finance/categories',
  ...admin,
  handle(
    FALLBACKS.CATEGORY_CREATE,
    (req, res) => {
      res.status(201).json(createFinanceCategory(req.body as Body));
    },
    CHANGE_FAILURE,
  ),
);

financeRouter.put(
  '/api/finance/categories/:id',
  ...admin,
  handle(
    FALLBACKS.CATEGORY_UPDATE,
    (req, res) => {
      res.json(updateFinanceCategory(String(req.params.id), req.body as Body));
    },
    CHANGE_FAILURE,
  ),
);

financeRouter.get(
  '/api/finance/reports/expense-by-category',
  ...admin,
  handle(FALLBACKS.EXPENSE_BY_CATEGORY, (req, res) => {
    const doc = Database.load();
    // Unlike the other two reports, this one also needs the categories, taken from the same load
    // as the entries.
    res.json(expenseByCategory(doc.financialTransactions, doc.financeCategories, queryPeriod(req.query)));
  }),
);

financeRouter.get(
  '/api/finance/reports/income-by-source',
  ...admin,
  handle(FALLBACKS.INCOME_BY_SOURCE, (req, res) => {
    res.json(incomeBySource(Database.getTransactions(), queryPeriod(req.query)));
  }),
);

financeRouter.get(
  '/api/finance/reports/income-expense',
  ...admin,
  handle(FALLBACKS.INCOME_EXPENSE, (req, res) => {
    res.json(incomeExpense(Database.getTransactions(), queryPeriod(req.query)));
  }),
);
