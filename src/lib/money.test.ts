/*
 * Checks how amounts held in rials are shown, read back and spelled out under either display unit.
 * The unit is shared by the whole module, so the cases that depend on it set it first and a hook
 * puts it back afterwards. The remaining cases cover grouping, rounding, number words and
 * splitting a formatted text into its number and its unit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  amountInWords,
  displayUnit,
  formatAmountField,
  formatMoney,
  formatPersianNumber,
  observeDisplayUnit,
  setDisplayUnit,
  splitSignedAmount,
  toDisplayAmount,
  toStoredAmount,
  unitLabel,
} from './money.js';

// Without this reset, a test that ends in toman would change the results of the next one.
afterEach(() => setDisplayUnit('RIAL'));

describe('display unit', () => {
  it.each([
    ['TOMAN', 'TOMAN'],
    ['تومان', 'TOMAN'],
    [undefined, 'RIAL'],
    [null, 'RIAL'],
    ['toman', 'RIAL'],
    ['ریال', 'RIAL'],
    ['RIAL', 'RIAL'],
    [10, 'RIAL'],
  ])('setDisplayUnit(%j) gives %s', (value, expected) => {
    // Starting from toman shows that an unknown value really switches back to rial and does not
    // merely leave the unit as it was.
    setDisplayUnit('TOMAN');
    setDisplayUnit(value);
    expect(displayUnit()).toBe(expected);
    expect(unitLabel()).toBe(expected === 'TOMAN' ? 'تومان' : 'ریال');
  });

  it('tells observers only of real changes, and stops telling a removed one', () => {
    const seen = vi.fn();
    const stop = observeDisplayUnit(seen);
    // The unit is already rial here, so this call changes nothing and must stay silent.
    setDisplayUnit('RIAL');
    expect(seen).not.toHaveBeenCalled();
    setDisplayUnit('تومان');
    // The same unit under its other spelling is no change, so the count stays at one.
    setDisplayUnit('TOMAN');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith('TOMAN');
    stop();
    setDisplayUnit('RIAL');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('money in both units', () => {
  // Ten rials make a toman, and halves round away from zero on both sides: 12345 is 1234.5 and
  // shows as 1235, -12345 as -1235. An amount that rounds to zero, such as -4, loses its sign. The
  // sign expected is U+2212, not the hyphen.
  it.each([
    ['RIAL', 0, '۰ ریال'],
    ['RIAL', 125000, '۱۲۵٬۰۰۰ ریال'],
    ['RIAL', -125000, '\u2212۱۲۵٬۰۰۰ ریال'],
    ['RIAL', 999, '۹۹۹ ریال'],
    ['RIAL', 1000, '۱٬۰۰۰ ریال'],
    ['TOMAN', 125000, '۱۲٬۵۰۰ تومان'],
    ['TOMAN', 12345, '۱٬۲۳۵ تومان'],
    ['TOMAN', 12344, '۱٬۲۳۴ تومان'],
    ['TOMAN', -12345, '\u2212۱٬۲۳۵ تومان'],
    ['TOMAN', -4, '۰ تومان'],
    ['TOMAN', 1234567890, '۱۲۳٬۴۵۶٬۷۸۹ تومان'],
  ])('formatMoney in %s of %d is %s', (unit, rials, expected) => {
    setDisplayUnit(unit);
    expect(formatMoney(rials)).toBe(expected);
  });

  // Stored amounts are whole rials: 1234.56 toman is 12345.6 rials and is kept as 12346.
  it.each([
    ['TOMAN', 1500, 15000],
    ['RIAL', 1500, 1500],
    ['TOMAN', 1234.56, 12346],
    ['RIAL', 2.5, 3],
    ['RIAL', 0, 0],
  ])('toStoredAmount in %s of %d is %d rials', (unit, shown, rials) => {
    setDisplayUnit(unit);
    expect(toStoredAmount(shown)).toBe(rials);
  });

  it('toDisplayAmount keeps the toman fraction', () => {
    setDisplayUnit('TOMAN');
    // Unlike `formatMoney`, this does not round, so 12345 rials stay 1234.5 toman.
    expect(toDisplayAmount(12345)).toBe(1234.5);
    setDisplayUnit('RIAL');
    expect(toDisplayAmount(12345)).toBe(12345);
  });

  it.each([
    [12500, '۱۲٬۵۰۰'],
    [0, '۰'],
    [100, '۱۰۰'],
    [1000000, '۱٬۰۰۰٬۰۰۰'],
    [-2500, '\u2212۲٬۵۰۰'],
  ])('formatPersianNumber(%d) is %s', (n, expected) => {
    expect(formatPersianNumber(n)).toBe(expected);
  });

  // These texts use Latin digits with dots between the groups, so the dot never marks a fraction:
  // 1234.5 is rounded to 1.235.
  it.each([
    [1234567, '1.234.567'],
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234.5, '1.235'],
    [-1234567, '\u22121.234.567'],
  ])('formatAmountField(%d) is %s', (n, expected) => {
    expect(formatAmountField(n)).toBe(expected);
  });
});

describe('amountInWords', () => {
  // Groups of three digits are joined by "و" and an empty group is left out, so 1000001 names no
  // thousands. One thousand keeps its "یک", while one hundred is plain "صد". A negative number
  // gives an empty text.
  it.each([
    [0, 'صفر'],
    [1, 'یک'],
    [10, 'ده'],
    [15, 'پانزده'],
    [19, 'نوزده'],
    [20, 'بیست'],
    [21, 'بیست و یک'],
    [100, 'صد'],
    [110, 'صد و ده'],
    [105, 'صد و پنج'],
    [999, 'نهصد و نود و نه'],
    [1000, 'یک هزار'],
    [2001, 'دو هزار و یک'],
    [12500, 'دوازده هزار و پانصد'],
    [1250, 'یک هزار و دویست و پنجاه'],
    [1250000, 'یک میلیون و دویست و پنجاه هزار'],
    [1000001, 'یک میلیون و یک'],
    [3000000000, 'سه میلیارد'],
    [7000000000000, 'هفت تریلیون'],
    [
      999999999999999,
      'نهصد و نود و نه تریلیون و نهصد و نود و نه میلیارد و نهصد و نود و نه میلیون و نهصد و نود و نه هزار و نهصد و نود و نه',
    ],
    [-5, ''],
  ])('%d is "%s"', (n, words) => {
    expect(amountInWords(n)).toBe(words);
  });

  it('gives digits for numbers past the last scale word instead of wrong words', () => {
    // 1e15 is the first whole number beyond the trillions; the one just below it is still spelled
    // out above.
    expect(amountInWords(1e15)).toBe('۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰');
  });
});

describe('splitSignedAmount', () => {
  // A sign belongs to the number only when digits follow it, even after a space; without digits it
  // stays in `rest`. The space before the unit also goes to `rest`.
  it.each([
    ['\u2212۱۲۵٬۰۰۰ ریال', '\u2212۱۲۵٬۰۰۰', ' ریال'],
    ['۱۲٬۵۰۰ تومان', '۱۲٬۵۰۰', ' تومان'],
    ['+۴۰۰ ریال', '+۴۰۰', ' ریال'],
    ['\u2212 ۹۰۰ ریال', '\u2212 ۹۰۰', ' ریال'],
    ['\u2212۲٬۵۰۰', '\u2212۲٬۵۰۰', ''],
    ['۰ ریال', '۰', ' ریال'],
    ['ریال', '', 'ریال'],
    ['\u2212 ریال', '', '\u2212 ریال'],
  ])('%s splits into %s and %s', (text, number, rest) => {
    expect(splitSignedAmount(text)).toEqual({ number, rest });
  });

  it('keeps the whole text of every formatted amount', () => {
    for (const unit of ['RIAL', 'TOMAN']) {
      setDisplayUnit(unit);
      for (const rials of [0, 7, -7, 125000, -125000, -1234567890]) {
        const text = formatMoney(rials);
        const { number, rest } = splitSignedAmount(text);
        // Nothing may be lost or added by the split, so the two pieces joined must give back the
        // same text.
        expect(number + rest).toBe(text);
        expect(rest).toBe(` ${unitLabel()}`);
      }
    }
  });
});
