// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '../components/ToastHost.js';
import { toast } from './toast.js';

// Fake timers let the tests step through toast lifetimes exactly and count the timers still
// pending.
beforeEach(() => vi.useFakeTimers());
// The host is unmounted before the real clock returns, so its timers are cancelled on the same
// fake clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shownTexts = () => [...document.querySelectorAll('[data-toast-type]')].map((el) => el.textContent);

describe('toasts', () => {
  it('shows at most five, newest last: a sixth removes the first', () => {
    render(<ToastHost />);
    act(() => {
      for (let i = 1; i <= 6; i += 1) toast(`پیام ${i}`);
    });
    expect(shownTexts()).toEqual(['پیام 2', 'پیام 3', 'پیام 4', 'پیام 5', 'پیام 6']);
  });

  it('each disappears 4000 ms after it was added', () => {
    render(<ToastHost />);
    act(() => toast('اول', 'success'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => toast('دوم', 'error'));
    // The first toast is now 3999 ms old, one short of its lifetime, and the second is 2999 ms
    // old.
    act(() => vi.advanceTimersByTime(2999));
    expect(shownTexts()).toEqual(['اول', 'دوم']);
    act(() => vi.advanceTimersByTime(1));
    expect(shownTexts()).toEqual(['دوم']);
    // The second toast was added 1000 ms after the first, so it is 3000 ms old here and reaches
    // 4000 with this step.
    act(() => vi.advanceTimersByTime(1000));
    expect(shownTexts()).toEqual([]);
  });

  it('the close button removes one at once and cancels its timer', () => {
    render(<ToastHost />);
    act(() => {
      toast('بماند');
      toast('برود', 'error');
    });
    // Buttons come back in document order, so index 1 closes the second toast.
    fireEvent.click(screen.getAllByRole('button', { name: 'بستن پیام' })[1]!);
    expect(shownTexts()).toEqual(['بماند']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('types default to info and carry their look; the host going away cancels every timer', () => {
    const { unmount } = render(<ToastHost />);
    act(() => {
      toast('اطلاع');
      toast('شد', 'success');
    });
    expect(screen.getAllByRole('status').map((el) => el.getAttribute('data-toast-type'))).toEqual([
      'info',
      'success',
    ]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
