// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { formatMoney, setDisplayUnit } from '../lib/money.js';
import { Money } from './Money.js';
import { SignedNumber } from './SignedNumber.js';

// The display unit is set outside the components and outlasts a test, so it goes back to rials
// after each one.
afterEach(() => {
  cleanup();
  setDisplayUnit('RIAL');
});

describe('Money', () => {
  // In the first row the minus comes from the amount, in the last from the mark, whose space stays
  // inside the isolated part.
  it.each([
    [-125000, '', '\u2212۱۲۵٬۰۰۰'],
    [125000, '', '۱۲۵٬۰۰۰'],
    [40000, '+', '+۴۰٬۰۰۰'],
    [40000, '\u2212 ', '\u2212 ۴۰٬۰۰۰'],
  ])('%d with mark "%s" keeps the text and isolates %s left to right', (rials, sign, isolated) => {
    const { container } = render(<Money rials={rials} sign={sign} />);
    // The whole text includes the unit, while the `bdi` checked below holds only the signed
    // number.
    expect(container.textContent).toBe(sign + formatMoney(rials));
    const bdi = container.querySelector('bdi');
    expect(bdi?.getAttribute('dir')).toBe('ltr');
    expect(bdi?.textContent).toBe(isolated);
  });

  it('redraws in the new unit while shown', () => {
    const { container } = render(<Money rials={-125000} />);
    // A tenth of 125000 rials gives 12500 tomans; `act` applies the redraw before the check.
    act(() => setDisplayUnit('TOMAN'));
    expect(container.textContent).toBe('\u2212۱۲٬۵۰۰ تومان');
  });
});

describe('SignedNumber', () => {
  it('isolates a negative count left to right', () => {
    const { container } = render(<SignedNumber value={-2500} />);
    expect(container.innerHTML).toBe('<bdi dir="ltr">\u2212۲٬۵۰۰</bdi>');
  });
});
