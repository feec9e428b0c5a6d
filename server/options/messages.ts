/** The option groups' messages, as the staff read them. */

export const MESSAGES = {
  NOT_FOUND: 'گروه گزینه مورد نظر یافت نشد.',
  NAME_REQUIRED: 'نام گروه گزینه الزامی است.',
  NAME_TOO_LONG: 'نام گروه گزینه حداکثر ۶۰ نویسه است.',
  OPTION_NAME_REQUIRED: 'نام هر گزینه الزامی است.',
  OPTION_NAME_TOO_LONG: 'نام هر گزینه حداکثر ۶۰ نویسه است.',
  BAD_MAX_SELECT: 'حداکثر تعداد انتخاب باید عددی صحیح از ۱ تا ۱۰ باشد.',
  BAD_PRICE_DELTA: 'افزایش قیمت گزینه باید عددی صحیح و بزرگتر یا مساوی صفر باشد.',
  BAD_OPTIONS: 'فهرست گزینهها معتبر نیست.',
  TOO_MANY_OPTIONS: 'تعداد گزینههای یک گروه بیش از حد مجاز است.',
  NO_OPTIONS: 'گروه گزینه باید دست کم یک گزینه داشته باشد.',
  BAD_PRODUCT_GROUPS: 'گروههای گزینه محصول معتبر نیستند.',
  UNKNOWN_PRODUCT_GROUP: 'گروه گزینه انتخابشده برای محصول یافت نشد.',
} as const;

/** Why a checkout line's choices are refused; the sale then saves nothing. */
export const CHOICE_MESSAGES = {
  badList: (product: string) => `گزینههای "${product}" معتبر نیستند.`,
  notOffered: (product: string) => `گزینه انتخابشده برای "${product}" مجاز نیست.`,
  inactiveOption: (option: string) => `گزینه "${option}" غیرفعال است.`,
  inactiveGroup: (group: string) => `گروه گزینه "${group}" غیرفعال است.`,
  twice: (option: string) => `گزینه "${option}" بیش از یک بار انتخاب شده است.`,
  tooMany: (group: string, max: number) => `در "${group}" حداکثر ${max} گزینه میتوان انتخاب کرد.`,
  missing: (group: string, product: string) => `انتخاب "${group}" برای "${product}" الزامی است.`,
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  LIST: 'خطا در دریافت گروههای گزینه',
  CREATE: 'خطا در ایجاد گروه گزینه',
  UPDATE: 'خطا در ویرایش گروه گزینه',
  DELETE: 'خطا در غیرفعال کردن گروه گزینه',
} as const;
