/*
 * Collects the first administrator's details, checks them in the browser, then makes two requests
 * in a fixed order: the first creates the account, and the second uses the token from that reply
 * to ask for a recovery key. The two failures are treated differently: a failed registration shows
 * a message and keeps the form, while a failed key request still lets the result go out, without a
 * key. The callback therefore runs at most once per submit, and only after the account exists.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../components/Button.js';
import { TextField } from '../components/TextField.js';
import { apiRequest, ApiError } from '../lib/api.js';
import { MIN_OWN_PASSWORD_CHARS } from '../../contract/limits.js';
import { AuthCard } from './AuthCard.js';
import { Notice } from '../components/Notice.js';
import type { SessionUser } from './session.js';

/**
 * The part of the registration reply that is used here. The type argument of the request describes
 * it to the compiler and checks nothing at run time.
 */
interface RegisterReply {
  token: string;
  user: SessionUser;
}

/**
 * The two names are the trimmed form values, not values read back from the server's user.
 */
export interface Registered {
  token: string;
  user: SessionUser;
  username: string;
  fullName: string;
  /** Present when the server issued the recovery key, which is shown once before entering. */
  recoveryKey?: string;
}

/** First start: the first administrator, then a recovery key made with the same password. */
export function RegisterScreen({ onRegistered }: { onRegistered: (result: Registered) => void }) {
  const [fullName, setFullName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    // Names are tested after trimming, so "   " counts as empty. The password is neither trimmed
    // here nor when sent, because spaces may be part of it.
    if (!fullName.trim() || !username.trim() || !password) {
      setError('تمام فیلدها الزامی است.');
      return;
    }
    if (password.length < MIN_OWN_PASSWORD_CHARS) {
      setError('رمز عبور باید حداقل ۴ کاراکتر باشد.');
      return;
    }
    if (repeat !== password) {
      setError('تکرار رمز عبور مطابقت ندارد.');
      return;
    }
    setLoading(true);
    // Declared outside the try so that the key request can use the token. The catch returns, which
    // is what lets TypeScript accept the variable as assigned below.
    let registered: RegisterReply;
    try {
      registered = await apiRequest<RegisterReply>('/api/auth/register-first', {
        method: 'POST',
        body: { username: username.trim(), password, fullName: fullName.trim() },
        fallback: 'خطا در ثبت کاربر.',
      });
    } catch (failure) {
      // Ends the loading state so that the form can be sent again with the values still in it.
      setLoading(false);
      setError(failure instanceof ApiError ? failure.message : 'خطا در ثبت کاربر.');
      return;
    }
    const result: Registered = {
      token: registered.token,
      user: registered.user,
      username: username.trim(),
      fullName: fullName.trim(),
    };
    // This request has a try of its own because the account already exists by now: showing its
    // failure as a registration error would invite a second registration.
    try {
      const reply = await apiRequest<{ recoveryKey?: unknown }>('/api/auth/generate-recovery', {
        method: 'POST',
        token: registered.token,
        body: { password },
      });
      // The field is typed unknown, so it is checked before use. A missing, non-text or empty key
      // leaves the property unset, and the receiver can test for its presence alone.
      if (typeof reply.recoveryKey === 'string' && reply.recoveryKey) result.recoveryKey = reply.recoveryKey;
    } catch {
      // Without a key the manager still gets in; a key can be made later in the settings.
    }
    setLoading(false);
    onRegistered(result);
  }

  return (
    <AuthCard heading="خوش آمدید" line="اولین قدم را بردارید! ابتدا اطلاعات مدیر سیستم را وارد کنید.">
      <form onSubmit={submit} className="space-y-4" noValidate>
        {error && <Notice tone="error">{error}</Notice>}
        {[
          {
            label: 'نام و نام خانوادگی',
            placeholder: 'مثال: علی رضایی',
            autoFocus: true,
            autoComplete: 'name',
            value: fullName,
            set: setFullName,
          },
          {
            label: 'نام کاربری',
            placeholder: 'مثال: admin',
            dir: 'ltr',
            autoComplete: 'username',
            value: username,
            set: setUsername,
          },
          {
            label: 'رمز عبور',
            type: 'password',
            placeholder: 'حداقل ۴ کاراکتر',
            dir: 'ltr',
            autoComplete: 'new-password',
            value: password,
            set: setPassword,
          },
          {
            label: 'تکرار رمز عبور',
            type: 'password',
            placeholder: 'تکرار رمز',
            dir: 'ltr',
            autoComplete: 'new-password',
            value: repeat,
            set: setRepeat,
          },
        ].map(({ set, ...field }) => (
          <TextField key={field.label} {...field} onChange={(event) => set(event.target.value)} />
        ))}
        <Button
          type="submit"
          size="lg"
          loading={loading}
          disabled={!fullName.trim() || !username.trim() || !password}
          className="w-full"
        >
          ایجاد حساب مدیر
        </Button>
      </form>
    </AuthCard>
  );
}
