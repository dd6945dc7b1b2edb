/*
 * Renders the icon component on its own and checks both routes to the letter tile: an image that
 * fails to load, and an app that has no icon at all.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { InstalledApp } from '../../../core/bridge-types';
import { renderScreen } from '../test-support/render';
import { AppIcon } from './app-icon';

/**
 * The label starts with a blank and a small letter, so the expected "N" also shows that it is
 * trimmed and upper-cased.
 */
const notes: InstalledApp = {
  packageName: 'com.nordlicht.notizen',
  label: ' notizen',
  system: false,
  icon: 'data:image/png;base64,AAAA',
};

describe('AppIcon', () => {
  it('loads the icon lazily and shows the label’s letter once it fails to load', () => {
    const { container } = renderScreen(<AppIcon app={notes} />);
    const image = container.querySelector('img');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('alt', '');
    // Firing the error by hand makes the component remember this icon as failed, which swaps the
    // image for the letter.
    if (image) fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent(/^N$/);
  });

  it('shows the label’s letter for an app without an icon', () => {
    const { container } = renderScreen(<AppIcon app={{ ...notes, icon: '' }} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent(/^N$/);
  });
});
