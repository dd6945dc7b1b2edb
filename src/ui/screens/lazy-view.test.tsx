/*
 * Checks that a lazily loaded view draws at once when preloaded, suspends when it was not, and
 * recovers from a failed load. The loaders are plain async functions, so no real code splitting is
 * involved.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type LazyView, lazyView } from './lazy-view';

function Label({ text }: { text: string }) {
  return <p>{text}</p>;
}

/**
 * Shows the result of `useLoaded` as text, so a test can see whether the hook renders again.
 */
function LoadedProbe({ view }: { view: LazyView<{ text: string }> }) {
  return <p>{view.useLoaded() ? 'loaded' : 'not loaded'}</p>;
}

function inSuspense(element: React.ReactNode) {
  return render(<Suspense fallback={<p>loading</p>}>{element}</Suspense>);
}

describe('lazyView', () => {
  it('draws a preloaded view in the commit of its parent, without a fallback', async () => {
    const view = lazyView(async () => Label);
    await view.preload();
    inSuspense(<view.View text="ready" />);
    // This query does not wait, so the view must be there in the first commit.
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('suspends a view drawn before its code is there, and loads the code once', async () => {
    const load = vi.fn(async () => Label);
    const view = lazyView(load);
    inSuspense(<view.View text="later" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('later')).toBeInTheDocument();
    // Preloading after the load reuses the settled promise, which keeps the count at one.
    await view.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next preload tries again and the view updates', async () => {
    // The first call rejects and later ones give the component.
    const load = vi
      .fn<() => Promise<typeof Label>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Label);
    const view = lazyView(load);
    render(<LoadedProbe view={view} />);
    // `preload` swallows the rejection, so awaiting it does not throw here. The probe is rendered
    // only once by the test, so its later change to loaded comes from the subscription.
    await act(() => view.preload());
    expect(screen.getByText('not loaded')).toBeInTheDocument();
    await act(() => view.preload());
    expect(screen.getByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
