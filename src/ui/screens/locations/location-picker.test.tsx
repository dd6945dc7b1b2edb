/*
 * Covers two races in closing the picker: a close that coincides with the late arrival of the
 * animation code, and a reopening while the previous layer is still on its way out. An owner
 * component holds the open state, a window event plays the back button, and `matchMedia` is
 * stubbed before each render to choose full or reduced motion. The order and timing of the events
 * are the point of these tests, so awaiting more between them would change what is checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { domMax, type FeatureBundle, LazyMotion } from 'motion/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTranslator } from '../../../i18n';
import { I18nProvider } from '../../i18n-context';
import { LocationPicker } from './location-picker';
import { berlin, zurich } from './test-locations';

/**
 * Keeps the open state as a real owner would, so that back reaches `onClose` and leads to a new
 * render with `open` false.
 */
function PickerOwner() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Change location
      </button>
      <LocationPicker
        open={open}
        onClose={() => setOpen(false)}
        nodes={[berlin, zurich]}
        selectedId={berlin.id}
        activeId={undefined}
        favoriteIds={[]}
        onToggleFavorite={() => {}}
        onSelect={() => {}}
        touch
      />
    </>
  );
}

/** Answers the reduced-motion query with `reduced`, the others with no match. */
function stubReducedMotion(reduced: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

afterEach(() => {
  // Takes the `matchMedia` stub away again, so one test's motion setting does not reach the next.
  vi.unstubAllGlobals();
});

describe('LocationPicker', () => {
  // The two cases leave by different exits: in the touch layout the panel slides down in 220 ms,
  // with reduced motion it fades in 150 ms.
  it.each([
    { motion: 'full', reduced: false },
    { motion: 'reduced', reduced: true },
  ])(
    'goes away with $motion motion when it closes just as the animation code arrives',
    async ({ reduced }) => {
      stubReducedMotion(reduced);
      let deliverFeatures: (features: FeatureBundle) => void = () => {};
      // The executor runs at once, so `deliverFeatures` is the real resolver before anything calls
      // it. Until then the picker is open without its animation code.
      const features = new Promise<FeatureBundle>((resolve) => {
        deliverFeatures = resolve;
      });
      const user = userEvent.setup();
      render(
        <I18nProvider translator={makeTranslator('en', 'en-GB')}>
          <LazyMotion features={() => features} strict>
            <PickerOwner />
          </LazyMotion>
        </I18nProvider>,
      );
      await user.click(screen.getByRole('button', { name: 'Change location' }));
      expect(screen.getByRole('dialog', { name: 'Choose location' })).toBeInTheDocument();
      await act(async () => {
        // Resolving only queues the promise's callbacks, while the event is dispatched
        // synchronously; the close is thus requested before the features have been taken in.
        deliverFeatures(domMax);
        window.dispatchEvent(new Event('korvid:back', { cancelable: true }));
      });
      // With `hidden` the query also finds a dialog outside the accessibility tree, so this passes
      // only once the element has left the document.
      await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
    },
  );

  it('starts with an empty search when it opens again while still closing', async () => {
    stubReducedMotion(false);
    const user = userEvent.setup();
    render(
      <I18nProvider translator={makeTranslator('en', 'en-GB')}>
        <LazyMotion features={domMax} strict>
          <PickerOwner />
        </LazyMotion>
      </I18nProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Change location' }));
    const search = screen.getByRole('searchbox', { name: 'Search locations' });
    // The matching rows draw their flags, which load on demand.
    await act(async () => fireEvent.input(search, { target: { value: 'zur' } }));
    // Back and the next tap come in quick succession: no frame of the exit has run between.
    act(() => {
      window.dispatchEvent(new Event('korvid:back', { cancelable: true }));
    });
    // Proves that the old layer is still mounted, merely inert; without it the rest would test an
    // ordinary reopening.
    expect(document.querySelector('.k-picker[inert]')).not.toBeNull();
    // A plain synchronous click, since user-event's awaited one could give the exit time to run.
    act(() => screen.getByRole('button', { name: 'Change location' }).click());
    // Two layers may be in the document now, the old one still holding 'zur'. The second opening
    // raises the key from 1 to 2, so the layer that is not inert is a new one with its own empty
    // field.
    const live = document.querySelector<HTMLInputElement>('.k-picker:not([inert]) input');
    expect(live?.value).toBe('');
  });
});
