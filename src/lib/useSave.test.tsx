// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from './api.js';
import { useSave } from './useSave.js';

afterEach(cleanup);

function later() {
  let settle!: () => void;
  let refuse!: (error: unknown) => void;
  // Keeps the promise's own resolve and reject, so the test decides when each action ends and in
  // which order.
  const promise = new Promise<void>((resolve, reject) => {
    settle = resolve;
    refuse = reject;
  });
  return { promise, settle, refuse };
}

describe('useSave', () => {
  it('keeps each row busy until its own action ends, and hands a failure to the caller', async () => {
    const { result } = renderHook(() => useSave());
    const first = later();
    const second = later();
    const told: string[] = [];
    // Both start as the opposite of the result expected below, so the checks cannot pass on these
    // placeholders.
    let firstDone: Promise<boolean> = Promise.resolve(false);
    let secondDone: Promise<boolean> = Promise.resolve(true);
    act(() => {
      firstDone = result.current.run(
        () => first.promise,
        () => undefined,
        'a',
      );
      secondDone = result.current.run(
        () => second.promise,
        (error) => void told.push((error as Error).message),
        'b',
      );
    });
    // `busy` names the newest action still running, so 'b' hides 'a' until it ends.
    expect(result.current).toMatchObject({ saving: true, busy: 'b' });
    await act(async () => second.refuse(new ApiError(409, 'رد شد')));
    // A failed action resolves to false instead of rejecting, and only after its failure callback
    // has finished.
    expect(await secondDone).toBe(false);
    expect(told).toEqual(['رد شد']);
    expect(result.current).toMatchObject({ saving: true, busy: 'a' });
    await act(async () => first.settle());
    expect(await firstDone).toBe(true);
    // `error` stays null although 'b' failed: `run` leaves the failure to its callback, and only
    // `save` writes that field.
    expect(result.current).toMatchObject({ saving: false, busy: null, error: null });
  });

  it("a form's save shows the failure's text or the fallback, and clears it on the next save", async () => {
    const { result } = renderHook(() => useSave());
    // The empty message leaves no text to show, so the fallback appears; `save` itself still
    // resolves, which lets act await it.
    await act(() => result.current.save(() => Promise.reject(new Error('')), 'خطا در ذخیره'));
    expect(result.current.error).toBe('خطا در ذخیره');
    await act(() => result.current.save(() => Promise.resolve(), 'خطا در ذخیره'));
    expect(result.current.error).toBeNull();
  });
});
