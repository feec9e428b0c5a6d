import express, { type RequestHandler } from 'express';
import { verifyToken } from '../auth/tokens.js';
import { Database } from '../db/store.js';

/**
 * Bodies from senders the server does not know. Everything such a sender may send (a login, a recovery,
 * the first registration) fits in a few hundred bytes; a large body is only read for a request that is
 * entitled to one, so nobody without an account can keep the server parsing megabytes of JSON.
 */
export const OPEN_BODY_LIMIT = 64 * 1024;

/** A signed-in, active user's token, or the first run, when the first administrator is registered. */
function mayBringLargeBody(authorization: string | undefined): boolean {
  try {
    if (Database.getUsers().length === 0) return true;
    if (typeof authorization !== 'string' || !authorization.startsWith('Bearer ')) return false;
    const userId = verifyToken(authorization.slice('Bearer '.length).split(' ')[0] ?? '');
    const user = userId === undefined ? undefined : Database.getUserById(userId);
    return user !== undefined && user.active;
  } catch {
    return false;
  }
}

const OPEN = Symbol('open body limit');
type Marked = { [OPEN]?: true };

/**
 * The body readers of the frame: JSON and forms up to `limit` for an entitled request, up to
 * `OPEN_BODY_LIMIT` for any other. A body declared larger than that by a sender without the right is
 * refused at once, before a byte of it is read, and its connection closed; one sent without a length is
 * cut off by the reader at the open limit.
 */
export function bodyReaders(limit: number): RequestHandler[] {
  const full = [
    express.json({ limit, strict: false }),
    express.urlencoded({ extended: true, limit }),
  ] as const;
  const open = [
    express.json({ limit: OPEN_BODY_LIMIT, strict: false }),
    express.urlencoded({ extended: true, limit: OPEN_BODY_LIMIT }),
  ] as const;

  const gate: RequestHandler = (req, res, next) => {
    const length = Number(req.headers['content-length'] ?? 0);
    const carries = length > 0 || req.headers['transfer-encoding'] !== undefined;
    if (
      !carries ||
      (length <= OPEN_BODY_LIMIT && length > 0) ||
      mayBringLargeBody(req.headers.authorization)
    ) {
      next();
      return;
    }
    if (length > OPEN_BODY_LIMIT) {
      res.setHeader('Connection', 'close');
      res.status(413).type('text/plain').send('Payload Too Large');
      return;
    }
    (req as Marked)[OPEN] = true;
    next();
  };
  const pick =
    (index: 0 | 1): RequestHandler =>
    (req, res, next) =>
      ((req as Marked)[OPEN] ? open : full)[index](req, res, next);
  return [gate, pick(0), pick(1)];
}
