/*
 * Checks how a sold line's choices read, first as bare labels and then with prices written by the
 * real money formatters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatMoney, formatPersianNumber, setDisplayUnit } from './money.js';
import { choiceLabel, lineChoicesText } from './lineChoices.js';

const oat = { groupName: 'شیر', optionName: 'جو', priceDelta: 30000 };
/**
 * The option's text contains the group's name, so the group is not repeated, and the zero delta
 * keeps a price off it.
 */
const noSugar = { groupName: 'شکر', optionName: 'بدون شکر', priceDelta: 0 };

// The display unit is module state in money.ts, so TOMAN set by one test would otherwise carry
// over into the next.
afterEach(() => setDisplayUnit('RIAL'));

describe('a line’s choices in words', () => {
  it.each([
    ['the group before the option', oat, 'شیر جو'],
    ['the option alone when it names its group', noSugar, 'بدون شکر'],
    [
      'the option alone when the group has no name',
      { groupName: ' ', optionName: 'بزرگ', priceDelta: 0 },
      'بزرگ',
    ],
  ])('reads %s', (_name, choice, text) => {
    expect(choiceLabel(choice)).toBe(text);
  });

  it('joins the choices with the Persian comma and prices only those that add something', () => {
    expect(lineChoicesText([oat, noSugar])).toBe('شیر جو، بدون شکر');
    expect(lineChoicesText([oat, noSugar], formatMoney)).toBe('شیر جو (+۳۰٬۰۰۰ ریال)، بدون شکر');
    setDisplayUnit('TOMAN');
    // formatMoney follows the unit: 30000 rials are divided by 10 and shown as 3000 tomans.
    expect(lineChoicesText([oat], formatMoney)).toBe('شیر جو (+۳٬۰۰۰ تومان)');
    // The A4 invoice's columns are in rials whatever the display unit.
    expect(lineChoicesText([oat], formatPersianNumber)).toBe('شیر جو (+۳۰٬۰۰۰)');
    expect(lineChoicesText(undefined)).toBe('');
    expect(lineChoicesText([])).toBe('');
  });
});
