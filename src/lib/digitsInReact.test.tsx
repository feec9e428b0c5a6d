// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { installNumericInputNormaliser } from './digits.js';

let remove: (() => void) | undefined;
afterEach(() => {
  remove?.();
  cleanup();
});

it('a controlled field of a screen receives the Latin digits of a Persian keystroke', () => {
  remove = installNumericInputNormaliser();
  const seen: string[] = [];
  function Phone() {
    const [value, setValue] = useState('');
    return (
      <input
        aria-label="تلفن"
        type="tel"
        value={value}
        onChange={(event) => {
          seen.push(event.target.value);
          setValue(event.target.value);
        }}
      />
    );
  }
  render(<Phone />);
  const field = screen.getByLabelText('تلفن') as HTMLInputElement;
  // Each event carries the field's whole text, as a browser would after a keystroke.
  fireEvent.input(field, { target: { value: '۰۹۱' } });
  fireEvent.input(field, { target: { value: '09۱۲' } });
  // This also guards the way the normaliser writes: through the element's own setter, React's
  // tracker would already hold '091', find no change and skip `onChange`, leaving `seen` empty.
  expect(seen).toEqual(['091', '0912']);
  expect(field.value).toBe('0912');
});
