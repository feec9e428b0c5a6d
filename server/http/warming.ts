import type { RequestHandler } from 'express';
import { documentWarming } from '../db/file.js';

/**
 * Holds the data's requests while the start-up load runs (health answers meanwhile, being ahead of this),
 * so none of them starts a second load of its own; the interface's files need no data and pass.
 */
export const waitForData: RequestHandler = (req, _res, next) => {
  const warming = req.path.startsWith('/api/') ? documentWarming() : undefined;
  if (!warming) {
    next();
    return;
  }
  void warming.then(() => next());
};
