import { Router } from 'express';
import { APP_VERSION } from '../version.js';

/** The two unguarded information routes: the shell's health poll and the version text. */
export const healthRouter = Router();
healthRouter.get('/api/health', (_req, res) => {
  res.json({ status: 'ok', service: 'velko-cafe-pos', time: new Date().toISOString() });
});

export const versionRouter = Router();
versionRouter.get('/api/app-version', (_req, res) => {
  res.json({ version: APP_VERSION });
});
