/*
 * Drives the modal stack through real key events and a hand-built page. The layers live in module
 * state that outlasts a test, so each one pushed has to be removed: those from `push` by
 * `afterEach`, the others by their own test. The Escape tests set a dialog against a control that
 * marks the key as handled, and the rest cover inert elements and the open state.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type EscapeOrder, isModalOpen, pushModal, useModalOpen } from './modal-stack';

const removals: Array<() => void> = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the removals over, so none is left for the next test.
  for (const remove of removals.splice(0)) remove();
});

function push(order: EscapeOrder) {
  const close = vi.fn();
  // Without an element the layer makes nothing inert, so the search field stays usable.
  removals.push(pushModal({ close, escape: order }));
  return close;
}

function SearchField() {
  return (
    <input
      aria-label="Search"
      onKeyDown={(event) => {
        if (event.key === 'Escape') event.preventDefault();
      }}
    />
  );
}

function Probe() {
  return <p>{useModalOpen() ? 'modal' : 'free'}</p>;
}

describe('modal stack', () => {
  it('lets a dialog that asks for Escape last keep it when a control inside handled it', async () => {
    const user = userEvent.setup();
    const close = push('last');
    render(<SearchField />);
    await user.click(screen.getByRole('textbox', { name: 'Search' }));
    await user.keyboard('{Escape}');
    expect(close).not.toHaveBeenCalled();
    // Takes the focus off the field, so the next Escape reaches the window without being
    // prevented.
    await user.click(document.body);
    await user.keyboard('{Escape}');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('hands Escape past a control to a dialog that asks for it first', async () => {
    const user = userEvent.setup();
    const close = push('first');
    render(<SearchField />);
    await user.click(screen.getByRole('textbox', { name: 'Search' }));
    await user.keyboard('{Escape}');
    // The `first` listener runs in the window's capture phase and stops the event there, before
    // the field could prevent it.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('makes the page outside the topmost dialog inert and lifts only what it set', async () => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    document.body.innerHTML =
      '<div id="app"><main>tabs</main></div><p id="note" inert>closing</p><div id="picker"><div id="panel"></div></div><div id="sheet"></div>';
    const element = (id: string) => document.getElementById(id) as HTMLElement;
    const inertIds = () =>
      Array.from(document.querySelectorAll('[inert]'), (found) => found.id).sort();

    const removePicker = pushModal({ close: () => {}, escape: 'last', element: element('picker') });
    // The first frame of a new layer is drawn before the page behind it is restyled.
    expect(inertIds()).toEqual(['note']);
    await nextFrame();
    // `note` was inert beforehand, so the stack neither sets nor records it.
    expect(inertIds()).toEqual(['app', 'note', 'sheet']);
    const removeSheet = pushModal({ close: () => {}, escape: 'first', element: element('sheet') });
    await nextFrame();
    expect(inertIds()).toEqual(['app', 'note', 'picker']);
    removeSheet();
    // Lifting does not wait for a frame: removal updates the page at once, and `picker` is topmost
    // again.
    expect(inertIds()).toEqual(['app', 'note', 'sheet']);
    removePicker();
    expect(inertIds()).toEqual(['note']);
  });

  it('tells screens whether any dialog is open', () => {
    render(<Probe />);
    expect(screen.getByText('free')).toBeInTheDocument();
    let remove = () => {};
    act(() => {
      remove = pushModal({ close: () => {}, escape: 'first' });
    });
    expect(screen.getByText('modal')).toBeInTheDocument();
    expect(isModalOpen()).toBe(true);
    act(() => remove());
    expect(screen.getByText('free')).toBeInTheDocument();
    expect(isModalOpen()).toBe(false);
  });
});
