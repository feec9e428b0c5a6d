/** The finance API's messages, as the staff read them. */

export const MESSAGES = {
  NOT_FOUND: 'تراکنش مورد نظر یافت نشد.',
  SALE_NOT_EDITABLE: 'تراکنش خودکار فروش قابل ویرایش نیست.',
  REVERSED_NOT_EDITABLE: 'تراکنش برگشتخورده قابل ویرایش نیست.',
  INVALID_TYPE: 'نوع تراکنش معتبر نیست.',
  SALE_NOT_REVERSIBLE: 'تراکنش فروش فقط از طریق لغو سفارش قابل برگشت است.',
  ALREADY_REVERSED: 'این تراکنش قبلاً برگشت خورده است.',
  SALE_NOT_DELETABLE: 'تراکنش خودکار فروش قابل حذف نیست.',
  CATEGORY_UNAVAILABLE: 'دستهبندی مالی یافت نشد یا غیرفعال است.',
  CATEGORY_KIND_MISMATCH: 'دستهبندی انتخابشده با نوع تراکنش همخوانی ندارد.',
  INVALID_PAYMENT_METHOD: 'روش پرداخت نامعتبر است.',
  INVALID_OPENING_BALANCE: 'مانده اولیه باید عددی بزرگتر یا مساوی صفر باشد.',
  AMOUNT_TOO_LARGE: 'مبلغ تراکنش نمیتواند بیشتر از ۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ ریال باشد.',
  OPENING_BALANCE_TOO_LARGE: 'مانده اولیه نمیتواند بیشتر از ۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ ریال باشد.',
  CATEGORY_NAME_REQUIRED: 'نام دستهبندی الزامی است.',
  INVALID_CATEGORY_KIND: 'نوع دستهبندی نامعتبر است.',
  CATEGORY_NOT_FOUND: 'دستهبندی مالی یافت نشد.',
  CATEGORY_NAME_BLANK: 'نام دستهبندی نمیتواند خالی باشد.',
  UNCATEGORIZED: 'بدون دستهبندی',
  UNKNOWN_USER: 'نامشخص',
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  SUMMARY: 'خطا در محاسبه خلاصه مالی',
  LIST: 'خطا در دریافت تراکنشها',
  CREATE: 'خطا در ثبت تراکنش',
  UPDATE: 'خطا در ویرایش تراکنش',
  REVERSE: 'خطا در برگشت تراکنش',
  DELETE: 'خطا در حذف تراکنش',
  OPENING_BALANCE: 'خطا در ثبت مانده اولیه',
  CATEGORIES: 'خطا در دریافت دستهبندیهای مالی',
  CATEGORY_CREATE: 'خطا در ایجاد دستهبندی مالی',
  CATEGORY_UPDATE: 'خطا در ویرایش دستهبندی مالی',
  EXPENSE_BY_CATEGORY: 'خطا در تولید گزارش هزینه بر اساس دستهبندی',
  INCOME_BY_SOURCE: 'خطا در تولید گزارش درآمد بر اساس منبع',
  INCOME_EXPENSE: 'خطا در تولید گزارش درآمد و هزینه',
} as const;
