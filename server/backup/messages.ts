/** The backup module's Persian texts, gathered so that every route and operation uses the same words. */
export const MSG = {
  pathTooLong: 'مسیر پوشه پشتیبان خودکار بیش از حد طولانی است.',
  notEncrypted: 'فایل پشتیبان رمزنگاری نشده یا فرمت نامعتبر است.',
  badEncryptedFormat: 'فرمت فایل رمزنگاریشده نامعتبر است.',
  badStructure: 'ساختار فایل پشتیبان معتبر نیست.',
  notVelkoBackup: 'این فایل یک نسخه پشتیبان ولکو نیست.',
  badFormatVersion: 'نسخه فرمت پشتیبان نامعتبر است.',
  newerFormatVersion: (version: unknown) =>
    `این پشتیبان با نسخه فرمت ${String(version)} ساخته شده و توسط نسخه فعلی برنامه پشتیبانی نمیشود. ابتدا برنامه را بهروزرسانی کنید.`,
  noData: 'دادههای درون پشتیبان یافت نشد.',
  missingCollection: (key: string) => `بخش الزامی «${key}» در پشتیبان موجود نیست.`,
  noChecksum: 'آخرین یکپارستی (checksum) در پشتیبان موجود نیست.',
  checksumMismatch: 'فایل پشتیبان تغییر کرده یا خراب است (عدم تطابق checksum).',
  unknown: 'نامشخص',

  newerDatabase: (fromVersion: unknown, current: number) =>
    `نسخه دیتابیس (${String(fromVersion)}) از نسخه برنامه (${current}) جدیدتر است؛ ابتدا برنامه را بهروزرسانی کنید.`,
  restoredWrongVersion: 'دیتابیس بازیابیشده به نسخه مورد انتظار نرسید.',
  restoredBadStructure: 'ساختار دیتابیس بازیابیشده معتبر نیست.',
  rollbackFailed: 'خطای بحرانی در بازگردانی پشتیبان ایمن:',
  // Log line only: written when the restored file stays because the previous one could not be put back.
  restoreStands: '[Backup] restored document kept after a failed step that could not be undone:',

  noFolder: 'مسیر پشتیبان تنظیم نشده است.',
  folderNotAbsolute: 'مسیر پشتیبان خودکار باید یک مسیر کامل باشد (مثلاً D:\\Backups).',
  folderNotMade: (folder: string) => `پوشه پشتیبان خودکار ساخته نشد: ${folder}`,
  invalidAutoBackup: (validationError: string) => `پشتیبان نامعتبر: ${validationError}`,
  autoBackupFailed: 'خطا در ایجاد پشتیبان خودکار.',
  logCreated: (filePath: string) => `[AutoBackup] پشتیبان خودکار ایجاد شد: ${filePath}`,
  logError: (error: string) => `[AutoBackup] خطا: ${error}`,
  logScheduled: (intervalHours: number, dirPath: string) =>
    `[AutoBackup] زمانبند فعال شد: هر ${intervalHours} ساعت در مسیر ${dirPath}`,

  contentMissing: 'فایل پشتیبان ارسال نشد.',
  backupTooLarge:
    'حجم فایل پشتیبان بیش از حد مجاز است؛ فایل پشتیبانی که بررسی یا بازیابی میشود حداکثر میتواند ۵ گیگابایت باشد.',
  unreadable: 'فایل پشتیبان قابل خواندن نیست (ساختار نامعتبر).',
  createFallback: 'خطا در ایجاد نسخه پشتیبان',
  restoreFallback: 'بازیابی نسخه پشتیبان ناموفق بود.',
  autoFolderMissing: 'مسیر پشتیبان خودکار تنظیم نشده است.',
  autoCreateFallback: 'خطا در ایجاد پشتیبان خودکار',
  settingsFallback: 'خطا در ذخیره تنظیمات پشتیبان خودکار',
  logsFallback: 'خطا در دریافت تاریخچه پشتیبانها',

  auditManual: (orders: number, customers: number, products: number) =>
    `سفارش: ${orders}، مشتری: ${customers}، محصول: ${products}`,
  auditAuto: (filePath: string) => `پشتیبان خودکار: ${filePath}`,
  auditRestore: 'بازیابی نسخه پشتیبان',
  auditRestoreMigrated: (schemaVersion: number) =>
    `بازیابی پشتیبان نسخه قدیمی + مهاجرت خودکار به schema v${schemaVersion}`,
  auditSettings: (enabled: boolean) => `تنظیمات پشتیبان خودکار: ${enabled ? 'فعال' : 'غیرفعال'}`,

  // Not given by the system's own texts: the cipher's error is English and says nothing to a manager.
  decryptFailed:
    'رمزگشایی فایل پشتیبان ناموفق بود: فایل آسیب دیده است یا با کلید رمزنگاری دیگری ساخته شده است.',
  // While a newer version's data file is in place the store answers an empty stand-in: backing that up
  // would hand the manager an empty file, and rotation would push the good automatic backups out.
  storeBlocked:
    'اطلاعات این کافه با نسخه جدیدتری از نرمافزار ذخیره شده است؛ تا بهروزرسانی برنامه نسخه پشتیبان گرفته نمیشود.',
} as const;
