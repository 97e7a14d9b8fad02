import { describe, expect, it } from 'vitest';
import { groupMoneyText, moneyText, type Deletion } from './moneyInput';

// The caret is written as "|" in the texts of the table.
function edit(typed: string, previous?: string, deletion?: Deletion): string {
  const caret = typed.indexOf('|');
  const { text, caret: at } = groupMoneyText(typed.replace('|', ''), caret, previous, deletion);
  return `${text.slice(0, at)}|${text.slice(at)}`;
}

describe('groupMoneyText', () => {
  it.each([
    ['200000|', '200.000|'],
    ['1234567|', '1.234.567|'],
    // A digit typed inside the number keeps the caret after it, across a new group point.
    ['200.5|000', '2.005|.000'],
    ['2.0051|.000', '20.051|.000'],
    ['1|.000', '1|.000'],
    ['0|200', '|200'],
    ['05|', '5|'],
    ['abc12|', '12|'],
    ['-50.000|', '50.000|'],
    ['1250,5|', '1.250,5|'],
    [',5|', '0,5|'],
    ['1,2,|3', '1,2|3'],
    ['|', '|'],
  ])('%s becomes %s', (typed, shown) => {
    expect(edit(typed)).toBe(shown);
  });

  it.each([
    // Backspace right after a group point takes the digit before it, Delete the one after.
    ['1|234', '1.234', 'backward', '|234'],
    ['1|234', '1.234', 'forward', '1|34'],
    // A digit deleted as usual.
    ['1.2|4', '1.234', 'backward', '12|4'],
  ] as const)('%s after deleting from %s (%s) becomes %s', (typed, previous, deletion, shown) => {
    expect(edit(typed, previous, deletion)).toBe(shown);
  });
});

describe('moneyText', () => {
  it.each([
    [38850, '38.850'],
    [0, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [-3, '-3'],
    [Number.NaN, ''],
  ])('%s is %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});
