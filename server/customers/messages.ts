/** The customers API's messages, as the staff read them. */

export const MESSAGES = {
  FIRST_NAME_REQUIRED: 'نام مشتری الزامی است.',
  FIRST_NAME_BLANK: 'نام مشتری نمیتواند خالی باشد.',
  PHONE_INVALID: 'شماره تماس معتبر نیست.',
  PHONE_TAKEN: 'مشتری دیگری با این شماره تماس ثبت شده است.',
  NOT_FOUND: 'مشتری مورد نظر یافت نشد.',
  ANONYMIZED: 'این مشتری حذف (ناشناس) شده و قابل ویرایش نیست.',
  ANONYMIZE_DETAILS: 'حذف حریم خصوصی مشتری (ناشناسسازی بدون حذف سابقه سفارشها)',
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  LIST: 'خطا در دریافت لیست مشتریان',
  CREATE: 'خطا در ایجاد مشتری',
  DETAIL: 'خطا در دریافت اطلاعات مشتری',
  UPDATE: 'خطا در ویرایش مشتری',
  DELETE: 'خطا در حذف مشتری',
  ORDERS: 'خطا در دریافت سابقه سفارشهای مشتری',
} as const;
