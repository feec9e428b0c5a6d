/*
 * Gives the cashier's screen its HTTP access to card payments, with a signed-in user required on
 * each route. Starting a payment answers at once with a session id, and the screen then polls the
 * status route for the outcome. After a cancel it goes on polling while `transactionOpen` is set,
 * since an approval may still arrive and must then be sold or closed. The sessions themselves are
 * kept in `sessions.ts`.
 */
import { Router } from 'express';
import { authMiddleware, currentUser } from '../auth/guards.js';
import { badRequest, notFound } from '../errors.js';
import { handle } from '../http/handler.js';
import { readNumber, roundHalfUp, toText } from '../http/values.js';
import {
  cancelPosSession,
  closeLateApproval,
  createPosSession,
  getPosSession,
  isTransactionOpen,
} from './sessions.js';
import { getPosConfig } from './terminalConfig.js';

export const posRouter = Router();

posRouter.get(
  '/api/pos/availability',
  authMiddleware,
  handle('خطا در دریافت وضعیت دستگاه پوز', (_req, res) => {
    res.json({ enabled: true, mode: getPosConfig().mode });
  }),
);

posRouter.post(
  '/api/pos/start',
  authMiddleware,
  handle(
    'خطا در شروع تراکنش پوز',
    (req, res) => {
      // Checkout rounds the invoice amount with the same function before comparing, so both sides
      // must be whole rials. Rounding first also means an amount that rounds to 0 is refused
      // below.
      const amountRial = roundHalfUp(readNumber(req.body.amountRial));
      if (!Number.isSafeInteger(amountRial) || amountRial <= 0) throw badRequest('مبلغ تراکنش معتبر نیست.');
      const user = currentUser(req);
      const session = createPosSession(amountRial, { id: user.id, name: user.fullName });
      // The status is already SENT here, because the transaction runs up to its first wait before
      // `createPosSession` returns.
      res.status(201).json({
        sessionId: session.id,
        refId: session.refId,
        amountRial: session.amountRial,
        status: session.status,
        mode: getPosConfig().mode,
      });
    },
    400,
  ),
);

posRouter.get(
  '/api/pos/status/:id',
  authMiddleware,
  handle('خطا در دریافت وضعیت تراکنش پوز', (req, res) => {
    // The lookup first settles approvals recovered after a restart, so `consumedByOrderId` can be
    // set on the very first poll.
    const session = getPosSession(toText(req.params.id));
    if (!session) throw notFound('نشست تراکنش یافت نشد یا منقضی شده است.');
    // JSON leaves out the members that have no value.
    res.json({
      sessionId: session.id,
      status: session.status,
      amountRial: session.amountRial,
      terminalRef: session.terminalRef,
      panMasked: session.panMasked,
      message: session.message,
      consumedByOrderId: session.consumedByOrderId,
      // A cancelled payment is followed until its transaction ends: the terminal may still approve it.
      transactionOpen:
        (session.status === 'CANCELLED' && !session.isSimulated && isTransactionOpen(session.id)) ||
        undefined,
      lateApproval: session.lateApproval,
    });
  }),
);

posRouter.post(
  '/api/pos/cancel',
  authMiddleware,
  handle('خطا در لغو تراکنش پوز', (req, res) => {
    const session = cancelPosSession(toText(req.body.sessionId));
    if (!session) throw notFound('نشست تراکنش یافت نشد.');
    // A verdict that came before the cancel stands, so `status` may be SUCCESS here; `success`
    // alone does not mean the payment was cancelled.
    res.json({ success: true, status: session.status });
  }),
);

/** A late approval that the cashier reversed on the terminal is closed without a sale. */
posRouter.post(
  '/api/pos/late-approval/close',
  authMiddleware,
  handle(
    'خطا در بستن پرداخت دیرهنگام پوز',
    (req, res) => {
      // The log names whoever closes the approval, who may not be the cashier who started it.
      const user = currentUser(req);
      const session = closeLateApproval(toText(req.body.sessionId), { id: user.id, name: user.fullName });
      res.json({ success: true, status: session.status, lateApproval: session.lateApproval });
    },
    400,
  ),
);
