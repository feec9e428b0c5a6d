// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ask, tell } from '../lib/dialogs.js';
import { MessageHost } from './MessageHost.js';

// Unmounts what a test rendered, so that the next one does not find its boxes or buttons.
afterEach(cleanup);

/**
 * Gives null when no box is open, which differs from the empty string of an open box without text.
 */
const shownText = () => screen.queryByTestId('message-text')?.textContent ?? null;

describe('ask and tell', () => {
  it('shows one box at a time in the order asked, answers each, and gives the focus back', async () => {
    render(
      <>
        <button type="button">حذف</button>
        <MessageHost />
      </>,
    );
    const before = screen.getByRole('button', { name: 'حذف' });
    // Focused first because the last assertion expects the focus to return here.
    before.focus();
    // Starts as false, the opposite of the expected answer, so that true can come only from the
    // box.
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<void> = Promise.resolve();
    // Both calls are made before either is answered, so the second box has to wait its turn.
    act(() => {
      first = ask('حذف شود؟');
      second = tell('حذف نشد.');
    });
    expect(shownText()).toBe('حذف شود؟');
    expect(screen.getByRole('dialog', { name: 'تایید' })).toBeTruthy();
    // The async act lets the answer's promise and the render that follows settle before the next
    // box is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تایید' })));
    expect(await first).toBe(true);
    expect(shownText()).toBe('حذف نشد.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' })));
    await second;
    expect(shownText()).toBeNull();
    expect(document.activeElement).toBe(before);
  });

  it('takes Escape or the cancel button as a no', async () => {
    render(<MessageHost />);
    // Starts as true here, because a no is expected.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = ask('برگشت بخورد؟');
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'انصراف' })));
    expect(await answer).toBe(false);
    act(() => {
      answer = ask('برگشت بخورد؟');
    });
    // Fired on the window itself, so only a listener there can hear it.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(await answer).toBe(false);
  });
});
