/*
 * Checks the two pure rules behind the main button as tables: how phase, a pending request and
 * connectability combine into its look, and what makes connecting possible at all. In the
 * component the second rule's result is the third input of the first.
 */
import { describe, expect, it } from 'vitest';
import type { Environment } from '../../../core/bridge-types';
import { androidEnvironment } from '../test-support/fake-bridge';
import { canConnect, connectButtonState } from './connect-button-state';

describe('connectButtonState', () => {
  // Connectability counts only while disconnected: the connected row has it false and must still
  // take a press, or a tunnel could not be ended. Busy locks the button but does not press it,
  // since pressed follows the phase alone. The rows are const so that each phase keeps its literal
  // type and fits the parameter.
  it.each([
    {
      phase: 'disconnected',
      busy: false,
      connectable: true,
      want: { disabled: false, working: false, pressed: false, tone: 'neutral', dimmed: false },
    },
    {
      phase: 'disconnected',
      busy: false,
      connectable: false,
      want: { disabled: true, working: false, pressed: false, tone: 'neutral', dimmed: true },
    },
    {
      phase: 'disconnected',
      busy: true,
      connectable: true,
      want: { disabled: true, working: true, pressed: false, tone: 'neutral', dimmed: false },
    },
    {
      phase: 'connecting',
      busy: false,
      connectable: true,
      want: { disabled: true, working: true, pressed: true, tone: 'neutral', dimmed: false },
    },
    {
      phase: 'connected',
      busy: false,
      connectable: false,
      want: { disabled: false, working: false, pressed: true, tone: 'accent', dimmed: false },
    },
    {
      phase: 'stale',
      busy: false,
      connectable: true,
      want: { disabled: false, working: false, pressed: true, tone: 'danger', dimmed: false },
    },
    {
      phase: 'disconnecting',
      busy: false,
      connectable: true,
      want: { disabled: true, working: true, pressed: true, tone: 'neutral', dimmed: false },
    },
  ] as const)(
    '$phase, busy $busy, connectable $connectable',
    ({ phase, busy, connectable, want }) => {
      // Compares the whole state, so a row also fails when a flag it is not mainly about changes.
      expect(connectButtonState(phase, busy, connectable)).toEqual(want);
    },
  );
});

describe('canConnect', () => {
  // Turns on managedWireGuard over the Android fixture, which works because the rule reads the
  // feature flag and not the platform. Rights and installation then become the only differences
  // between the managed rows.
  const managed = (elevated: boolean, wireguardInstalled: boolean): Environment => ({
    ...androidEnvironment,
    elevated,
    wireguardInstalled,
    features: { ...androidEnvironment.features, managedWireGuard: true },
  });

  // Without the managed feature a location is enough. With it, rights and installation are both
  // required: (true, true) passes, while (false, true) and (true, false) each fail although a
  // location is selected.
  it.each([
    { name: 'Android with a location', environment: androidEnvironment, node: true, want: true },
    {
      name: 'Android without a location',
      environment: androidEnvironment,
      node: false,
      want: false,
    },
    {
      name: 'a managed install with rights',
      environment: managed(true, true),
      node: true,
      want: true,
    },
    {
      name: 'a managed install without rights',
      environment: managed(false, true),
      node: true,
      want: false,
    },
    {
      name: 'a managed install not yet installed',
      environment: managed(true, false),
      node: true,
      want: false,
    },
  ])('$name: $want', ({ environment, node, want }) => {
    expect(canConnect(environment, node)).toBe(want);
  });
});
