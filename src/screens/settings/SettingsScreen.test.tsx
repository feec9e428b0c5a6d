// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SettingsScreen } from './SettingsScreen.js';
import { openingTab } from './tabs.js';

// Unmounts the rendered tree so that queries in a later test do not find it.
afterEach(cleanup);

it('shows a cashier only the refusal, and asks the server nothing', () => {
  const requests: unknown[] = [];
  const realFetch = globalThis.fetch;
  // Notes each call and still passes it on. The finally block puts the real fetch back even when
  // rendering throws.
  globalThis.fetch = (...args: Parameters<typeof fetch>) => (requests.push(args), realFetch(...args));
  try {
    render(
      <SettingsScreen
        token="t"
        role="CASHIER"
        userId="usr_1"
        onSettingsChanged={() => undefined}
        onForceLogout={() => undefined}
      />,
    );
  } finally {
    globalThis.fetch = realFetch;
  }
  expect(screen.getByRole('alert').textContent).toBe('عدم دسترسی: فقط مدیر.');
  expect(screen.queryByRole('tablist')).toBeNull();
  expect(requests).toEqual([]);
});

// The last three rows cover the fallback: nothing asked, an empty name and a name that is no tab
// all open business.
it.each([
  ['users', 'users'],
  ['about', 'about'],
  [undefined, 'business'],
  ['', 'business'],
  ['danger', 'business'],
])('the app shell asking for %j opens the %s tab', (asked, tab) => {
  expect(openingTab(asked)).toBe(tab);
});
