/*
 * Runs interfaceLanguage through a table of its fallbacks, each row naming the inputs and the
 * language and locale expected together. The two are resolved separately, so a row may end with
 * the language from the user's choice and the locale from the system.
 */
import { describe, expect, it } from 'vitest';
import type { Environment, Preferences } from '../../../core/bridge-types';
import { androidEnvironment, englishPreferences } from '../test-support/fake-bridge';
import { interfaceLanguage } from './interface-language';

describe('interfaceLanguage', () => {
  const system: Preferences = { ...englishPreferences, language: 'system' };
  // The de-AT locale appears in none of the browser lists below, so a locale taken from the web
  // view instead of the system would fail the row.
  const german: Environment = {
    ...androidEnvironment,
    systemLanguage: 'de',
    systemLocale: 'de-AT',
  };

  it.each([
    {
      name: 'the chosen language wins over the system',
      preferences: englishPreferences,
      environment: german,
      browser: ['de-DE'],
      want: { language: 'en', locale: 'de-AT' },
    },
    {
      name: 'the system language follows when the choice is automatic',
      preferences: system,
      environment: german,
      browser: ['en-US'],
      want: { language: 'de', locale: 'de-AT' },
    },
    {
      name: 'before the core answers, the web view decides',
      preferences: undefined,
      environment: undefined,
      browser: ['de-CH', 'en'],
      want: { language: 'de', locale: 'de-CH' },
    },
    {
      name: 'an empty language list reads as English',
      preferences: undefined,
      environment: undefined,
      browser: [],
      want: { language: 'en', locale: undefined },
    },
  ])('$name', ({ preferences, environment, browser, want }) => {
    expect(interfaceLanguage({ preferences, environment, browserLanguages: browser })).toEqual(
      want,
    );
  });
});
