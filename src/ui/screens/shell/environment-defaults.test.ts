/*
 * Checks both paths of withFeatureDefaults: flags the bridge sent come back unchanged, and only a
 * missing features key brings in the desktop set.
 */
import { describe, expect, it } from 'vitest';
import { androidEnvironment } from '../test-support/fake-bridge';
import { withFeatureDefaults } from './environment-defaults';

describe('withFeatureDefaults', () => {
  it('gives an environment without flags the desktop capabilities', () => {
    // Rest destructuring leaves the features key out entirely, so `environment.features ?? …`
    // reads undefined and takes the defaults.
    const { features: _, ...bare } = androidEnvironment;
    expect(withFeatureDefaults({ ...bare, platform: 'desktop' }).features).toEqual({
      desktopWindow: true,
      managedWireGuard: true,
      firewallLockdown: true,
      systemLockdown: false,
      appExclusion: false,
      appDisguise: false,
    });
  });

  it('keeps the flags the bridge sent', () => {
    expect(withFeatureDefaults(androidEnvironment).features).toEqual(androidEnvironment.features);
  });
});
