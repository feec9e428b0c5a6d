/*
 * Pins down the query text the orders list sends, the paging rule and the detail built for an
 * order that may lack an invoice. The expected paths are whole strings, so the order of the
 * parameters is tested along with their values.
 */
import { describe, expect, it } from 'vitest';
import { detailForInvoice } from '../invoice/orderDetail.js';
import { filterQuery, hasMoreAfter, pagePath, type OrderFilters } from './ordersQuery.js';

describe('the list query', () => {
  // Each row gives the filters that differ from the defaults and the expected query. Defaults and
  // a blank search add nothing, and & and # in a search must be encoded or they would split or cut
  // the query.
  it.each<[Partial<OrderFilters>, string]>([
    [{}, ''],
    [{ search: '   ' }, ''],
    [{ status: 'CANCELLED' }, 'status=CANCELLED'],
    [{ paymentMethod: 'POS', status: 'PAID' }, 'status=PAID&paymentMethod=POS'],
    [{ search: ' a&b#c ', paymentMethod: 'CASH' }, 'paymentMethod=CASH&search=a%26b%23c'],
    [
      { search: 'نرگس', status: 'PAID', paymentMethod: 'OTHER' },
      'status=PAID&paymentMethod=OTHER&search=%D9%86%D8%B1%DA%AF%D8%B3',
    ],
  ])('%j gives %j', (filters, query) => {
    expect(filterQuery({ search: '', status: 'all', paymentMethod: 'all', ...filters })).toBe(query);
  });

  it('puts the paging after the filters, the cursor naming the last row shown', () => {
    const filters: OrderFilters = { search: 'x y', status: 'PAID', paymentMethod: 'all' };
    expect(pagePath(filters)).toBe('/api/orders?status=PAID&search=x%20y&limit=100');
    expect(pagePath({ ...filters, status: 'all', search: '' })).toBe('/api/orders?limit=100');
    // Encoding turns the cursor's colons into %3A and its separator into %7C.
    expect(pagePath(filters, { createdAt: '2026-03-01T10:00:00.000Z', id: 'ord_1' })).toBe(
      '/api/orders?status=PAID&search=x%20y&limit=100&before=2026-03-01T10%3A00%3A00.000Z%7Cord_1',
    );
    // Only the length is read, so empty slots are enough: 100 rows is a full page, 99 the last
    // one.
    expect(hasMoreAfter(new Array(100))).toBe(true);
    expect(hasMoreAfter(new Array(99))).toBe(false);
  });
});

describe('order detail', () => {
  it('gives an order without an invoice a stand-in that names it unknown, and keeps a real one', () => {
    // The cast to never lets a partial object stand where a full order is expected.
    const order = { id: 'ord_1', createdAt: '2026-01-01T10:00:00.000Z' } as never;
    const bare = detailForInvoice({ order });
    expect(bare.items).toEqual([]);
    expect(bare.invoice).toMatchObject({ orderId: 'ord_1', invoiceNumber: 'نامشخص', businessName: '' });
    const invoice = { id: 'inv_1', invoiceNumber: 'INV-0001' } as never;
    // toBe compares identity: a real invoice must come through as the same object, not a copy.
    expect(detailForInvoice({ order, items: [], invoice }).invoice).toBe(invoice);
  });
});
