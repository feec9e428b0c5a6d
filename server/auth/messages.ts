/** The sign-in and account texts, as the staff read them. */

export const MESSAGES = {
  NOT_SIGNED_IN: 'لطفاً ابتدا وارد سیستم شوید.',
  TOKEN_INVALID: 'نشست کاربری شما معتبر نیست یا منقضی شده است.',
  ACCOUNT_GONE: 'حساب کاربری شما غیرفعال یا حذف شده است.',
  ADMIN_REQUIRED: 'شما به این عملیات دسترسی ندارید (نیاز به مدیریت).',

  TOO_MANY_ATTEMPTS: 'تعداد تلاشهای ناموفق زیاد است. لطفاً یک دقیقه صبر کنید.',
  ALREADY_REGISTERED: 'کاربری قبلاً ثبت شده است.',
  ALL_FIELDS_REQUIRED: 'تمام فیلدها الزامی است.',
  PASSWORD_TOO_SHORT: 'رمز عبور باید حداقل ۴ کاراکتر باشد.',
  LOGIN_FIELDS_REQUIRED: 'وارد کردن نام کاربری و کلمه عبور الزامی است.',
  NO_SUCH_ACCOUNT: 'نام کاربری یا کلمه عبور اشتباه است یا حساب شما غیرفعال است.',
  WRONG_LOGIN: 'نام کاربری یا کلمه عبور اشتباه است.',
  WRONG_PASSWORD: 'رمز عبور اشتباه است.',
  ADMIN_PASSWORD_REQUIRED: 'تأیید رمز عبور مدیر الزامی است.',
  RECOVERY_FIELDS_REQUIRED: 'کلید بازیابی و رمز عبور جدید الزامی هستند.',
  NEW_PASSWORD_TOO_SHORT: 'رمز عبور جدید باید حداقل ۴ کاراکتر باشد.',
  RECOVERY_KEY_INVALID: 'کلید بازیابی نامعتبر است.',
  USERNAME_TAKEN: 'این نام کاربری قبلاً توسط شخص دیگری ثبت شده است.',
  PASSWORD_RESET: 'رمز عبور با موفقیت بازنشانی شد. با نام کاربری و رمز جدید وارد شوید.',
  AUDIT_RECOVERY_KEY: 'تولید کلید بازیابی رمز عبور',
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  REGISTER_FIRST: 'خطا در ثبت اولین کاربر.',
  LOGIN: 'خطای سرور',
  GUARD: 'خطای سرور',
  GENERATE_RECOVERY: 'خطا در تولید کلید بازیابی',
  FORGOT_PASSWORD: 'خطا در بازیابی رمز عبور',
} as const;
