/**
 * What a send to the bar changes: the lines compared with what was sent the time before, line by line.
 * Pure rules, so the bar's view of an order can be tested without a server.
 */
import type { OpenOrderLine, SentLine } from '../../contract/types.js';

/** One change before names are put to it: more of a line for the bar to make, or some to stop. */
export interface LineChange {
  lineId: string;
  productId: string;
  quantity: number;
  note?: string;
  optionIds?: string[];
  kind: 'ADD' | 'CANCEL';
}

const withNote = (note: string | undefined) => (note !== undefined ? { note } : {});
const withOptions = (optionIds: readonly string[] | undefined) =>
  optionIds !== undefined && optionIds.length > 0 ? { optionIds: [...optionIds] } : {};

/**
 * New lines and raised quantities are added (by what was added); lowered quantities and removed lines are
 * cancelled (by what was taken back), after the lines still there. Nothing changed gives no changes.
 */
export function sendChanges(previous: readonly SentLine[], lines: readonly OpenOrderLine[]): LineChange[] {
  const before = new Map(previous.map((line) => [line.lineId, line]));
  const changes: LineChange[] = [];
  for (const line of lines) {
    const sent = before.get(line.lineId);
    const difference = line.quantity - (sent?.quantity ?? 0);
    if (difference === 0) continue;
    changes.push({
      lineId: line.lineId,
      productId: line.productId,
      quantity: Math.abs(difference),
      ...withNote(line.note),
      ...withOptions(line.optionIds),
      kind: difference > 0 ? 'ADD' : 'CANCEL',
    });
  }
  const kept = new Set(lines.map((line) => line.lineId));
  for (const sent of previous) {
    if (kept.has(sent.lineId)) continue;
    changes.push({
      lineId: sent.lineId,
      productId: sent.productId,
      quantity: sent.quantity,
      ...withNote(sent.note),
      ...withOptions(sent.optionIds),
      kind: 'CANCEL',
    });
  }
  return changes;
}

/** What the bar has after a send: each line as it stands now. */
export function sentLinesOf(lines: readonly OpenOrderLine[]): SentLine[] {
  return lines.map((line) => ({
    lineId: line.lineId,
    productId: line.productId,
    quantity: line.quantity,
    ...withNote(line.note),
    ...withOptions(line.optionIds),
  }));
}
