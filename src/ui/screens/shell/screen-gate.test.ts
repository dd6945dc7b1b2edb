/*
 * Walks chooseScreen down its order of precedence: a required update first, then the WireGuard
 * setup, then the session. Each row sets inputs that would also satisfy a lower rule, or switches
 * one condition off to let the next rule decide.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../../api';
import type { Environment } from '../../../core/bridge-types';
import { androidEnvironment } from '../test-support/fake-bridge';
import { chooseScreen } from './screen-gate';

const required: UpdateState = { kind: 'required', latest: '2026.1.0', minimum: '2026.1.0' };
const available: UpdateState = { kind: 'available', latest: '2026.1.0' };
/**
 * The setup screen needs both conditions, a managed WireGuard and none installed, so the flag is
 * set here explicitly and not left to the Android fixture.
 */
const desktopWithoutWireGuard: Environment = {
  ...androidEnvironment,
  platform: 'desktop',
  wireguardInstalled: false,
  features: { ...androidEnvironment.features, managedWireGuard: true },
};

describe('chooseScreen', () => {
  // The last row lacks WireGuard as well but keeps the Android feature flags, and so falls through
  // to sign-in: a missing install alone does not lead to the setup screen.
  it.each([
    { update: required, environment: androidEnvironment, loggedIn: true, want: 'update-required' },
    {
      update: required,
      environment: desktopWithoutWireGuard,
      loggedIn: false,
      want: 'update-required',
    },
    {
      update: available,
      environment: desktopWithoutWireGuard,
      loggedIn: true,
      want: 'wireguard-setup',
    },
    { update: available, environment: androidEnvironment, loggedIn: true, want: 'main' },
    { update: available, environment: androidEnvironment, loggedIn: false, want: 'sign-in' },
    {
      update: available,
      environment: { ...androidEnvironment, wireguardInstalled: false },
      loggedIn: false,
      want: 'sign-in',
    },
  ] as const)(
    '$update.kind, $environment.platform, signed in $loggedIn: $want',
    ({ update, environment, loggedIn, want }) => {
      expect(chooseScreen({ update, environment, session: { loggedIn } })).toBe(want);
    },
  );
});
