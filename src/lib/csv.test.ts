/*
 * Pins the exact text the CSV writer produces: quoting and the formula guard cell by cell, then
 * one whole file down to its first bytes.
 */
import { describe, expect, it } from 'vitest';
import { csvHeader, csvLine, csvText } from './csv.js';

describe('the CSV writer', () => {
  it.each<[string, string]>([
    ['لاته', '"لاته"'],
    ['گفت "سلام"', '"گفت ""سلام"""'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+98912', `"'+98912"`],
    ['-1', `"'-1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['a,b\nc', '"a,b\nc"'],
    ['', '""'],
  ])('quotes and guards the text %j', (text, cell) => {
    expect(csvLine([text])).toBe(cell);
  });

  it('writes numbers bare and the file with the mark, no final line break', () => {
    const text = csvText(csvHeader(['نام', 'مبلغ']), [
      csvLine(['چای', 30000.4]),
      csvLine(['کیک', Number.NaN]),
    ]);
    // 30000.4 rounds to 30000 and NaN falls back to 0, while the header names go out unquoted.
    expect(text).toBe('\uFEFFنام,مبلغ\n"چای",30000\n"کیک",0');
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});
