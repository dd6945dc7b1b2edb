/*
 * Checks the field as a user edits it: which digits survive, how they are grouped, and where the
 * caret ends up. A small stateful parent feeds each change back as the new value, as a real form
 * would. Caret positions are set in an animation frame after the edit, so the tests that read them
 * must wait for a frame first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test-support/render';
import { AccountNumberInput } from './account-number-input';

/**
 * The input keeps no digits of its own; without a parent that stores them, every edit would be
 * drawn back to the initial value.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [digits, setDigits] = useState(initial);
  return <AccountNumberInput digits={digits} onChange={setDigits} label="Account number" />;
}

function field(): HTMLTextAreaElement {
  return screen.getByLabelText('Account number');
}

/** The caret lands after the next frame; let that frame run. */
async function nextFrame() {
  // Frame callbacks run in the order they were requested, so this one, requested after the edit,
  // resolves once the field has placed its caret.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

describe('AccountNumberInput', () => {
  // Each case gives the raw text and caret as the browser leaves them right after the edit. The
  // caret is then placed by counting digits, not characters: in '12349 5678' with the caret at 5,
  // five digits precede it, and in '1234 9567 8' the fifth digit ends at position 6. With four
  // digits before it, the caret stays at 4, ahead of the space.
  it.each([
    {
      name: 'a fifth digit typed after four lands behind the inserted space',
      initial: '1234',
      edited: '12345',
      caret: 5,
      want: { value: '1234 5', caret: 6 },
    },
    {
      name: 'a digit typed inside the first group stays where it was typed',
      initial: '12345678',
      edited: '12394 5678',
      caret: 4,
      want: { value: '1239 4567 8', caret: 4 },
    },
    {
      name: 'a digit typed before a space jumps over the regrouped space',
      initial: '12345678',
      edited: '12349 5678',
      caret: 5,
      want: { value: '1234 9567 8', caret: 6 },
    },
  ])('$name', async ({ initial, edited, caret, want }) => {
    renderScreen(<Field initial={initial} />);
    const input = field();
    // The caret is only moved while the field is the active element, so the focus is a
    // precondition of the assertions below.
    input.focus();
    fireEvent.input(input, {
      target: { value: edited, selectionStart: caret, selectionEnd: caret },
    });
    await nextFrame();
    expect(input.value).toBe(want.value);
    expect([input.selectionStart, input.selectionEnd]).toEqual([want.caret, want.caret]);
  });

  it('takes a pasted number with dashes and spaces as its 16 digits', async () => {
    renderScreen(<Field />);
    await userEvent.click(field());
    await userEvent.paste('1234-5678 9012 - 3456');
    expect(field().value).toBe('1234 5678 9012 3456');
    expect(screen.getByText('16/16')).toBeInTheDocument();
  });

  it('keeps the first 16 of 20 pasted digits', async () => {
    renderScreen(<Field />);
    await userEvent.click(field());
    await userEvent.paste('12345678901234567890');
    expect(field().value).toBe('1234 5678 9012 3456');
  });

  it('drops letters without moving the caret past the digits', async () => {
    renderScreen(<Field initial="12" />);
    const input = field();
    input.focus();
    // Two of the four characters before the caret are digits, so the caret goes back from 4 to 2.
    fireEvent.input(input, { target: { value: '12ab', selectionStart: 4, selectionEnd: 4 } });
    await nextFrame();
    expect(input.value).toBe('12');
    expect(input.selectionStart).toBe(2);
    expect(screen.getByText('2/16')).toBeInTheDocument();
  });
});
