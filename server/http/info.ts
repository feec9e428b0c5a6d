import { Router } from 'express';
import { CURRENT_SCHEMA_VERSION } from '../db/defaults.js';
import { APP_VERSION } from '../version.js';

/**
 * The two unguarded information routes: the shell's health poll, and the program's version with the schema
 * version of its database document (shown in the about tab).
 */
export const healthRouter = Router();
healthRouter.get('/api/health', (_req, res) => {
  res.json({ status: 'ok', service: 'velko-cafe-pos', time: new Date().toISOString() });
});

export const versionRouter = Router();
versionRouter.get('/api/app-version', (_req, res) => {
  res.json({ version: APP_VERSION, databaseVersion: CURRENT_SCHEMA_VERSION });
});
