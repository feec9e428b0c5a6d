import { Router } from 'express';
import { adminOnly, authMiddleware, currentUser } from '../auth/guards.js';
import { confirmOwnPassword } from '../auth/confirm.js';
import { config } from '../config.js';
import { Database } from '../db/store.js';
import { badRequest } from '../errors.js';
import { handle } from '../http/handler.js';
import { clamp, isFilledText, queryText, readNumber, roundHalfUp, toText } from '../http/values.js';
import type { Announcement } from '../../contract/types.js';
import { isSecureAddress } from '../http/secureAddress.js';
import {
  ANNOUNCEMENTS_TIMEOUT_MS,
  fetchVendorAnnouncements,
  localAnnouncements,
  vendorAddress,
} from './announcements.js';
import { applySettingsUpdate } from './settings.js';
import { uuidId } from '../db/ids.js';

export const systemRouter = Router();

const RESET_DETAILS = 'بازنشانی کامل سیستم — تمام دادهها پاک شدند (حساب مدیر حفظ شد)';

systemRouter.get(
  '/api/audit-logs',
  authMiddleware,
  adminOnly,
  handle('خطا در دریافت گزارش عملیات', (req, res) => {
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
  handle('خطا در دریافت تنظیمات', (_req, res) => {
    res.json(Database.getFeatureFlags());
  }),
);

systemRouter.get(
  '/api/settings',
  authMiddleware,
  handle('خطا در دریافت تنظیمات', (_req, res) => {
    res.json(Database.getSettings());
  }),
);

const updateSettingsHandler = handle('خطا در ویرایش تنظیمات', (req, res) => {
  const { next, taken } = applySettingsUpdate(Database.getSettings(), req.body as Record<string, unknown>);
  const actor = currentUser(req);
  Database.saveSettings(
    next,
    taken
      ? {
          userId: actor.id,
          userName: actor.fullName,
          action: 'SETTINGS_UPDATE',
          entity: 'SETTINGS',
          details: 'بهروزرسانی تنظیمات کسبوکار',
        }
      : undefined,
  );
  res.json(Database.getSettings());
});

systemRouter.put('/api/settings', authMiddleware, adminOnly, updateSettingsHandler);
systemRouter.post('/api/settings', authMiddleware, adminOnly, updateSettingsHandler);

systemRouter.get('/api/announcements', async (_req, res) => {
  // The wait for the vendor happens before the store is read, so the answer reflects the data as it is then.
  const remote = config().announcementsUrl
    ? await fetchVendorAnnouncements(config().announcementsUrl, ANNOUNCEMENTS_TIMEOUT_MS, {
        allowLoopbackHttp: config().allowLoopbackHttp === true,
      })
    : undefined;
  res.json({ announcements: remote ?? localAnnouncements() });
});

// The page may ask the vendor itself when this server cannot answer; it learns the address here.
systemRouter.get(
  '/api/announcements/service',
  authMiddleware,
  handle('خطا در دریافت تنظیمات', (_req, res) => {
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
  handle('خطا در ثبت اعلان.', (req, res) => {
    const { title, body, imageUrl, linkUrl, active } = req.body as Record<string, unknown>;
    if (!isFilledText(title) || !isFilledText(body)) throw badRequest('عنوان و متن الزامی است.');
    const image = toText(imageUrl);
    const link = toText(linkUrl);
    // Fields in stored order; the addresses are left out when empty.
    const record: Announcement = {
      id: uuidId(''),
      title,
      body,
      ...(image ? { imageUrl: image } : {}),
      ...(link ? { linkUrl: link } : {}),
      active: active !== false,
      createdAt: new Date().toISOString(),
    };
    Database.addAnnouncement(record);
    res.json({ ok: true, announcement: record });
  }),
);

systemRouter.delete(
  '/api/announcements/:id',
  authMiddleware,
  adminOnly,
  handle('خطا در حذف اعلان.', (req, res) => {
    Database.deleteAnnouncement(String(req.params.id));
    res.json({ ok: true });
  }),
);

systemRouter.post(
  '/api/reset',
  authMiddleware,
  adminOnly,
  handle('خطا در بازنشانی سیستم', async (req, res) => {
    const { password } = req.body as Record<string, unknown>;
    const admin = await confirmOwnPassword(req, password, 'تأیید رمز عبور الزامی است.');
    Database.resetAll({
      userId: admin.id,
      userName: admin.fullName,
      action: 'SYSTEM_RESET',
      entity: 'SYSTEM',
      details: RESET_DETAILS,
    });
    res.json({ success: true, message: 'سیستم با موفقیت بازنشانی شد. برنامه را مجدداً راهاندازی کنید.' });
  }),
);
