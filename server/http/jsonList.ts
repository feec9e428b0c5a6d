import type { Response } from 'express';

/** Rows made into text at a time. */
const ROWS_PER_PIECE = 500;

/** Until the connection has taken what was written, or is gone. */
function drained(res: Response): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Answers a list as the JSON text `res.json(items.map(row))` sends, but a long one a few hundred rows at a
 * time, waiting whenever the connection is behind: a year of orders made into one text would hold
 * hundreds of megabytes at once, and the runtime keeps such memory long after the answer has gone. The
 * rows are made from the items as they are written; the items are a frozen view of the data, so a sale
 * made meanwhile changes nothing of the answer.
 */
export async function sendJsonList<T>(
  res: Response,
  items: readonly T[],
  row: (item: T) => unknown,
): Promise<void> {
  if (items.length <= ROWS_PER_PIECE) {
    res.json(items.map(row));
    return;
  }
  res.status(200).type('application/json');
  res.write('[');
  for (let at = 0; at < items.length; at += ROWS_PER_PIECE) {
    if (res.destroyed) return;
    const text = JSON.stringify(items.slice(at, at + ROWS_PER_PIECE).map(row));
    if (!res.write((at === 0 ? '' : ',') + text.slice(1, -1))) await drained(res);
  }
  res.end(']');
}
