/** The users API's messages, as the staff read them. */

export const MESSAGES = {
  NOT_FOUND: 'کاربر مورد نظر یافت نشد.',
  BAD_ROLE: 'نقش کاربر نامعتبر است.',
  USERNAME_REQUIRED: 'نام کاربری الزامی است.',
  USERNAME_BLANK: 'نام کاربری نمیتواند خالی باشد.',
  USERNAME_TAKEN_NEW: 'این نام کاربری قبلاً در سیستم ثبت شده است.',
  USERNAME_TAKEN: 'این نام کاربری قبلاً توسط شخص دیگری ثبت شده است.',
  PASSWORD_REQUIRED: 'رمز عبور الزامی است و باید حداقل ۶ کاراکتر باشد.',
  PASSWORD_SHORT: 'رمز عبور جدید باید حداقل ۶ کاراکتر باشد.',
  FULL_NAME_REQUIRED: 'نام و نام خانوادگی الزامی است.',
  FULL_NAME_BLANK: 'نام و نام خانوادگی نمیتواند خالی باشد.',
  CANNOT_DEACTIVATE_SELF: 'شما نمیتوانید حساب کاربری خودتان را غیرفعال کنید.',
  CANNOT_DEMOTE_SELF: 'شما نمیتوانید نقش مدیریت خود را سلب کنید.',
  CANNOT_DELETE_SELF: 'شما نمیتوانید حساب کاربری خودتان را حذف کنید.',
  deleted: (fullName: string, username: string) => `حذف کاربر ${fullName} (${username})`,
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  LIST: 'خطا در دریافت لیست کاربران',
  CREATE: 'خطا در ایجاد کاربر',
  UPDATE: 'خطا در ویرایش کاربر',
  DELETE: 'خطا در حذف کاربر',
} as const;
