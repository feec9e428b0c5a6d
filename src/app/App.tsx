/*
 * Decides which top-level view shows and owns the session behind it. The has-users answer leads to
 * registration or to login, and a token together with a user opens the shell with the current
 * screen. The token is kept in storage to survive a reload, in state to drive rendering and
 * effects, and in a ref so that late replies can tell whether the session has moved on. signIn and
 * signOut change all three together; registration with a recovery key writes storage first and
 * signs in later.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FaultBoundary } from '../components/FaultBoundary.js';
import { Spinner } from '../components/Spinner.js';
import { apiRequest } from '../lib/api.js';
import { installNumericInputNormaliser } from '../lib/digits.js';
import { setDisplayUnit } from '../lib/money.js';
import { readKey, removeKey, SIDEBAR_KEY, TOKEN_KEY, writeKey } from '../lib/storage.js';
import { CATEGORY_STYLES, type CategoryStyle } from '../../contract/types.js';
import { Layout } from './Layout.js';
import { LoginScreen } from './LoginScreen.js';
import { startScreen, type NavId } from './navigation.js';
import { RecoveryKeyScreen } from './RecoveryKeyScreen.js';
import { RegisterScreen, type Registered } from './RegisterScreen.js';
import { CurrentScreen } from './screens.js';
import { isSessionUser, type SessionUser } from './session.js';
import { useTheme } from './theme.js';
import { CartProvider } from '../screens/sales/CartProvider.js';

/**
 * An empty stored value becomes null, so that enterAfterKey can fall back with ?? and the state
 * starts as a clear "no token".
 */
function readToken(): string | null {
  const token = readKey(TOKEN_KEY);
  return token ? token : null;
}

/**
 * A missing or unknown server value becomes 'wrap', the same value the state starts with, so the
 * cast is reached only for a listed style.
 */
function readCategoryStyle(value: unknown): CategoryStyle {
  return (CATEGORY_STYLES as readonly unknown[]).includes(value) ? (value as CategoryStyle) : 'wrap';
}

export function App() {
  const theme = useTheme();
  const [hasUsers, setHasUsers] = useState<boolean | null>(null);
  const [token, setToken] = useState<string | null>(readToken);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [screen, setScreen] = useState<NavId>('dashboard');
  const [collapsed, setCollapsed] = useState(() => readKey(SIDEBAR_KEY) === '1');
  const [itemsPerRow, setItemsPerRow] = useState(4);
  const [categoryStyle, setCategoryStyle] = useState<CategoryStyle>('wrap');
  const [settingsFirstTab, setSettingsFirstTab] = useState('business');
  const [pendingKey, setPendingKey] = useState<Registered | null>(null);
  // A checkout runs on the sales screen: the cashier stays there until it ends.
  const [paymentLock, setPaymentLock] = useState(false);
  // Callbacks see the token of the render they were made in; this ref shows the newest one, and
  // async replies are compared with it.
  const tokenRef = useRef(token);

  useEffect(() => installNumericInputNormaliser(), []);

  useEffect(() => {
    let live = true;
    apiRequest<{ hasUsers?: unknown }>('/api/auth/has-users')
      .then((reply) => live && setHasUsers(reply.hasUsers === true))
      // Unknown counts as no users: registration is then refused by the server if users exist after all.
      .catch(() => live && setHasUsers(false));
    return () => {
      live = false;
    };
  }, []);

  // Clearing the ref takes effect before the next render, so replies still under way for the old
  // token are dropped. The identity effect depends on this function, so it has to keep the same
  // identity or the check would run again after each render.
  const signOut = useCallback(() => {
    removeKey(TOKEN_KEY);
    tokenRef.current = null;
    setToken(null);
    setUser(null);
  }, []);

  // A changed token also starts the identity check and the settings read below, so the user passed
  // in here holds only until /api/auth/me answers.
  const signIn = useCallback((nextToken: string, nextUser: SessionUser) => {
    writeKey(TOKEN_KEY, nextToken);
    tokenRef.current = nextToken;
    setToken(nextToken);
    setUser(nextUser);
    setScreen(startScreen(nextUser.role));
  }, []);

  // Identity check: every new token is asked about; any failure ends the sign-in.
  useEffect(() => {
    if (!token) return;
    let live = true;
    apiRequest<{ user?: unknown }>('/api/auth/me', { token })
      .then((reply) => {
        // The live flag falls once a token change has rendered or the component is gone; the ref
        // covers the gap between signOut or signIn and that render.
        if (!live || tokenRef.current !== token) return;
        if (!isSessionUser(reply.user)) {
          signOut();
          return;
        }
        setUser(reply.user);
        setScreen(startScreen(reply.user.role));
      })
      .catch(() => {
        if (live && tokenRef.current === token) signOut();
      });
    return () => {
      live = false;
    };
  }, [token, signOut]);

  // Taking the token from the ref keeps this callback stable, so screens can call it after a
  // settings change and still use the current session.
  const readSettings = useCallback(() => {
    const current = tokenRef.current;
    if (!current) return;
    apiRequest<Record<string, unknown>>('/api/settings', { token: current })
      .then((settings) => {
        if (tokenRef.current !== current) return;
        setDisplayUnit(settings.currencyUnit);
        // Number turns a numeric string such as "6" into 6, while undefined gives NaN and null
        // gives 0; both of these fall back to 4.
        const perRow = Number(settings.itemsPerRow);
        setItemsPerRow(Number.isFinite(perRow) && perRow !== 0 ? perRow : 4);
        setCategoryStyle(readCategoryStyle(settings.categoryStyle));
      })
      .catch(() => {
        // The previous values stay; at first start amounts then show in rials.
      });
  }, []);

  useEffect(() => {
    if (token) readSettings();
  }, [token, readSettings]);

  const enterAfterKey = useCallback(async () => {
    if (!pendingKey) return;
    const stored = readToken() ?? pendingKey.token;
    // Built from the registration data, this user is what signIn receives if the request fails or
    // its reply does not pass isSessionUser.
    let signedIn: SessionUser = {
      id: '',
      username: pendingKey.username,
      fullName: pendingKey.fullName,
      role: 'ADMIN',
    };
    try {
      const reply = await apiRequest<{ user?: unknown }>('/api/auth/me', { token: stored });
      if (isSessionUser(reply.user)) signedIn = reply.user;
    } catch {
      // The identity check that follows the sign-in decides.
    }
    setHasUsers(true);
    setPendingKey(null);
    signIn(stored, signedIn);
  }, [pendingKey, signIn]);

  const onRegistered = useCallback(
    (result: Registered) => {
      // With a recovery key, the token goes to storage but not yet into state, and hasUsers stays
      // false: the key screen is nested in that branch and would be skipped if hasUsers turned
      // true here.
      if (result.recoveryKey) {
        writeKey(TOKEN_KEY, result.token);
        setPendingKey(result);
        return;
      }
      setHasUsers(true);
      signIn(result.token, result.user);
    },
    [signIn],
  );

  if (hasUsers === null) {
    return (
      <div
        className="flex min-h-screen items-center justify-center text-brand-700 dark:text-brand-300"
        aria-busy="true"
      >
        <Spinner className="size-10" />
      </div>
    );
  }
  if (!hasUsers) {
    if (pendingKey?.recoveryKey)
      return <RecoveryKeyScreen recoveryKey={pendingKey.recoveryKey} onEnter={enterAfterKey} />;
    return <RegisterScreen onRegistered={onRegistered} />;
  }
  // A stored token alone is not enough: after a reload the user is null until the identity check
  // has answered.
  if (!token || !user) return <LoginScreen onSignIn={signIn} />;

  const shell = (
    <Layout
      user={user}
      current={screen}
      collapsed={collapsed}
      dark={theme.dark}
      locked={paymentLock}
      onNavigate={(id) => {
        // The lock is checked here too, so a request to navigate during a checkout is dropped
        // whatever the layout does with its locked prop.
        if (!paymentLock) setScreen(id);
      }}
      onToggleCollapsed={() => {
        const next = !collapsed;
        setCollapsed(next);
        writeKey(SIDEBAR_KEY, next ? '1' : '0');
      }}
      onToggleTheme={theme.toggle}
      onUserCard={() => {
        if (user.role !== 'ADMIN' || paymentLock) return;
        setSettingsFirstTab('users');
        setScreen('settings');
      }}
      onSignOut={() => {
        // Only the user's own sign-out waits for the checkout; onAuthError and onForceLogout call
        // signOut directly and ignore the lock.
        if (!paymentLock) signOut();
      }}
    >
      {/* Keyed by the screen, so that leaving a screen that failed opens the next one afresh. */}
      <FaultBoundary key={screen} label={screen}>
        <CurrentScreen
          id={screen}
          context={{
            token,
            user,
            itemsPerRow,
            categoryStyle,
            settingsFirstTab,
            onAuthError: signOut,
            onSettingsChanged: readSettings,
            onForceLogout: signOut,
            onBusy: setPaymentLock,
          }}
        />
      </FaultBoundary>
    </Layout>
  );
  // The sales cart lives above the screens for this user's sign-in, and leaves with it.
  return <CartProvider key={user.id}>{shell}</CartProvider>;
}
