// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, NO_REPLY_TEXT } from './api.js';
import { loadFailure, useLoader } from './useLoader.js';

// Unmounts each test's hook, which also makes any reply still pending stale.
afterEach(cleanup);

/** A reply the test hands back when it chooses, to play replies out of order. */
function later<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `later` returns; the `!` tells the compiler so.
  let settle!: (value: T) => void;
  let refuse!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    refuse = reject;
  });
  return { promise, settle, refuse };
}

describe('a failed load', () => {
  // Only an ApiError that did get a reply is replaced by the screen's text; the other two rows go
  // through errorText.
  it.each([
    ['a refusal shows the screen text', new ApiError(500, 'خطای سرور'), 'خطا در دریافت'],
    ['a request without reply shows its own', new ApiError(0, NO_REPLY_TEXT, true), NO_REPLY_TEXT],
    ['a fault of the page shows its message', new Error('oops'), 'oops'],
  ])('%s', (_name, error, shown) => {
    expect(loadFailure(error, 'خطا در دریافت')).toBe(shown);
  });
});

describe('useLoader', () => {
  it('shows only the newest reply, whatever order the replies come back in', async () => {
    const first = later<string>();
    const second = later<string>();
    const { result, rerender } = renderHook(({ load }) => useLoader(load, { initial: '', refusal: 'x' }), {
      initialProps: { load: () => first.promise },
    });
    expect(result.current.loading).toBe(true);
    // A new `load` function triggers the effect again: its cleanup raises the counter from 1 to 2
    // and the second load takes ticket 3, so the first reply, holding ticket 1, is dropped when it
    // arrives last.
    rerender({ load: () => second.promise });
    await act(async () => second.settle('دوم'));
    await act(async () => first.settle('اول'));
    expect(result.current.data).toBe('دوم');
    expect(result.current.loading).toBe(false);
  });

  it('keeps the last data on a failure, says why, and a reload asks again', async () => {
    const replies = [later<number>(), later<number>(), later<number>()];
    let asked = 0;
    // Defined outside the render callback so that its identity is stable; a new function on each
    // render would start a new load each time.
    const load = () => replies[asked++]!.promise;
    const { result } = renderHook(() => useLoader(load, { initial: 0, refusal: 'خطا' }));
    await act(async () => replies[0]!.settle(7));
    // The promise is not awaited here, since it settles only once the test answers the request
    // below.
    act(() => {
      void result.current.reload();
    });
    await act(async () => replies[1]!.refuse(new ApiError(403, 'no')));
    expect(result.current).toMatchObject({ data: 7, error: 'خطا', settled: true, loading: false });
    act(() => {
      void result.current.reload();
    });
    // The old error goes as soon as the reload starts, before its reply.
    expect(result.current.error).toBeNull();
    await act(async () => replies[2]!.settle(8));
    // One opening load and two reloads: the state changes in between sent no request of their own.
    expect(asked).toBe(3);
    expect(result.current.data).toBe(8);
  });

  it('asks nothing for a null load', () => {
    const idle = renderHook(() => useLoader<string>(null, { initial: 'هیچ', refusal: '' }));
    expect(idle.result.current).toMatchObject({ data: 'هیچ', loading: false, settled: false });
  });
});
