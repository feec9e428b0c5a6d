// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, ROWS_PER_STEP, useProgressiveRows } from './useProgressiveRows.js';

const list = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('drawing a long list in steps', () => {
  it('gives the first rows at once and the whole list, in order, a few frames later', async () => {
    // 1107 rows: the count goes 100, 600, 1100, 1600, so the last step overshoots the length and
    // ends the drawing.
    const long = list(FIRST_ROWS + 2 * ROWS_PER_STEP + 7, 'a');
    const { result } = renderHook(() => useProgressiveRows(long));
    expect(result.current).toEqual(long.slice(0, FIRST_ROWS));
    // toBe asks for the very same array, which the hook returns only once its count covers the
    // list; before that it returns a slice.
    await waitFor(() => expect(result.current).toBe(long));
  });

  it('starts over with a new list and gives a short one whole', async () => {
    const first = list(FIRST_ROWS + ROWS_PER_STEP + 1, 'a');
    const { result, rerender } = renderHook(({ items }) => useProgressiveRows(items), {
      initialProps: { items: first },
    });
    await waitFor(() => expect(result.current).toBe(first));
    const next = list(FIRST_ROWS * 2, 'b');
    rerender({ items: next });
    // No waiting here: the hook resets its count during the render, so rows of the old list never
    // appear under the new one.
    expect(result.current).toEqual(next.slice(0, FIRST_ROWS));
    await waitFor(() => expect(result.current).toBe(next));
    const short = list(3, 'c');
    rerender({ items: short });
    // Three rows fit within the first 100, so no frame is needed.
    expect(result.current).toBe(short);
  });
});
