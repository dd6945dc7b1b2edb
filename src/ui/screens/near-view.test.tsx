import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNearView } from './near-view';

/** Stands in for the page's observers; each test reports what it wants them to see. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched: Element[] = [];
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  unobserve() {}
  disconnect() {}
}

function Groups() {
  const near = useNearView(['a']);
  return (
    <>
      {['a', 'b'].map((key) => (
        <p key={key} ref={near.watch} data-group={key}>
          {key}: {near.isNear(key) ? 'near' : 'far'}
        </p>
      ))}
    </>
  );
}

/** Tells the observer with the margin whether group `key` lies within it. */
function see(margin: string, key: string, within: boolean) {
  const observer = FakeObserver.made.find((made) => made.options.rootMargin === margin);
  const target = observer?.watched.find((element) => element.getAttribute('data-group') === key);
  if (!observer || !target) throw new Error(`nothing watches ${key} at ${margin}`);
  act(() => observer.report([{ target, isIntersecting: within }]));
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.made = [];
});

describe('useNearView', () => {
  it('counts a group near from half a screen away and far only beyond one and a half', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(<Groups />);
    expect(screen.getByText('a: near')).toBeInTheDocument();
    expect(screen.getByText('b: far')).toBeInTheDocument();

    see('50% 0px', 'b', true);
    expect(screen.getByText('b: near')).toBeInTheDocument();
    // Out of the nearer margin but within the farther one: still drawn.
    see('50% 0px', 'b', false);
    see('150% 0px', 'b', true);
    expect(screen.getByText('b: near')).toBeInTheDocument();
    see('150% 0px', 'b', false);
    expect(screen.getByText('b: far')).toBeInTheDocument();
    // Coming within the farther margin alone does not draw a group.
    see('150% 0px', 'b', true);
    expect(screen.getByText('b: far')).toBeInTheDocument();
  });
});
