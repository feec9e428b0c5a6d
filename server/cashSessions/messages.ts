/** The cash drawer's messages, as the staff read them. */

export const MESSAGES = {
  CHECKOUT_NEEDS_SESSION: 'صندوق باز نیست؛ برای ثبت فروش ابتدا صندوق را باز کنید.',
  DRAWER_OFF: 'باز و بسته کردن صندوق در تنظیمات روشن نیست.',
  ALREADY_OPEN: 'صندوق دیگری باز است؛ ابتدا آن را ببندید.',
  NONE_OPEN: 'صندوق بازی وجود ندارد.',
  NOT_FOUND: 'صندوق مورد نظر یافت نشد.',
  BAD_FLOAT: 'موجودی اول صندوق باید عددی صحیح و بزرگتر یا مساوی صفر باشد.',
  BAD_COUNTED: 'مبلغ شمارششده باید عددی صحیح و بزرگتر یا مساوی صفر باشد.',
  BAD_MOVEMENT_TYPE: 'نوع جابجایی وجه نقد معتبر نیست.',
  BAD_MOVEMENT_AMOUNT: 'مبلغ باید عددی صحیح و بزرگتر از صفر باشد.',
  REASON_REQUIRED: 'علت ورود یا خروج وجه نقد را بنویسید.',
  CASH_IN: 'ورود وجه نقد',
  CASH_OUT: 'خروج وجه نقد',
  UNKNOWN_USER: 'نامشخص',
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  CURRENT: 'خطا در دریافت وضعیت صندوق',
  OPEN: 'خطا در باز کردن صندوق',
  MOVEMENT: 'خطا در ثبت ورود یا خروج وجه نقد',
  CLOSE: 'خطا در بستن صندوق',
  LIST: 'خطا در دریافت فهرست صندوقها',
  DETAIL: 'خطا در دریافت گزارش صندوق',
} as const;
