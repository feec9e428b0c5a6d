// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installNumericInputNormaliser, toLatinDigits, toPersianDigits } from './digits.js';

describe('digits', () => {
  // Only Latin digits are replaced, so text already in Persian digits and the letters beside it
  // stay. Null becomes an empty string, not the word "null".
  it.each([
    ['ORD-0012', 'ORD-۰۰۱۲'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    ['۱۲ab', '۱۲ab'],
    [null, ''],
  ])('toPersianDigits(%j) is %s', (value, expected) => {
    expect(toPersianDigits(value)).toBe(expected);
  });

  // Both digit ranges map to Latin, and one text may mix them, as the first case does. Grouping
  // marks are not digits and stay: '۱۲٬۵۰۰' becomes '12٬500', which is still not a text that
  // Number could parse.
  it.each([
    ['۱۲۳٤٥', '12345'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['قیمت: ۱۲٬۵۰۰', 'قیمت: 12٬500'],
    ['abc-09', 'abc-09'],
  ])('toLatinDigits(%s) is %s', (text, expected) => {
    expect(toLatinDigits(text)).toBe(expected);
  });
});

describe('numeric input normaliser', () => {
  let remove: (() => void) | undefined;
  // The listener sits on the shared document, so one left behind would also rewrite the fields of
  // the tests that follow.
  afterEach(() => {
    remove?.();
    document.body.innerHTML = '';
  });

  function typeInto(html: string, text: string, caret: number) {
    document.body.innerHTML = html;
    const field = document.body.firstElementChild as HTMLInputElement;
    let seenByField = '';
    field.addEventListener('input', () => {
      seenByField = field.value;
    });
    field.value = text;
    // The selection methods throw on a number input, so the caret is set only on the other types.
    if (field.type !== 'number') field.setSelectionRange(caret, caret);
    // Assigning `value` from script fires no event, so the keystroke's event is sent by hand.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return { field, seenByField };
  }

  it.each([
    ['<input type="tel">', true],
    ['<input type="text" inputmode="numeric">', true],
    ['<input inputmode="tel">', true],
    ['<input type="text">', false],
    ['<input type="search">', false],
    ['<textarea inputmode="numeric"></textarea>', false],
  ])('%s is normalised: %s', (html, normalised) => {
    remove = installNumericInputNormaliser();
    const { field, seenByField } = typeInto(html, '۰۹۱۲abc', 2);
    expect(field.value).toBe(normalised ? '0912abc' : '۰۹۱۲abc');
    // The field's own handler already sees the fixed text.
    expect(seenByField).toBe(field.value);
  });

  it('puts the caret back where it was', () => {
    remove = installNumericInputNormaliser();
    const { field } = typeInto('<input type="tel">', '12۳45', 3);
    expect(field.value).toBe('12345');
    // One digit replaces one digit, so the length and the offset 3 both stay valid. Without the
    // restore, writing the value could leave the caret at the end, 5.
    expect(field.selectionStart).toBe(3);
  });
});
