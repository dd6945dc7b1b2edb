import { afterEach, describe, expect, it, vi } from 'vitest';
import { followVisibleViewport, visibleHeightProperty } from './visible-viewport';

/** A visual viewport whose height the test sets, firing `resize` as the browser does. */
function fakeViewport(height: number) {
  const viewport = Object.assign(new EventTarget(), { height });
  vi.stubGlobal('visualViewport', viewport);
  return {
    resize(next: number) {
      viewport.height = next;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the visible height', () => {
  it('stays unset while nothing covers the page, and follows a keyboard that does', () => {
    const full = window.innerHeight;
    const viewport = fakeViewport(full);
    const target = document.createElement('div');
    const stop = followVisibleViewport(target);
    const height = () => target.style.getPropertyValue(visibleHeightProperty);
    expect(height()).toBe('');

    // Only the fake shrinks while window.innerHeight stays put: on a page 768 high the viewport
    // becomes 468 and the property reads "468px".
    viewport.resize(full - 300);
    expect(height()).toBe(`${full - 300}px`);
    viewport.resize(full);
    expect(height()).toBe('');

    // The property is set again before stopping, so the empty value that follows proves that stop
    // removes it; the later resize proves that the listener is gone too.
    viewport.resize(full - 200);
    stop();
    expect(height()).toBe('');
    viewport.resize(full - 100);
    expect(height()).toBe('');
  });

  it('leaves the page alone where the browser has no visual viewport', () => {
    vi.stubGlobal('visualViewport', undefined);
    const target = document.createElement('div');
    followVisibleViewport(target)();
    expect(target.getAttribute('style')).toBeNull();
  });
});
