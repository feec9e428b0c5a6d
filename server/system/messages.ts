/** The system API's messages (settings, announcements, the audit log, the reset), as the staff read them. */

export const MESSAGES = {
  BUSINESS_NAME_BLANK: 'نام کسب و کار نمیتواند خالی باشد.',
  LOGO_TOO_LARGE: 'حجم تصویر لوگو بیش از حد مجاز است. تصویر کوچکتری انتخاب کنید.',
  SETTINGS_UPDATED: 'بهروزرسانی تنظیمات کسبوکار',
  ANNOUNCEMENT_REQUIRED: 'عنوان و متن الزامی است.',
  RESET_PASSWORD_REQUIRED: 'تأیید رمز عبور الزامی است.',
  RESET_DETAILS: 'بازنشانی کامل سیستم — تمام دادهها پاک شدند (حساب مدیر حفظ شد)',
  RESET_NO_SAFETY_BACKUP: 'پشتیبان ایمنی پیش از بازنشانی ساخته نشد؛ هیچ دادهای پاک نشد.',
  RESET_DONE: 'سیستم با موفقیت بازنشانی شد. برنامه را مجدداً راهاندازی کنید.',
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  AUDIT_LOGS: 'خطا در دریافت گزارش عملیات',
  SETTINGS: 'خطا در دریافت تنظیمات',
  SETTINGS_UPDATE: 'خطا در ویرایش تنظیمات',
  ANNOUNCEMENT_CREATE: 'خطا در ثبت اعلان.',
  ANNOUNCEMENT_DELETE: 'خطا در حذف اعلان.',
  RESET: 'خطا در بازنشانی سیستم',
  STORAGE: 'خطا در بررسی فضای ذخیرهسازی',
} as const;
