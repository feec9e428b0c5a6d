import { MIN_STAFF_PASSWORD_CHARS } from '../../../contract/limits.js';
import type { PublicUser, User, UserRole } from '../../../contract/types.js';

/** A listed account: the stored user without its password hash. */
export type ListedUser = PublicUser;

export const USER_TEXT = {
  loadFailed: 'خطا در دریافت لیست کاربران صندوق',
  missingFields: 'لطفاً فیلدهای الزامی نام کاربری و نام خانوادگی را تکمیل کنید.',
  shortPassword: 'رمز عبور جدید الزامی بوده و باید حداقل ۶ کاراکتر باشد.',
  saveRefused: 'خطا در فرآیند ثبت کاربر',
  saveNoReply: 'خطا در ثبت تغییرات حساب کاربر',
  switchFailed: 'خطا در تغییر وضعیت فعالیت کاربر',
  removeFailed: 'خطا در حذف کاربر',
  ownSwitch: 'شما مجاز به غیرفعالسازی حساب کاربری فعال خودتان نیستید.',
  ownRemove: 'شما مجاز به حذف حساب کاربری فعال خودتان نیستید.',
  removeQuestion: (fullName: string) =>
    `آیا از حذف کاربر «${fullName}» اطمینان دارید؟\nاین عملیات غیرقابل بازگشت است.`,
} as const;

export interface UserForm {
  username: string;
  password: string;
  fullName: string;
  role: UserRole;
  active: boolean;
}

export const NEW_USER_FORM: UserForm = {
  username: '',
  password: '',
  fullName: '',
  role: 'CASHIER',
  active: true,
};

export function formForUser(user: ListedUser): UserForm {
  return {
    username: user.username,
    password: '',
    fullName: user.fullName,
    role: user.role,
    active: user.active,
  };
}

/** The blocking message that keeps the form from being sent, or null when it may go. */
export function formProblem(form: UserForm, creating: boolean): string | null {
  if (!form.username.trim() || !form.fullName.trim()) return USER_TEXT.missingFields;
  if (creating && form.password.length < MIN_STAFF_PASSWORD_CHARS) return USER_TEXT.shortPassword;
  return null;
}

/** What the form sends: the user name trimmed in small letters, the password only when one was typed. */
export function userBody(form: UserForm) {
  return {
    username: form.username.trim().toLowerCase(),
    fullName: form.fullName.trim(),
    role: form.role,
    active: form.active,
    ...(form.password.trim() ? { password: form.password } : {}),
  };
}

export function asUsers(value: unknown): ListedUser[] {
  return Array.isArray(value)
    ? value.filter((u): u is ListedUser => !!u && typeof u === 'object' && typeof (u as User).id === 'string')
    : [];
}
