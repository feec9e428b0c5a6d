import { afterAll, describe, expect, it } from 'vitest';
import type { Order } from '../../contract/types.js';
import { buildSalesBreakdown } from './breakdown.js';

const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});

// Every 7 minutes over days around clock changes: Berlin's spring and autumn ones, Tehran's last one
// (2022-03-22, at local midnight, half an hour off the UTC hour) and a zone half an hour off the hour.
const moments: string[] = [];
for (const day of ['2021-03-21', '2022-03-21', '2026-03-29', '2026-10-25']) {
  const start = Date.parse(`${day}T00:00:00.000Z`);
  for (let t = start; t < start + 2 * 86_400_000; t += 7 * 60_000) moments.push(new Date(t).toISOString());
}
moments.push('2026-05-01T10:00:00Z', 'not a time');

const orders = moments.map(
  (createdAt, i) => ({ id: `o${i}`, createdAt, status: 'PAID', total: 1 }) as unknown as Order,
);

describe('the hour of each order on the cafe clock', () => {
  it.each(['Asia/Tehran', 'Europe/Berlin', 'America/St_Johns', 'UTC'])('in %s', (zone) => {
    process.env.TZ = zone;
    const expected = new Array<number>(24).fill(0);
    for (const { createdAt } of orders) {
      const hour = new Date(createdAt).getHours();
      expected[Number.isInteger(hour) ? hour : 0]! += 1;
    }
    const { hours } = buildSalesBreakdown({ orders, orderItems: [], products: [], categories: [] }, {});
    expect(hours.map((h) => h.orderCount)).toEqual(expected);
  });
});
