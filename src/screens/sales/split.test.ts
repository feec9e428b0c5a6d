/*
 * Exercises the mixed-payment rules as pure functions: rows and totals go in, and new rows, sums
 * or a problem text come out, with nothing rendered or mocked. The first group covers editing and
 * splitting rows and the check that allows payment, the second the cash part and its change. Cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  addRow,
  amountDue,
  canPaySplit,
  cashDue,
  changeFor,
  equalShares,
  removeRow,
  splitProblem,
  startingRows,
  type SplitRow,
} from './split.js';

const rows = (...amounts: [SplitRow['method'], number][]): SplitRow[] =>
  amounts.map(([method, amount]) => ({ method, amount }));

describe('the rows of a mixed payment', () => {
  it.each([
    ['the starting rows', startingRows(90000), 0],
    ['a short row', rows(['CASH', 50000], ['CARD', 30000]), 10000],
    ['rows beyond the total', rows(['CASH', 60000], ['CARD', 40000]), -10000],
  ])('%s leave the right amount due', (_case, given, due) => {
    expect(amountDue(90000, given)).toBe(due);
  });

  it('adds a row for what is still due and keeps the two a mixed payment needs', () => {
    expect(addRow(rows(['CASH', 50000], ['CARD', 30000]), 90000)).toEqual(
      rows(['CASH', 50000], ['CARD', 30000], ['CASH', 10000]),
    );
    // These rows exceed the total by 10000, so the amount due is -10000 and the new row is clamped
    // to 0 instead of going negative.
    expect(addRow(rows(['CASH', 60000], ['CARD', 40000]), 90000).at(-1)).toEqual({
      method: 'CASH',
      amount: 0,
    });
    const two = rows(['CASH', 1], ['CARD', 2]);
    expect(removeRow(two, 0)).toEqual(two);
    expect(removeRow([...two, { method: 'OTHER', amount: 3 }], 0)).toEqual(rows(['CARD', 2], ['OTHER', 3]));
  });

  // For 10 rials and 4 people the share is floor(10 / 4) = 2; three shares take 6, so the last
  // gets 4.
  it.each([
    [3, 100000, [33333, 33333, 33334]],
    [2, 90000, [45000, 45000]],
    [4, 10, [2, 2, 2, 4]],
    [7, 1000001, [142857, 142857, 142857, 142857, 142857, 142857, 142859]],
  ])('splits equally for %i people, the last share taking the rials left over', (people, total, shares) => {
    const split = equalShares(startingRows(total), total, people);
    expect(split.map((row) => row.amount)).toEqual(shares);
    expect(split.reduce((sum, row) => sum + row.amount, 0)).toBe(total);
    expect(split.slice(0, 2).map((row) => row.method)).toEqual(['CASH', 'CARD']);
    expect(canPaySplit(split, total)).toBe(true);
  });

  // 6 and 11 exceed the 5 rials, which would make the floored share 0; NaN fails the finite check.
  it.each([1, 0, 11, Number.NaN, 6])('leaves the rows alone for %s people', (people) => {
    const given = startingRows(5);
    expect(equalShares(given, 5, people)).toEqual(given);
  });

  // Several refused cases still sum to 90000, such as 89999.5 + 0.5, so a matching total alone
  // must not enable pay.
  it.each([
    [rows(['CASH', 60000], ['CARD', 30000]), null],
    [rows(['CASH', 60000], ['CARD', 20000]), 'جمع ردیفها به مبلغ فاکتور نرسیده است.'],
    [rows(['CASH', 60000], ['CARD', 40000]), 'جمع ردیفها از مبلغ فاکتور بیشتر است.'],
    [rows(['CASH', 90000], ['CARD', 0]), 'مبلغ هر ردیف باید بیشتر از صفر باشد.'],
    [rows(['CASH', 89999.5], ['CARD', 0.5]), 'مبلغ هر ردیف باید بیشتر از صفر باشد.'],
    [rows(['POS', 45000], ['POS', 45000]), 'فقط یک ردیف پوز مجاز است.'],
    [rows(['CASH', 90000]), 'دست کم دو ردیف پرداخت لازم است.'],
  ])('pay is enabled only for rows that add up: %j', (given, problem) => {
    expect(splitProblem(given, 90000)).toBe(problem);
    expect(canPaySplit(given, 90000)).toBe(problem === null);
  });
});

describe('cash received and change', () => {
  // Only SPLIT reads the rows: its two cash rows give 20000 + 20000 = 40000, while CARD ignores a
  // cash row.
  it.each([
    ['CASH', rows(), 90000],
    ['SPLIT', rows(['CASH', 20000], ['CARD', 50000], ['CASH', 20000]), 40000],
    ['CARD', rows(['CASH', 20000]), 0],
  ] as const)('a %s payment takes its cash part', (method, given, cash) => {
    expect(cashDue(method, 90000, given)).toBe(cash);
  });

  // Null means nothing typed and must stay distinct from 0, which means exact cash.
  it.each([
    [null, 60000, null],
    [100000, 60000, 40000],
    [60000, 60000, 0],
    [50000, 60000, -10000],
  ])('handed %s for %i gives %s back', (received, cash, change) => {
    expect(changeFor(received, cash)).toBe(change);
  });
});
