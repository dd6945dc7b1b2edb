/*
 * Clicks through small views wrapped in ViewSwap and checks which element holds the focus
 * afterwards. Views changes the view key, so the old view is removed along with any focused
 * control inside it, while its tab bar sits outside the swap and survives. Notice keeps one key
 * and removes just the focused button, which covers losing the focus without a swap.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { keepFocusInView } from '../controls/view-focus';
import { ViewSwap } from './view-swap';

type View = 'overview' | 'page';

/** Two views swapped by a button inside the first one, and a tab bar that stays. */
function Views({ page }: { page: ReactNode }) {
  const [view, setView] = useState<View>('overview');
  return (
    <>
      <button type="button" onClick={() => setView(view === 'page' ? 'overview' : 'page')}>
        Tab bar
      </button>
      <ViewSwap viewKey={view}>
        {view === 'overview' ? (
          <>
            <h1>Overview</h1>
            <button type="button" onClick={() => setView('page')}>
              Open the page
            </button>
          </>
        ) : (
          page
        )}
      </ViewSwap>
    </>
  );
}

/**
 * The button stands before the heading on purpose: focus landing on the heading shows that a
 * heading wins over an earlier control.
 */
const pageWithHeading = (
  <>
    <button type="button">First control</button>
    <h1>Page</h1>
  </>
);

/** A view with a notice that goes once it is answered. */
function Notice() {
  const [shown, setShown] = useState(true);
  return (
    <ViewSwap viewKey="tab">
      <h1>Connect</h1>
      {shown ? (
        <button
          type="button"
          onClick={(event) => {
            // Called while the button is still mounted and focused; the state change after it is
            // what removes the button.
            keepFocusInView(event.currentTarget);
            setShown(false);
          }}
        >
          Later
        </button>
      ) : null}
    </ViewSwap>
  );
}

describe('ViewSwap', () => {
  // In the second case the disabled and hidden buttons come first, so the focus has to pass over
  // both to reach the third.
  it.each([
    { target: 'its heading', page: pageWithHeading, focused: 'Page' },
    {
      target: 'its first control without a heading',
      page: (
        <>
          <button type="button" disabled>
            Disabled
          </button>
          <button type="button" hidden>
            Hidden
          </button>
          <button type="button">Reachable</button>
        </>
      ),
      focused: 'Reachable',
    },
  ])('gives the focus the old view took along to $target', async ({ page, focused }) => {
    render(<Views page={page} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open the page' }));
    expect(document.activeElement).toHaveTextContent(focused);
  });

  it('leaves the focus where it is when it stayed on the page', async () => {
    render(<Views page={pageWithHeading} />);
    const tabs = screen.getByRole('button', { name: 'Tab bar' });
    // The click itself focuses the tab button, which lies outside the swapped view, so the swap
    // takes no focus away.
    await userEvent.click(tabs);
    expect(screen.getByRole('heading', { name: 'Page' })).toBeInTheDocument();
    expect(tabs).toHaveFocus();
  });

  it('leaves the first view to take the focus on its own', () => {
    render(<Views page={pageWithHeading} />);
    expect(document.body).toHaveFocus();
  });

  it('waits for a view whose code is still loading', async () => {
    // A placeholder until React first renders the lazy view and runs its loader, which puts the
    // real resolver here. Deliver must therefore be called after the click that opens the page.
    let deliver: () => void = () => {};
    const Later = lazy(
      () =>
        new Promise<{ default: () => ReactNode }>((resolve) => {
          deliver = () => resolve({ default: () => <h1>Loaded page</h1> });
        }),
    );
    render(
      <Views
        page={
          <Suspense fallback={<p>Loading</p>}>
            <Later />
          </Suspense>
        }
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open the page' }));
    // The clicked button is gone and the fallback is a plain paragraph, so the focus rests on the
    // body until the heading arrives.
    expect(document.body).toHaveFocus();
    await act(async () => deliver());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Loaded page' })).toHaveFocus());
  });

  it('keeps the focus in the view when the control that had it goes away', async () => {
    render(<Notice />);
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Connect' })).toHaveFocus());
  });
});
