/*
 * Serves the customer records: listing with search, creating, reading one with statistics,
 * editing, anonymising and listing a customer's orders. Creation and edits pass the body through
 * the rules module, which throws on bad values, and save only what it returns. Reads take one
 * loaded document and work from its customers and orders together. Every route needs a signed-in
 * user, and anonymising also needs an admin.
 */
import { Router, type Request } from 'express';
import type { ListedCustomer } from '../../contract/replies.js';
import type { Customer } from '../../contract/types.js';
import type { DatabaseDocument } from '../db/types.js';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { recordById } from '../db/indexes.js';
import { keptWithDocument } from '../db/queries.js';
import { Database } from '../db/store.js';
import { notFound } from '../errors.js';
import { handle } from '../http/handler.js';
import { searchText, toText } from '../http/values.js';
import { listedOrder, orderLookups } from '../orders/views.js';
import { auditEntry } from '../http/audit.js';
import { FALLBACKS, MESSAGES } from './messages.js';
import { editedCustomer, newCustomer } from './rules.js';
import { calculateCustomerStats, calculateStatsForAll, emptyStats } from './stats.js';
import { customerFullName } from '../db/customerName.js';

export const customersRouter = Router();

const idParam = (req: Request) => toText(req.params.id);
/**
 * The full name is added to a copy on the way out, so the stored record never gains the field.
 */
const withFullName = (customer: Customer) => ({ ...customer, fullName: customerFullName(customer) });

/** The whole list, newest first, kept per loaded document: the document is replaced on every change. */
const fullLists = new WeakMap<DatabaseDocument, ListedCustomer[]>();

/**
 * A search filters the kept whole list: each key typed on the customers screen asks again, and the
 * statistics over a year's orders are worked out once per document instead of once per request.
 */
function listCustomers(doc: DatabaseDocument, search: string): ListedCustomer[] {
  // The list is built when this document has none yet and reused afterwards. The weak key lets an
  // old list be collected along with its replaced document.
  const all = keptWithDocument(fullLists, doc, () => everyCustomer(doc));
  // This is the kept array itself, not a copy: a caller that sorted or changed it would alter
  // later answers too.
  if (!search) return all;
  // Names are lowercased here but the search is not, so it must arrive in lower case. Phones match
  // on any run of digits: '212' finds '09121234567'.
  return all.filter(
    (customer) => customer.fullName.toLowerCase().includes(search) || (customer.phone ?? '').includes(search),
  );
}

/**
 * Statistics for everyone are gathered into one map first, which avoids going through the orders
 * again for each customer. Customers missing from the map get empty statistics. Dates are compared
 * as text, which follows time for the ISO strings that newCustomer writes, and map returns a new
 * array, so sorting leaves the document's order alone.
 */
function everyCustomer(doc: DatabaseDocument): ListedCustomer[] {
  const stats = calculateStatsForAll(doc.orders);
  return doc.customers
    .map((customer) => ({ ...withFullName(customer), stats: stats.get(customer.id) ?? emptyStats() }))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

customersRouter.get(
  '/api/customers',
  authMiddleware,
  handle(FALLBACKS.LIST, (req, res) => {
    const search = searchText(req.query.search);
    res.json(listCustomers(Database.load(), search));
  }),
);

customersRouter.post(
  '/api/customers',
  authMiddleware,
  handle(
    FALLBACKS.CREATE,
    (req, res) => {
      // The existing customers are passed in so that a phone already held by one of them is
      // refused before anything is saved.
      const customer = newCustomer(req.body as Record<string, unknown>, Database.getCustomers());
      res.status(201).json(withFullName(Database.saveCustomer(customer)));
    },
    400,
  ),
);

customersRouter.get(
  '/api/customers/:id',
  authMiddleware,
  handle(FALLBACKS.DETAIL, (req, res) => {
    // Customer and orders come from the same document, so the statistics belong to the same state
    // as the record.
    const doc = Database.load();
    const customer = recordById(doc.customers, idParam(req));
    if (!customer) throw notFound(MESSAGES.NOT_FOUND);
    // Statistics count every paid order of the customer, whoever took it.
    res.json({ customer: withFullName(customer), stats: calculateCustomerStats(customer.id, doc.orders) });
  }),
);

customersRouter.put(
  '/api/customers/:id',
  authMiddleware,
  handle(
    FALLBACKS.UPDATE,
    (req, res) => {
      const customers = Database.getCustomers();
      const existing = customers.find((c) => c.id === idParam(req));
      if (!existing) throw notFound(MESSAGES.NOT_FOUND);
      // The whole list goes along for the duplicate phone check, which skips this customer's own
      // id; otherwise resending an unchanged phone would be refused.
      const edited = editedCustomer(existing, req.body as Record<string, unknown>, customers);
      res.json(withFullName(Database.saveCustomer(edited)));
    },
    400,
  ),
);

customersRouter.delete(
  '/api/customers/:id',
  authMiddleware,
  adminOnly,
  handle(
    FALLBACKS.DELETE,
    (req, res) => {
      const user = currentUser(req);
      const id = idParam(req);
      // The route does no lookup of its own and leaves an unknown id to the store. The audit entry
      // is handed over in the same call, and the result is sent without adding fullName here.
      const customer = Database.anonymizeCustomer(
        id,
        auditEntry(user, 'CUSTOMER_ANONYMIZE', 'CUSTOMER', {
          entityId: id,
          details: MESSAGES.ANONYMIZE_DETAILS,
        }),
      );
      res.json(customer);
    },
    400,
  ),
);

customersRouter.get(
  '/api/customers/:id/orders',
  authMiddleware,
  handle(FALLBACKS.ORDERS, (req, res) => {
    const user = currentUser(req);
    const doc = Database.load();
    const customer = doc.customers.find((c) => c.id === idParam(req));
    if (!customer) throw notFound(MESSAGES.NOT_FOUND);
    const lookups = orderLookups(doc);
    // An unreadable date counts as 0, the start of 1970, so it lands at the end of the
    // newest-first list. Left as NaN it would make the comparison meaningless.
    const time = (at: string) => {
      const ms = Date.parse(at);
      return Number.isNaN(ms) ? 0 : ms;
    };
    // Cashiers get only the orders they created, so this list can be shorter than the count in the
    // customer's statistics. filter returns a new array, which keeps the sort away from the
    // document's own orders.
    const orders = doc.orders
      .filter((o) => o.customerId === customer.id && (user.role !== 'CASHIER' || o.createdBy === user.id))
      .sort((a, b) => time(b.createdAt) - time(a.createdAt))
      .map((order) => listedOrder(order, lookups));
    res.json(orders);
  }),
);
