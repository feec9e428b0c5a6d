import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { StoreFailure, isRefusal } from '../errors.js';
import { clientText } from './clientText.js';

/** Writes the error envelope; every error answer of the server goes through here. */
export function sendError(res: Response, status: number, message: string): void {
  res.status(status).json({ error: message });
}

/**
 * Answers a failure: a `Refusal` with its own status and message; a `StoreFailure` with its message;
 * anything else with its own text, or `fallback` when it has none. Failures without a status of their
 * own answer `failureStatus`.
 */
export function sendFailure(res: Response, error: unknown, fallback: string, failureStatus = 500): void {
  if (res.headersSent) {
    console.error(error);
    return;
  }
  if (isRefusal(error)) {
    sendError(res, error.status, error.message);
    return;
  }
  console.error(error);
  if (error instanceof StoreFailure) {
    sendError(res, failureStatus, error.message);
    return;
  }
  // Only the program's own Persian messages reach the client; a fault's own text is only logged.
  sendError(res, failureStatus, clientText(error) || fallback);
}

/**
 * Wraps a route handler so that whatever it throws becomes the error envelope (see `sendFailure`).
 * Routes whose every failure is a refusal of the request (a sale, a cancellation, a deletion) pass
 * `failureStatus` 400.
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
      sendFailure(res, error, fallback, failureStatus);
    }
  };
}

/**
 * A change whose every failure is a refusal of what was asked (400): what `work` returns is the answer,
 * sent with `status`.
 */
export function handleChange(
  fallback: string,
  work: (req: Request) => unknown,
  status = 200,
): RequestHandler {
  return handle(
    fallback,
    (req, res) => {
      res.status(status).json(work(req));
    },
    400,
  );
}
