/*
 * Table-driven checks of the grouping, the clean-up of edited text and the caret arithmetic behind
 * the account number field. The three helpers have to agree: digits and a digit count come out of
 * an edit, and both are then turned back into grouped text and a position in it.
 */
import { describe, expect, it } from 'vitest';
import { caretAfterDigits, digitsOfEdit, groupDigits } from './account-number';

describe('caretAfterDigits', () => {
  // The rows sit on either side of a group's end. Four digits give 4 + floor(3 / 4) = 4, still
  // before the space, while five give 5 + floor(4 / 4) = 6, past it.
  it.each([
    { count: 0, want: 0 },
    { count: 1, want: 1 },
    { count: 4, want: 4 },
    { count: 5, want: 6 },
    { count: 8, want: 9 },
    { count: 9, want: 11 },
    { count: 16, want: 19 },
  ])('puts the caret behind digit $count at $want', ({ count, want }) => {
    expect(caretAfterDigits(count)).toBe(want);
    // The position must sit right behind that digit in the grouped text.
    if (count > 0) expect(groupDigits('1234567890123456'.slice(0, count)).length).toBe(want);
  });
});

describe('digitsOfEdit', () => {
  it.each([
    {
      name: 'a pasted number written with dashes and spaces',
      text: '1234-5678 9012 - 3456',
      caret: 21,
      want: { digits: '1234567890123456', beforeCaret: 16 },
    },
    {
      name: 'twenty pasted digits',
      text: '12345678901234567890',
      caret: 20,
      want: { digits: '1234567890123456', beforeCaret: 16 },
    },
    {
      name: 'a letter typed between digits',
      text: '12a34',
      caret: 3,
      want: { digits: '1234', beforeCaret: 2 },
    },
    {
      name: 'a fifth digit typed after four',
      text: '12345',
      caret: 5,
      want: { digits: '12345', beforeCaret: 5 },
    },
    {
      name: 'a deletion in the middle of the grouped text',
      text: '1234 678',
      caret: 5,
      want: { digits: '1234678', beforeCaret: 4 },
    },
  ])('$name', ({ text, caret, want }) => {
    // The caret counts characters but beforeCaret counts digits: in '1234 678' caret 5 stands
    // behind the space, so only 4 digits precede it.
    expect(digitsOfEdit(text, caret)).toEqual(want);
  });
});

describe('groupDigits', () => {
  it.each([
    { digits: '', want: '' },
    { digits: '1234', want: '1234' },
    { digits: '1234567', want: '1234 567' },
    { digits: '1234567890123456', want: '1234 5678 9012 3456' },
  ])('groups $digits as "$want"', ({ digits, want }) => {
    expect(groupDigits(digits)).toBe(want);
  });
});
