/*
 * Checks that an absent, empty or whitespace-only message leaves no element behind, and that a
 * real one appears in an alert role.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ErrorLine } from './error-line';

describe('ErrorLine', () => {
  it.each([{ message: undefined }, { message: '' }, { message: '   ' }])(
    'renders nothing for $message',
    ({ message }) => {
      const { container } = render(<ErrorLine message={message} />);
      expect(container).toBeEmptyDOMElement();
    },
  );

  // Finding the text by its alert role matters, because that role makes screen readers interrupt
  // with it.
  it('announces the message at once', () => {
    render(<ErrorLine message="Couldn't open the website." />);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't open the website.");
  });
});
