import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { isRefusal } from '../errors.js';
import { clientText } from './clientText.js';

/**
 * Wraps a route handler: a `Refusal` becomes the error envelope with its status and message; any other
 * failure becomes status 500 with the program's own message, or the route's fallback text when it has
 * none or the failure is a fault of the code or the system (whose text is only logged).
 * Routes whose Part answers every failure with 400 pass `failureStatus` 400.
 */
export function handle(
  fallback: string,
  fn: (req: Request, res: Response, next: NextFunction) => unknown,
  failureStatus = 500,
): RequestHandler {
  return async (req, res, next) => {
    try {
      await fn(req, res, next);
    } catch (error) {
      if (res.headersSent) {
        console.error(error);
        return;
      }
      if (isRefusal(error)) {
        res.status(error.status).json({ error: error.message });
        return;
      }
      console.error(error);
      res.status(failureStatus).json({ error: clientText(error) || fallback });
    }
  };
}

/** Answers the error envelope directly (for guards and body readers). */
export function sendError(res: Response, status: number, message: string): void {
  res.status(status).json({ error: message });
}
