/*
 * Serves the card terminal's settings to administrators: reading the configuration in force,
 * saving a new one, and trying an address without saving it. Request bodies pass through
 * readPosConfigBody before anything is written or connected, so a bad field ends the request
 * there.
 */
import { Router } from 'express';
import { adminOnly, authMiddleware } from '../auth/guards.js';
import { handle } from '../http/handler.js';
import { CONFIG_MESSAGES } from './configMessages.js';
import { readPosConfigBody, readPort, savePosConfig, testTerminalConnection } from './configFile.js';
import { getPosConfig } from './terminalConfig.js';

export const posConfigRouter = Router();

const admin = [authMiddleware, adminOnly];

posConfigRouter.get(
  '/api/pos/config',
  ...admin,
  handle(CONFIG_MESSAGES.READ, (_req, res) => {
    res.json(getPosConfig());
  }),
);

posConfigRouter.put(
  '/api/pos/config',
  ...admin,
  handle(
    CONFIG_MESSAGES.SAVE,
    (req, res) => {
      res.json(savePosConfig(readPosConfigBody((req.body ?? {}) as Record<string, unknown>)));
    },
    400,
  ),
);

/** Tries the address typed on the card, saved or not; a refused or silent terminal is an answer, not an error. */
posConfigRouter.post(
  '/api/pos/config/test',
  ...admin,
  handle(
    CONFIG_MESSAGES.TEST,
    async (req, res) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // The fixed mode and timeout come after the spread and override the body's own, so only host
      // or port can be refused. Mode 'lan' makes both required, which is why host! holds.
      const { host, port } = readPosConfigBody({ ...body, mode: 'lan', timeoutMs: 90_000 });
      res.json(await testTerminalConnection(host!, readPort(port)));
    },
    400,
  ),
);
