/** The catalog API's messages, as the staff read them. */

export const MESSAGES = {
  CATEGORY_NOT_FOUND: 'دستهبندی مورد نظر یافت نشد.',
  CATEGORY_NAME_REQUIRED: 'وارد کردن نام دستهبندی الزامی است.',
  CATEGORY_NAME_BLANK: 'نام دستهبندی نمیتواند خالی باشد.',
  PRODUCT_NOT_FOUND: 'محصول مورد نظر یافت نشد.',
  PRODUCT_NAME_REQUIRED: 'نام محصول الزامی است.',
  PRODUCT_NAME_BLANK: 'نام محصول نمیتواند خالی باشد.',
  BAD_PRODUCT_CATEGORY: 'دستهبندی محصول نامعتبر است.',
  BAD_NEW_PRICE: 'قیمت محصول باید عددی بزرگتر یا مساوی صفر باشد.',
  NEGATIVE_PRICE: 'قیمت محصول نمیتواند منفی باشد.',
  PRICE_TOO_LARGE: 'قیمت محصول نمیتواند بیشتر از ۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ ریال باشد.',
  IMAGE_TOO_LARGE: 'حجم تصویر آیتم بیش از حد مجاز است. تصویر کوچکتری انتخاب کنید.',
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  CATEGORIES: 'خطا در دریافت دستهبندیها',
  CATEGORY_CREATE: 'خطا در ذخیرهسازی دستهبندی',
  CATEGORY_UPDATE: 'خطا در ویرایش دستهبندی',
  CATEGORY_DELETE: 'خطا در حذف دستهبندی',
  PRODUCTS: 'خطا در دریافت محصولات',
  PRODUCT_CREATE: 'خطا در ایجاد محصول',
  PRODUCT_UPDATE: 'خطا در ویرایش محصول',
  PRODUCT_DELETE: 'خطا در حذف محصول',
} as const;
