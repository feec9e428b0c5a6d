// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDisplayUnit } from '../lib/money.js';
import { MoneyInput } from './MoneyInput.js';

// Unmounts first, then restores the unit, so one test's field and unit do not reach the next.
afterEach(() => {
  cleanup();
  setDisplayUnit('RIAL');
});

/** A MoneyInput owned by a parent, as screens use it; `reported` records every value handed up. */
function renderOwned(initial = 0) {
  // Lives outside `Owner`, so redraws do not empty it and the test can read it afterwards.
  const reported: number[] = [];
  function Owner() {
    const [value, setValue] = useState(initial);
    return (
      <MoneyInput
        label="مبلغ"
        value={value}
        onChange={(rials) => {
          reported.push(rials);
          // Hands the number back down, so the tests see the field as redrawn from the parent's
          // value.
          setValue(rials);
        }}
      />
    );
  }
  render(<Owner />);
  return { field: screen.getByLabelText('مبلغ') as HTMLInputElement, reported };
}

/**
 * Gives null when no preview is rendered, which keeps that case apart from an empty one.
 */
const preview = () => screen.queryByTestId('money-preview')?.textContent ?? null;

describe('MoneyInput', () => {
  // The parent always receives rials: 1250 typed in tomans reports 12500. Everything but digits is
  // dropped, so "-12.5ab" reads as 125, and Persian and Arabic digits count like Latin ones. Text
  // without digits reports 0 and leaves the field empty with no preview.
  it.each([
    ['TOMAN', '۱۲۵۰', 12500, '1.250', 'یک هزار و دویست و پنجاه تومان'],
    ['RIAL', '۱۲۵۰', 1250, '1.250', 'یک هزار و دویست و پنجاه ریال'],
    [
      'RIAL',
      '1.234.567',
      1234567,
      '1.234.567',
      'یک میلیون و دویست و سی و چهار هزار و پانصد و شصت و هفت ریال',
    ],
    ['RIAL', '-12.5ab', 125, '125', 'صد و بیست و پنج ریال'],
    ['TOMAN', '٤٥', 450, '45', 'چهل و پنج تومان'],
    ['RIAL', 'abc', 0, '', null],
  ])('in %s typing %s reports %d rials, shows %s', (unit, typed, rials, shown, words) => {
    setDisplayUnit(unit);
    const { field, reported } = renderOwned();
    fireEvent.change(field, { target: { value: typed } });
    // Comparing the whole list also proves that one change reports exactly once.
    expect(reported).toEqual([rials]);
    expect(field.value).toBe(shown);
    expect(preview()).toBe(words);
  });

  it('grows digit by digit with the dots appearing as the user types', () => {
    const { field, reported } = renderOwned();
    for (const key of ['1', '2', '3', '4', '5']) {
      // Each key is added to the text as shown, dots included: after 1234 the field holds "1.234",
      // so the next input is "1.2345" and must read as 12345.
      fireEvent.change(field, { target: { value: field.value + key } });
    }
    expect(reported).toEqual([1, 12, 123, 1234, 12345]);
    expect(field.value).toBe('12.345');
    // Deleting the last digit of "1.234" leaves "1.23" typed, which reads as 123.
    fireEvent.change(field, { target: { value: '12.34' } });
    expect(reported.at(-1)).toBe(1234);
    expect(field.value).toBe('1.234');
  });

  it('shows the placeholder for zero, the stored amount in the unit, and redraws when the unit changes', () => {
    const { field } = renderOwned(0);
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('۰');
    // Without this, two fields would carry the same label and `getByLabelText` would throw on the
    // second render.
    cleanup();
    const again = renderOwned(12345);
    expect(again.field.value).toBe('12.345');
    expect(screen.getByText('ریال')).toBeTruthy();
    act(() => setDisplayUnit('TOMAN'));
    // 12345 rials are 1234.5 tomans, shown rounded up as 1.235; the preview words must match the
    // rounded figure.
    expect(again.field.value).toBe('1.235');
    expect(screen.getByText('تومان')).toBeTruthy();
    expect(preview()).toBe('یک هزار و دویست و سی و پنج تومان');
  });

  it('is a left-to-right numeric field that can hide its preview and be disabled', () => {
    const onChange = vi.fn();
    render(<MoneyInput label="تخفیف" value={5000} onChange={onChange} showPreview={false} disabled />);
    const field = screen.getByLabelText('تخفیف') as HTMLInputElement;
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.getAttribute('dir')).toBe('ltr');
    expect(field.disabled).toBe(true);
    // The amount is not zero, so the missing preview is due to `showPreview` and not to an empty
    // field.
    expect(preview()).toBeNull();
  });
});
