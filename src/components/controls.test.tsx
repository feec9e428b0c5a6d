// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button.js';
import { Modal } from './Modal.js';
import { SelectField } from './SelectField.js';
import { TextField } from './TextField.js';
import { ToggleSwitch } from './ToggleSwitch.js';

// Unmounts after each test, so that elements and open dialogs from one test are not found by the
// next.
afterEach(cleanup);

describe('Button', () => {
  it('while loading cannot be pressed and says so', () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        ذخیره
      </Button>,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // The click is dispatched all the same; React does not run the handler of a disabled button.
    expect(onClick).not.toHaveBeenCalled();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // An exact match, so the button's own label must be gone while loading.
    expect(button.textContent).toBe('لطفاً صبر کنید...');
  });

  // An HTML button without a type submits the form it stands in, so the component has to set one
  // itself.
  it('is a plain button (never submits a form by accident) unless told otherwise', () => {
    render(<Button>ثبت</Button>);
    expect(screen.getByRole('button').getAttribute('type')).toBe('button');
  });
});

describe('fields', () => {
  // The rerender updates the same input, which is why the element found at the start can still be
  // checked for aria-invalid at the end.
  it('TextField ties its label to a generated id and shows the error instead of the hint', () => {
    const { rerender } = render(<TextField label="نام" hint="راهنما" />);
    const field = screen.getByLabelText('نام');
    expect(field.id).not.toBe('');
    expect(screen.getByText('راهنما')).toBeTruthy();
    rerender(<TextField label="نام" hint="راهنما" error="خالی است" />);
    expect(screen.queryByText('راهنما')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('خالی است');
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });

  it('SelectField lists the options in their given order', () => {
    // The values stand in reverse alphabetical order, so a component that sorted them would fail.
    const options = [
      { value: 'b', label: 'دوم' },
      { value: 'a', label: 'اول' },
    ];
    render(<SelectField label="نوع" options={options} defaultValue="a" />);
    const select = screen.getByLabelText('نوع') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['دوم', 'اول']);
    // defaultValue is no named prop of SelectField; it reaches the select through the remaining
    // attributes and picks the second option.
    expect(select.value).toBe('a');
  });

  it('ToggleSwitch reports the asked-for state and leaves the decision to its owner', () => {
    const onChange = vi.fn();
    render(<ToggleSwitch checked={false} onChange={onChange} label="فعال" />);
    const toggle = screen.getByRole('switch', { name: 'فعال' });
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    // The mock does not feed the new state back, so the checked prop, and with it aria-checked,
    // stays false.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});

describe('Modal', () => {
  // The open prop never changes here, so the dialog stays mounted through all three requests to
  // close and is still found at the end.
  it('Escape, the backdrop and × all call the close handler; a press inside does not', () => {
    const onClose = vi.fn();
    render(
      <Modal open onClose={onClose} title="عنوان" footer={<Button>تأیید</Button>}>
        <p>متن</p>
      </Modal>,
    );
    fireEvent.mouseDown(screen.getByText('متن'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.mouseDown(screen.getByTestId('modal-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    // One call for each way of closing; a total of three also shows that none of them fired twice.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('dialog', { name: 'عنوان' })).toBeTruthy();
  });

  // Two dialogs are open at once, the second one newer. They are then closed one at a time to see
  // which gets Escape and when the page may scroll again.
  it('stops the page scrolling until the last open dialog goes; Escape closes the dialog on top alone', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <>
        <Modal open onClose={first} title="یک" />
        <Modal open onClose={second} title="دو" />
      </>,
    );
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.keyDown(window, { key: 'Escape' });
    // The key press is sent to the window, not to a dialog, so the choice of the newer one rests
    // on the order of opening.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    rerender(
      <>
        <Modal open onClose={first} title="یک" />
        <Modal open={false} onClose={second} title="دو" />
      </>,
    );
    // One dialog is still open, so closing the other must not release the page.
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    rerender(<Modal open={false} onClose={first} title="یک" />);
    // An empty string means the inline style is gone, not merely set to another value.
    expect(document.body.style.overflow).toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The newest dialog has three stops: close, the text field and the confirm button. The disabled
  // button sits between the last two and must be left out of the round.
  it('keeps Tab and Shift+Tab going round the newest dialog, and brings stray focus back', () => {
    render(
      <>
        <button type="button">پشت صفحه</button>
        <Modal open onClose={() => undefined} title="زیرین" footer={<Button>زیرین تأیید</Button>} />
        <Modal open onClose={() => undefined} title="رویی" footer={<Button>تأیید</Button>}>
          <input aria-label="نام" />
          <button type="button" disabled>
            غیرفعال
          </button>
        </Modal>
      </>,
    );
    const top = screen.getByRole('dialog', { name: 'رویی' });
    const [close, name, ok] = [
      top.querySelector<HTMLElement>('button[aria-label="بستن"]')!,
      screen.getByLabelText('نام'),
      screen.getByRole('button', { name: 'تأیید' }),
    ];
    // Sends the key from the focused element, so that it bubbles up to the document, where the
    // focus trap listens. A simulated key press moves no focus by itself; any move seen here is
    // the trap's doing.
    const tab = (shiftKey = false) =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
    // On opening, the panel itself holds the focus, not its first control.
    expect(document.activeElement).toBe(top);
    ok.focus();
    tab();
    expect(document.activeElement).toBe(close);
    tab(true);
    expect(document.activeElement).toBe(ok);
    name.focus();
    tab(true); // not the first stop: the browser moves on by itself
    expect(document.activeElement).toBe(name);
    // Focusing a control behind the dialogs fires focusin, and the trap answers by focusing the
    // newest dialog's first stop.
    screen.getByRole('button', { name: 'پشت صفحه' }).focus();
    expect(document.activeElement).toBe(close);
    // The lower dialog is modal too, but it is already registered, so the trap does not take it
    // for a dialog just opening and pulls the focus back.
    screen.getByRole('button', { name: 'زیرین تأیید' }).focus();
    expect(top.contains(document.activeElement)).toBe(true);
  });
});
