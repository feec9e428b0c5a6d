import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { confirmOwnPassword } from '../auth/confirm.js';
import { config } from '../config.js';
import { Database } from '../db/store.js';
import { auditEntry } from '../http/audit.js';
import { handle } from '../http/handler.js';
import { clamp, queryText, readNumber, roundHalfUp } from '../http/values.js';
import { isSecureAddress } from '../http/secureAddress.js';
import {
  ANNOUNCEMENTS_TIMEOUT_MS,
  fetchVendorAnnouncements,
  localAnnouncements,
  newAnnouncement,
  vendorAddress,
} from './announcements.js';
import { FALLBACKS, MESSAGES } from './messages.js';
import { applySettingsUpdate } from './settings.js';
import { startAutoBackupFromSettings, stopAutoBackup } from '../backup/lifecycle.js';
import { writeSafetyBackup } from '../backup/safety.js';
import { badRequest } from '../errors.js';

export const systemRouter = Router();

systemRouter.get(
  '/api/audit-logs',
  authMiddleware,
  adminOnly,
  handle(FALLBACKS.AUDIT_LOGS, (req, res) => {
    const asked = roundHalfUp(readNumber(queryText(req.query.limit)));
    const limit = clamp(Number.isNaN(asked) || asked === 0 ? 100 : asked, 1, 500);
    // Stored oldest first: reversed before the stable sort, so equal times come newest first too.
    const newestFirst = [...Database.getAuditLogs()]
      .reverse()
      .sort((a, b) => (a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0));
    res.json(newestFirst.slice(0, limit));
  }),
);

systemRouter.get(
  '/api/feature-flags',
  authMiddleware,
  handle(FALLBACKS.SETTINGS, (_req, res) => {
    res.json(Database.getFeatureFlags());
  }),
);

systemRouter.get(
  '/api/settings',
  authMiddleware,
  handle(FALLBACKS.SETTINGS, (_req, res) => {
    res.json(Database.getSettings());
  }),
);

const updateSettingsHandler = handle(FALLBACKS.SETTINGS_UPDATE, (req, res) => {
  const { next, taken } = applySettingsUpdate(Database.getSettings(), req.body as Record<string, unknown>);
  const actor = currentUser(req);
  Database.saveSettings(
    next,
    taken
      ? auditEntry(actor, 'SETTINGS_UPDATE', 'SETTINGS', { details: MESSAGES.SETTINGS_UPDATED })
      : undefined,
  );
  res.json(Database.getSettings());
});

// PUT and POST share one handler and do the same.
systemRouter.put('/api/settings', authMiddleware, adminOnly, updateSettingsHandler);
systemRouter.post('/api/settings', authMiddleware, adminOnly, updateSettingsHandler);

systemRouter.get('/api/announcements', async (_req, res) => {
  // The wait for the vendor happens before the store is read, so the answer reflects the data as it is then.
  const remote = config().announcementsUrl
    ? await fetchVendorAnnouncements(config().announcementsUrl, ANNOUNCEMENTS_TIMEOUT_MS, {
        allowLoopbackHttp: config().allowLoopbackHttp === true,
      })
    : undefined;
  // Falls back only when the vendor gave no usable list. An empty vendor list is still an answer
  // and hides the local announcements.
  res.json({ announcements: remote ?? localAnnouncements() });
});

// The page may ask the vendor itself when this server cannot answer; it learns the address here.
systemRouter.get(
  '/api/announcements/service',
  authMiddleware,
  handle(FALLBACKS.SETTINGS, (_req, res) => {
    // The page's own request must keep to the relay's rule: https, or loopback http where tests allow it.
    const base = vendorAddress(config().announcementsUrl);
    const rules = { allowLoopbackHttp: config().allowLoopbackHttp === true };
    res.json({ url: base && isSecureAddress(base, rules) ? base : '' });
  }),
);

systemRouter.post(
  '/api/announcements',
  authMiddleware,
  adminOnly,
  handle(FALLBACKS.ANNOUNCEMENT_CREATE, (req, res) => {
    const record = newAnnouncement(req.body as Record<string, unknown>);
    Database.addAnnouncement(record);
    res.json({ ok: true, announcement: record });
  }),
);

systemRouter.delete(
  '/api/announcements/:id',
  authMiddleware,
  adminOnly,
  handle(FALLBACKS.ANNOUNCEMENT_DELETE, (req, res) => {
    Database.deleteAnnouncement(String(req.params.id));
    res.json({ ok: true });
  }),
);

systemRouter.post(
  '/api/reset',
  authMiddleware,
  adminOnly,
  handle(FALLBACKS.RESET, async (req, res) => {
    const { password } = req.body as Record<string, unknown>;
    const admin = await confirmOwnPassword(req, password, MESSAGES.RESET_PASSWORD_REQUIRED);
    // Nothing is emptied unless a copy of it was written first.
    let safetyBackup: string;
    try {
      safetyBackup = writeSafetyBackup();
    } catch (error) {
      console.error(error);
      throw badRequest(MESSAGES.RESET_NO_SAFETY_BACKUP);
    }
    Database.resetAll(auditEntry(admin, 'SYSTEM_RESET', 'SYSTEM', { details: MESSAGES.RESET_DETAILS }));
    // The reset turned automatic backups off: the timer stops with them.
    stopAutoBackup();
    startAutoBackupFromSettings();
    res.json({ success: true, message: MESSAGES.RESET_DONE, safetyBackup });
  }),
);
