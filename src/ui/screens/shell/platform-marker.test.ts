/*
 * Checks that platformOf guesses from the user agent only while there is no environment, and that
 * a reported platform wins over a contradicting agent.
 */
import { describe, expect, it } from 'vitest';
import type { Environment } from '../../../core/bridge-types';
import { androidEnvironment } from '../test-support/fake-bridge';
import { platformOf } from './platform-marker';

describe('platformOf', () => {
  // AndroidStudio has no word boundary after its "Android", so the pattern misses it and the guess
  // is desktop; ANDROID 9 matches because case is ignored.
  it.each([
    { agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126', want: 'android' },
    { agent: 'Mozilla/5.0 (Linux; ANDROID 9)', want: 'android' },
    { agent: 'Mozilla/5.0 (X11; Linux x86_64) AndroidStudio/1', want: 'desktop' },
    { agent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', want: 'desktop' },
  ])('guesses $want from "$agent"', ({ agent, want }) => {
    expect(platformOf(undefined, agent)).toBe(want);
  });

  it('prefers the platform the core reports', () => {
    const desktop: Environment = { ...androidEnvironment, platform: 'desktop' };
    expect(platformOf(desktop, 'Mozilla/5.0 (Linux; Android 14)')).toBe('desktop');
  });
});
