/** The open orders API's messages, as the staff read them. */
import { MAX_FREE_TEXT_CHARS, MAX_LINE_QUANTITY, MAX_OPEN_ORDERS } from '../../contract/limits.js';
import { persianAmount } from '../finance/audit.js';

/**
 * Plain entries are fixed when the module loads, including those that format a limit; function
 * entries need a value from the caller and must be called to give a text. `as const` makes the
 * keys read-only to the type checker.
 */
export const MESSAGES = {
  NOT_FOUND: 'سفارش باز مورد نظر یافت نشد؛ شاید پرداخت یا حذف شده است.',
  STALE_VERSION: 'این سفارش باز در این فاصله توسط کاربر دیگری تغییر کرده است. سفارش را دوباره باز کنید.',
  VERSION_REQUIRED: 'نسخه سفارش باز مشخص نیست.',
  LABEL_REQUIRED: 'نام یا شماره میز سفارش الزامی است.',
  // `readLabel` passes the same limit it compares with, so a label of exactly `max` characters is
  // accepted.
  LABEL_TOO_LONG: (max: number) => `نام سفارش باز حداکثر ${persianAmount(max)} نویسه است.`,
  NO_LINES: 'سفارش باز باید دست کم یک قلم داشته باشد.',
  TOO_MANY_LINES: (max: number) => `سفارش باز حداکثر ${persianAmount(max)} قلم دارد.`,
  BAD_LINE: 'یکی از اقلام سفارش ساختار معتبری ندارد.',
  // Names the id as read from the request, since the failed lookup leaves no product name to show.
  UNKNOWN_PRODUCT: (productId: string) => `محصول با شناسه ${productId} وجود ندارد.`,
  // `readLines` finds the product before it reads the quantity, so a name is at hand here. The
  // lower bound ۱ is written into the text and must agree with the check in `readQuantity`; the
  // upper one follows its constant.
  BAD_QUANTITY: (name: string) =>
    `تعداد «${name}» باید عددی صحیح از ۱ تا ${persianAmount(MAX_LINE_QUANTITY)} باشد.`,
  NOTE_TOO_LONG: `یادداشت حداکثر ${persianAmount(MAX_FREE_TEXT_CHARS)} نویسه است.`,
  BAD_DISCOUNT: 'تخفیف سفارش باز معتبر نیست.',
  UNKNOWN_CUSTOMER: 'مشتری انتخابشده یافت نشد.',
  TOO_MANY_OPEN: `حداکثر ${persianAmount(MAX_OPEN_ORDERS)} سفارش باز نگه داشته میشود؛ ابتدا سفارشهای قبلی را تسویه کنید.`,
  REASON_REQUIRED: 'علت حذف سفارش باز الزامی است.',
  REASON_TOO_LONG: `علت حذف حداکثر ${persianAmount(MAX_FREE_TEXT_CHARS)} نویسه است.`,
  SENT_CASHIER_DELETE: 'این سفارش به بار ارسال شده است؛ فقط مدیر میتواند آن را حذف کند.',
  UNKNOWN_OPEN_ORDER_AT_CHECKOUT: 'سفارش باز این فروش یافت نشد؛ شاید قبلاً پرداخت یا حذف شده است.',
  UNKNOWN_USER: 'نامشخص',
} as const;

/** What a route answers when it fails in a way no rule foresaw. */
export const FALLBACKS = {
  LIST: 'خطا در دریافت سفارشهای باز',
  CREATE: 'خطا در نگه داشتن سفارش',
  UPDATE: 'خطا در ذخیره سفارش باز',
  SEND: 'خطا در ارسال سفارش به بار',
  DELETE: 'خطا در حذف سفارش باز',
  DAY: 'خطا در دریافت سفارشهای باز روز',
} as const;
