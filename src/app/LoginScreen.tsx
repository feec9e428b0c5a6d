/*
 * Collects a name and password, exchanges them for a token and user, and hands both to onSignIn.
 * It stores nothing itself: keeping the token and choosing the next view is the caller's part.
 * Errors from the check and from the server share one notice above the form, and the recovery
 * dialog opens from here with its own state.
 */
import { useState, type FormEvent } from 'react';
import { Lock, User } from 'lucide-react';
import { Button } from '../components/Button.js';
import { TextField } from '../components/TextField.js';
import { apiRequest, ApiError } from '../lib/api.js';
import { AuthCard } from './AuthCard.js';
import { Notice } from '../components/Notice.js';
import { RecoveryDialog } from './RecoveryDialog.js';
import type { SessionUser } from './session.js';

/**
 * The shape is assumed, not checked at run time; App asks the server about the token again after
 * the sign-in and validates that user.
 */
interface LoginReply {
  token: string;
  user: SessionUser;
}

export function LoginScreen({ onSignIn }: { onSignIn: (token: string, user: SessionUser) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const [recoveryOpen, setRecoveryOpen] = useState(false);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setError('');
    // Trimming serves only to test for blank input here, so a password of three spaces is refused
    // without a request, while " ab " passes and is sent with its blanks.
    if (!username.trim() || !password.trim()) {
      setError('نام کاربری و کلمه عبور نمیتوانند خالی باشند.');
      return;
    }
    setLoading(true);
    try {
      // The password goes as typed: registration and recovery store it as typed, so trimming it here
      // would lock out a password that begins or ends with a blank.
      const reply = await apiRequest<LoginReply>('/api/auth/login', {
        method: 'POST',
        body: { username: username.trim(), password },
        fallback: 'خطا در ورود.',
      });
      // Done before onSignIn, because that call makes App replace this screen.
      setLoading(false);
      onSignIn(reply.token, reply.user);
    } catch (failure) {
      setLoading(false);
      // An ApiError carries a message meant for display; any other failure, even one thrown by
      // onSignIn, shows the general text.
      setError(failure instanceof ApiError ? failure.message : 'خطا در ورود.');
    }
  }

  return (
    <AuthCard heading="ورود به سامانه ولکو" line="سیستم فروشگاهی و صندوق مدیریت هوشمند سفارشات کافه">
      <form onSubmit={submit} className="space-y-4" noValidate>
        {error && <Notice tone="error">{error}</Notice>}
        <TextField
          label="نام کاربری"
          title="نام کاربری اختصاص یافته توسط مدیر سیستم"
          placeholder="مثال: admin"
          autoFocus
          autoComplete="username"
          dir="ltr"
          icon={<User className="size-5" />}
          value={username}
          onChange={(event) => setUsername(event.target.value)}
        />
        <TextField
          label="رمز عبور"
          title="رمز عبور خود را وارد کنید"
          type="password"
          placeholder="••••••••"
          autoComplete="current-password"
          dir="ltr"
          icon={<Lock className="size-5" />}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <Button type="submit" size="lg" loading={loading} className="w-full">
          ورود به صندوق فروش
        </Button>
      </form>
      <div className="mt-5 text-center">
        <Button variant="link" size="sm" onClick={() => setRecoveryOpen(true)}>
          رمز عبور را فراموش کردهاید؟
        </Button>
      </div>
      <RecoveryDialog open={recoveryOpen} onClose={() => setRecoveryOpen(false)} />
    </AuthCard>
  );
}
