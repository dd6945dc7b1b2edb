/*
 * Checks the texts around the app list against the English translations: why a filtered list is
 * empty, and how many apps bypass the tunnel.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../test-support/render';
import { emptyListTexts } from './empty-list-texts';
import { excludedCountText } from './excluded-count-text';

describe('emptyListTexts', () => {
  // With no apps at all the query is ignored, so "mail" is missing from the first message.
  // Otherwise the query is quoted trimmed but in its own case, and a badge appears only when
  // hiddenSystem is above zero.
  it.each([
    { appCount: 0, query: 'mail', hiddenSystem: 0, want: { message: 'No apps found.' } },
    {
      appCount: 3,
      query: '',
      hiddenSystem: 3,
      want: {
        message: 'No apps found apart from system apps.',
        badge: '3 system apps hidden',
      },
    },
    {
      appCount: 5,
      query: '  Mail ',
      hiddenSystem: 1,
      want: { message: 'No app matches “Mail”.', badge: '1 system app hidden' },
    },
    { appCount: 5, query: 'mail', hiddenSystem: 0, want: { message: 'No app matches “mail”.' } },
  ])('$appCount apps, query "$query", $hiddenSystem hidden', ({ want, ...input }) => {
    expect(emptyListTexts(input, english)).toEqual(want);
  });
});

describe('excludedCountText', () => {
  // Zero reads as a sentence of its own; 1 and 12 cover singular and plural.
  it.each([
    { count: 0, want: 'All apps use the tunnel' },
    { count: 1, want: '1 app does not use the tunnel' },
    { count: 12, want: '12 apps do not use the tunnel' },
  ])('reads $count as "$want"', ({ count, want }) => {
    expect(excludedCountText(count, english)).toBe(want);
  });
});
