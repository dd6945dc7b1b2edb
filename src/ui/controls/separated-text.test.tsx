/*
 * Checks where text is cut, then that the rendered pieces have a `<wbr>` between them.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SeparatedText, textPieces } from './separated-text';

describe('textPieces', () => {
  // Neighbouring separators are not merged: `fd00::2` is cut after index 4 and again after 5, so
  // its second piece is a lone `:`. A separator at the end leaves no empty piece behind.
  it.each([
    ['an IPv4 address', '10.64.0.2', '.:', ['10.', '64.', '0.', '2']],
    ['an endpoint', '192.0.2.10:51820', '.:', ['192.', '0.', '2.', '10:', '51820']],
    ['an IPv6 address', 'fd00::2', '.:', ['fd00:', ':', '2']],
    ['an id', 'de-ber-001', '-', ['de-', 'ber-', '001']],
    ['a text ending in a separator', 'acc_', '_', ['acc_']],
    ['a text without separators', '2026', '.', ['2026']],
    ['nothing', '', '.', []],
  ])('cuts %s after its separators', (_case, text, separators, pieces) => {
    expect(textPieces(text, separators)).toEqual(pieces);
  });
});

describe('SeparatedText', () => {
  it('offers a line break after each separator and keeps the text as it was', () => {
    const { container } = render(<SeparatedText text="com.ahorn.calendar" separators="." />);
    // `textContent` leaves `<wbr>` out, so only the markup check below shows the breaks.
    expect(container.textContent).toBe('com.ahorn.calendar');
    expect(container.innerHTML).toBe('com.<wbr>ahorn.<wbr>calendar');
  });
});
