/*
 * Renders flags to real SVG elements and inspects the markup, once for a code with a drawing and
 * once for a code without.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CountryFlag } from './country-flag';

describe('CountryFlag', () => {
  it('gives every flag its own clip path', () => {
    const { container } = render(
      <>
        <CountryFlag code="DE" />
        <CountryFlag code="DE" />
      </>,
    );
    const ids = [...container.querySelectorAll('clipPath')].map((clip) => clip.id);
    // The same code twice is the hard case: ids derived from the code would collide, and both
    // groups would refer to the first clip path.
    expect(new Set(ids).size).toBe(2);
    const uses = [...container.querySelectorAll('g[clip-path]')].map((group) =>
      group.getAttribute('clip-path'),
    );
    expect(uses).toEqual(ids.map((id) => `url(#${id})`));
  });

  it('shows the code letters without a drawing, hidden from screen readers', () => {
    const { container } = render(<CountryFlag code="xkx" size={40} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('width', '40');
    // 'xkx' is upper-cased to 'XKX' and cut to two characters.
    expect(svg?.querySelector('text')?.textContent).toBe('XK');
    expect(svg?.querySelector('clipPath')).toBeNull();
  });
});
