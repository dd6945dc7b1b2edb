/*
 * Checks the order of the back steps: an open sub-screen closes first, then settings gives way to
 * connect, and on connect itself back has no action.
 */
import { describe, expect, it } from 'vitest';
import { backAction } from './back-action';

describe('backAction', () => {
  it.each([
    { tab: 'connect', subScreen: undefined, want: undefined },
    { tab: 'settings', subScreen: undefined, want: 'show-connect' },
    { tab: 'settings', subScreen: 'dns', want: 'close-sub-screen' },
    { tab: 'settings', subScreen: 'apps', want: 'close-sub-screen' },
  ] as const)('on $tab with sub-screen $subScreen: $want', ({ tab, subScreen, want }) => {
    expect(backAction({ tab, subScreen })).toBe(want);
  });
});
