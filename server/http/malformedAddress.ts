import type { ErrorRequestHandler } from 'express';
import { sendError } from './handler.js';

export const MALFORMED_ADDRESS = 'آدرس درخواست نامعتبر است.';

/**
 * A path segment that is not valid percent-encoding ("/api/customers/%E0%A4%A") cannot name a record.
 * The router refuses to decode it; that is the sender's mistake, answered 400 like any bad field and
 * not logged as a fault of the server.
 */
export const malformedAddress: ErrorRequestHandler = (error: unknown, _req, res, next) => {
  const status = (error as { status?: unknown } | null)?.status;
  if (!(error instanceof URIError) || status !== 400 || res.headersSent) {
    next(error);
    return;
  }
  sendError(res, 400, MALFORMED_ADDRESS);
};
