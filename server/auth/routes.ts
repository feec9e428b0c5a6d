import { Router } from 'express';
import { handle } from '../http/handler.js';
import {
  clientAddress,
  forgotPassword,
  generateRecoveryKey,
  hasUsers,
  login,
  registerFirst,
} from './accounts.js';
import { adminOnly, authMiddleware, currentUser } from './guards.js';
import { FALLBACKS } from './messages.js';

export const authRouter = Router();

type Body = Record<string, unknown>;

authRouter.get('/api/auth/has-users', (_req, res) => {
  res.json({ hasUsers: hasUsers() });
});

authRouter.post(
  '/api/auth/register-first',
  handle(FALLBACKS.REGISTER_FIRST, async (req, res) => {
    res.json(await registerFirst(req.body as Body));
  }),
);

authRouter.post(
  '/api/auth/login',
  handle(FALLBACKS.LOGIN, async (req, res) => {
    res.json(await login(clientAddress(req), req.body as Body));
  }),
);

authRouter.get('/api/auth/me', authMiddleware, (req, res) => {
  res.json({ user: currentUser(req) });
});

authRouter.post(
  '/api/auth/generate-recovery',
  authMiddleware,
  adminOnly,
  handle(FALLBACKS.GENERATE_RECOVERY, async (req, res) => {
    res.json(await generateRecoveryKey(req, req.body as Body));
  }),
);

authRouter.post(
  '/api/auth/forgot-password',
  handle(FALLBACKS.FORGOT_PASSWORD, async (req, res) => {
    res.json(await forgotPassword(clientAddress(req), req.body as Body));
  }),
);
