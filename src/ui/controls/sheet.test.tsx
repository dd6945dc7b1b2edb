/*
 * Drives the sheet as a user would and checks the ways it closes, who sees the closing event and
 * where the focus ends up. Most cases mount a small owner that holds the open state, open the
 * sheet by clicking its button and then press back, press Escape or click. Window listeners added
 * by a case are collected in a shared array and removed after it, because the window outlives each
 * render. The drag rule is checked apart from rendering, with plain numbers.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { domMax, type FeatureBundle, LazyMotion } from 'motion/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTranslator } from '../../i18n';
import { I18nProvider } from '../i18n-context';
import { isClosingDrag, Sheet } from './sheet';

/**
 * The sheet takes the text of its close button from the translator, so the queries for `Close`
 * depend on this English one.
 */
function English({ children }: { children: ReactNode }) {
  return <I18nProvider translator={makeTranslator('en', 'en-GB')}>{children}</I18nProvider>;
}

/**
 * The sheet does not close itself: it calls `onClose`, and only the `setOpen(false)` here makes it
 * leave. The mock is called first, so a case can count the requests to close.
 */
function SheetOwner({ onClose, title = 'Language' }: { onClose: () => void; title?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open {title}
      </button>
      <Sheet
        open={open}
        title={title}
        description="Pick one"
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      >
        <button type="button">Inside {title}</button>
      </Sheet>
    </>
  );
}

function pressBack(): Event {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even for a consumed event.
  const event = new Event('korvid:back', { cancelable: true });
  // `dispatchEvent` runs the listeners before it returns, and `act` applies the state changes they
  // cause, so callers can check the result at once.
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

const laterListeners: Array<[string, EventListener]> = [];

function listenAfterTheSheet(type: string): ReturnType<typeof vi.fn> {
  const listener = vi.fn();
  window.addEventListener(type, listener);
  // Kept with its type, since `removeEventListener` needs the same pair to find the listener
  // again.
  laterListeners.push([type, listener]);
  return listener;
}

afterEach(() => {
  // `splice(0)` hands over the entries and empties the array in one step, so the next case starts
  // with none.
  for (const [type, listener] of laterListeners.splice(0)) {
    window.removeEventListener(type, listener);
  }
});

async function openSheet(onClose = vi.fn()) {
  const user = userEvent.setup();
  render(<SheetOwner onClose={onClose} />, { wrapper: English });
  const opener = screen.getByRole('button', { name: 'Open Language' });
  // The click also focuses the opener, which is why the cases expect the focus to return to it.
  await user.click(opener);
  return { user, opener, onClose };
}

describe('Sheet', () => {
  it('opens as a modal dialog named by its title with the focus on the panel', async () => {
    await openSheet();
    const dialog = screen.getByRole('dialog', { name: 'Language' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription('Pick one');
    expect(dialog).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveClass('visually-hidden');
  });

  it('consumes the back event so that no later listener sees it', async () => {
    const later = listenAfterTheSheet('korvid:back');
    const { opener, onClose } = await openSheet();
    const event = pressBack();
    expect(event.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('consumes Escape so that no later listener sees it', async () => {
    const later = listenAfterTheSheet('keydown');
    const { user, opener, onClose } = await openSheet();
    await user.keyboard('{Escape}');
    expect(later).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it.each([
    {
      way: 'the screen-reader close button',
      // A function, because the table is built before any sheet is rendered; the element is looked
      // up once the sheet is open.
      target: () => screen.getByRole('button', { name: 'Close' }),
    },
    {
      way: 'the backdrop',
      target: () => document.querySelector<HTMLElement>('.k-sheet__backdrop'),
    },
  ])('closes by $way and gives the focus back', async ({ target }) => {
    const { user, opener, onClose } = await openSheet();
    const element = target();
    if (!element) throw new Error('target missing');
    await user.click(element);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(opener).toHaveFocus();
  });

  it('leaves the back event alone once it is closed', async () => {
    const { onClose } = await openSheet();
    pressBack();
    // The first press closed the sheet, so this second one finds nothing open: it must stay
    // uncancelled and `onClose` must stay at one call.
    expect(pressBack().defaultPrevented).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('runs the close action its owner gave last', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Sheet open title="Theme" onClose={first} />, { wrapper: English });
    // The sheet stays open across this render and only the callback changes, so a callback
    // remembered from the time of opening would fail the case.
    rerender(<Sheet open title="Theme" onClose={second} />);
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('goes away when it closes just as the animation code arrives', async () => {
    let deliverFeatures: (features: FeatureBundle) => void = () => {};
    // The promise runs its executor at once, so `deliverFeatures` is the real resolver before
    // anything renders.
    const features = new Promise<FeatureBundle>((resolve) => {
      deliverFeatures = resolve;
    });
    const user = userEvent.setup();
    render(
      <LazyMotion features={() => features} strict>
        <SheetOwner onClose={vi.fn()} />
      </LazyMotion>,
      { wrapper: English },
    );
    await user.click(screen.getByRole('button', { name: 'Open Language' }));
    await act(async () => {
      // Resolving only queues the promise's reactions, while the back event below is handled
      // synchronously. The close is therefore requested before the features reach `LazyMotion`,
      // with both inside one `act`.
      deliverFeatures(domMax);
      window.dispatchEvent(new Event('korvid:back', { cancelable: true }));
    });
    // `hidden: true` also finds a dialog kept out of the accessibility tree, so this passes only
    // once the element has left the document.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
  });

  it('closes only the topmost of two open sheets on back', async () => {
    const user = userEvent.setup();
    const lower = vi.fn();
    const upper = vi.fn();
    render(
      <>
        <SheetOwner title="Lower" onClose={lower} />
        <SheetOwner title="Upper" onClose={upper} />
      </>,
      { wrapper: English },
    );
    await user.click(screen.getByRole('button', { name: 'Open Lower' }));
    await user.click(screen.getByRole('button', { name: 'Open Upper' }));
    // Upper was opened last, so this one press must reach it alone; Lower stays open with its
    // callback uncalled.
    pressBack();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Lower' })).toBeInTheDocument();
  });
});

describe('isClosingDrag', () => {
  // Both limits are exclusive: 90 px or 600 px/s alone does not close, 91 or 601 does. Either is
  // enough, as 20 px at 601 px/s shows, and upward movement has negative values that never pass a
  // limit.
  it.each([
    { offset: 90, velocity: 0, closes: false },
    { offset: 91, velocity: 0, closes: true },
    { offset: 20, velocity: 600, closes: false },
    { offset: 20, velocity: 601, closes: true },
    { offset: -200, velocity: -900, closes: false },
  ])(
    'a release $offset px down at $velocity px/s closes: $closes',
    ({ offset, velocity, closes }) => {
      expect(isClosingDrag({ offset: { x: 0, y: offset }, velocity: { x: 0, y: velocity } })).toBe(
        closes,
      );
    },
  );
});
