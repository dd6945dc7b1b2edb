/*
 * Checks that settings text is taken whole or not at all, both for text that is no JSON and for
 * JSON of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { parseSimSettings } from './sim-settings';

describe('parseSimSettings', () => {
  it('takes a full settings record', () => {
    const settings = {
      installedApps: 800,
      systemVpn: { alwaysOn: true, lockdown: false },
      model: 'Pixel 9',
      failSecureStore: 'second-read',
      vpnPermission: 'deny',
    };
    expect(parseSimSettings(JSON.stringify(settings))).toEqual(settings);
  });

  // In the last case the model alone would be valid, but the negative count fails the whole
  // record, so the model is dropped too.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{installedApps: 3'],
    ['a list', '[]'],
    ['an unknown fault', '{"failSecureStore":"sometimes"}'],
    ['a negative app count', '{"installedApps":-1,"model":"Pixel 9"}'],
  ])('gives the defaults for %s', (_name, text) => {
    expect(parseSimSettings(text)).toEqual({});
  });
});
