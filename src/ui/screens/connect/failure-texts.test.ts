/*
 * Checks how a failure becomes text in the language on screen, both from the tunnel's status and
 * from the tab's own last failure. The two are linked: the tab's text is taken from the status
 * when both have the same code.
 */
import { describe, expect, it } from 'vitest';
import type { TunnelStatus } from '../../../core/bridge-types';
import { disconnected } from '../test-support/fake-bridge';
import { connectFailureText, statusFailureText } from './failure-texts';

/**
 * Holds the failure twice, as a finished English text and as a key with its city. German output
 * can therefore come only from the key, which shows that the stored text was not simply passed on.
 */
const offline: TunnelStatus = {
  ...disconnected,
  error: 'Wien is not reachable right now.',
  failure: { code: 'server', message: { key: 'locationOffline', params: { city: 'Wien' } } },
};

describe('statusFailureText', () => {
  // A message given as a plain string has no key to translate, so it stays the same in German.
  // Without a failure object the status's text is used as it is, whatever the language.
  it.each([
    {
      case: 'a reason, in German',
      status: offline,
      language: 'de',
      want: 'Wien ist gerade nicht erreichbar.',
    },
    {
      case: 'a reason, in English',
      status: offline,
      language: 'en',
      want: 'Wien is not reachable right now.',
    },
    {
      case: 'the plugin’s own words',
      status: {
        ...disconnected,
        error: 'Interface busy',
        failure: { code: 'internal', message: 'Interface busy' },
      },
      language: 'de',
      want: 'Interface busy',
    },
    {
      case: 'only a text',
      status: { ...disconnected, error: 'Früher Fehler' },
      language: 'en',
      want: 'Früher Fehler',
    },
    { case: 'no failure', status: disconnected, language: 'en', want: undefined },
  ] as const)('words $case', ({ status, language, want }) => {
    expect(statusFailureText(status, language)).toBe(want);
  });
});

describe('connectFailureText', () => {
  // The status below has the code server. A failure with that code is worded anew in German;
  // update_required differs and a disconnect has no code, so both keep their own text.
  it.each([
    {
      case: 'a refused connect whose failure the status carries, anew',
      failure: { text: 'Wien is not reachable right now.', code: 'server' },
      want: 'Wien ist gerade nicht erreichbar.',
    },
    {
      case: 'a refused connect the status does not carry, as it came',
      failure: { text: 'An update is required.', code: 'update_required' },
      want: 'An update is required.',
    },
    {
      case: 'a refused disconnect, as it came',
      failure: { text: 'Stuck.' },
      want: 'Stuck.',
    },
    { case: 'no failure', failure: undefined, want: undefined },
  ])('gives $case', ({ failure, want }) => {
    // The status has a failure in each row, so the last one shows that without a failure of the
    // tab the result is undefined, not the status's text.
    expect(connectFailureText(failure, offline, 'de')).toBe(want);
  });
});
