import type { RequestHandler } from 'express';
import { sendError } from './handler.js';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The host name of a Host header, without its port; lower-cased. */
export function hostName(hostHeader: string): string {
  const value = hostHeader.trim().toLowerCase();
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    return end === -1 ? value : value.slice(0, end + 1);
  }
  const colon = value.indexOf(':');
  return colon === -1 ? value : value.slice(0, colon);
}

export const FOREIGN_REQUEST_MESSAGE = 'این درخواست از مبدأ مجاز نیست.';

/**
 * The server listens on the loopback address of the cafe's computer. A web page that the cashier opens can
 * still reach it, by a cross-site request (Origin of that page) or by a name that resolves to 127.0.0.1
 * (DNS rebinding, foreign Host). Both are refused before any route runs.
 */
export function localOnly(configuredHost: string): RequestHandler {
  const allowed = new Set(LOOPBACK_NAMES);
  if (configuredHost) allowed.add(hostName(configuredHost));
  return (req, res, next) => {
    const host = req.headers.host;
    if (!host || !allowed.has(hostName(host))) {
      sendError(res, 403, FOREIGN_REQUEST_MESSAGE);
      return;
    }
    const origin = req.headers.origin;
    if (origin !== undefined) {
      let same = false;
      try {
        const url = new URL(origin);
        same =
          (url.protocol === 'http:' || url.protocol === 'https:') &&
          url.host.toLowerCase() === host.toLowerCase();
      } catch {
        same = false;
      }
      if (!same) {
        sendError(res, 403, FOREIGN_REQUEST_MESSAGE);
        return;
      }
    }
    next();
  };
}
