import express, { type ErrorRequestHandler, type Express, type RequestHandler } from 'express';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config.js';
import { bodyReaders } from './http/bodyGate.js';
import { sendError } from './http/handler.js';
import { localOnly } from './http/localGuard.js';
import { malformedAddress } from './http/malformedAddress.js';
import { securityHeaders, staticCacheHeaders } from './http/headers.js';
import { healthRouter, versionRouter } from './http/info.js';
import { waitForData } from './http/warming.js';
import { authRouter } from './auth/routes.js';
import { catalogRouter } from './catalog/routes.js';
import { optionsRouter } from './options/routes.js';
import { posConfigRouter } from './posDevice/configRoutes.js';
import { posRouter } from './posDevice/routes.js';
import { ordersRouter } from './orders/routes.js';
import { openOrdersRouter } from './openOrders/routes.js';
import { reportsRouter } from './reports/routes.js';
import { financeRouter } from './finance/routes.js';
import { cashSessionsRouter } from './cashSessions/routes.js';
import { customersRouter } from './customers/routes.js';
import { backupRouter } from './backup/routes.js';
import { systemRouter } from './system/routes.js';
import { storageRouter } from './system/storage.js';
import { usersRouter } from './users/routes.js';

const BODY_LIMIT = 10 * 1024 * 1024;

/** Handlers read fields of a plain object: a missing body, or a JSON array or null, reads as `{}`. */
const plainBody: RequestHandler = (req, _res, next) => {
  const body: unknown = req.body;
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) req.body = {};
  next();
};

/**
 * The body readers' own refusals (bad JSON 400, too large 413) answer plain text, as the reader gives them.
 */
const bodyErrors: ErrorRequestHandler = (
  error: { status?: number; statusCode?: number; type?: string },
  _req,
  res,
  next,
) => {
  const status = error.status ?? error.statusCode;
  if (res.headersSent || !status || status < 400 || status >= 500) {
    next(error);
    return;
  }
  res
    .status(status)
    .type('text/plain')
    .send(status === 413 ? 'Payload Too Large' : 'Bad Request');
};

/** Last resort: a failure no handler caught must never crash the process or leak a stack trace. */
const lastResort: ErrorRequestHandler = (error, _req, res, _next) => {
  console.error(error);
  if (!res.headersSent) sendError(res, 500, 'خطای داخلی سرور');
};

export interface AppOptions {
  config: ServerConfig;
  /** Development only: the bundler's middleware that serves the interface on the fly. */
  devMiddleware?: RequestHandler;
}

export function createApp({ config, devMiddleware }: AppOptions): Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('query parser', 'simple');
  app.use(securityHeaders(config));
  app.use(localOnly(config.host));
  // Any JSON text reaches the routes (a bare number or null reads as an empty body); only unparsable text is
  // refused.
  // A large body is read only for a request entitled to send one (see bodyGate.ts).
  app.use(bodyReaders(BODY_LIMIT));
  app.use(bodyErrors);
  app.use(plainBody);

  // Routers in the order of the route table; each domain keeps its own routes in table order.
  app.use(healthRouter);
  app.use(waitForData);
  app.use(authRouter);
  app.use(catalogRouter);
  app.use(optionsRouter);
  app.use(posConfigRouter);
  app.use(posRouter);
  app.use(ordersRouter);
  app.use(openOrdersRouter);
  app.use(reportsRouter);
  app.use(financeRouter);
  app.use(cashSessionsRouter);
  app.use(customersRouter);
  app.use(backupRouter);
  app.use(systemRouter);
  app.use(storageRouter);
  app.use(usersRouter);
  app.use(versionRouter);

  if (config.production) {
    const entry = path.join(config.staticDir, 'index.html');
    app.use(express.static(config.staticDir, { index: 'index.html', setHeaders: staticCacheHeaders }));
    app.get(/.*/, (_req, res) => {
      if (fs.existsSync(entry)) res.status(200).setHeader('Cache-Control', 'no-cache').sendFile(entry);
      else res.status(503).type('text/plain').send('The interface has not been built: run npm run build.');
    });
  } else if (devMiddleware) {
    app.use(devMiddleware);
  }

  app.use((_req, res) => {
    res.status(404).type('text/plain').send('Not Found');
  });
  app.use(malformedAddress);
  app.use(lastResort);
  return app;
}
