/*
 * Checks the two steps that turn a chosen location into a plugin start. The first half covers
 * which location checkLocation accepts and how it refuses the others, the second what planTunnel
 * derives from account, node and device. Neither function awaits anything or keeps state, so the
 * tests call them directly and need no plugin or queue. The nodes come from the fake service,
 * while the account and device are built here and varied one setting at a time.
 */
import { describe, expect, it } from 'vitest';
import type { AccountInfo, Node } from '../api';
import { LocalizedError } from '../i18n';
import type { ProvisionedDevice } from './device-store';
import { defaultSettings, FakeService } from './test-support/fake-service';
import { makeKey } from './test-support/fake-vpn';
import { checkLocation, planTunnel } from './tunnel-plan';

// de-fra offers the post-quantum tunnel, ch-zrh does not, at-vie is offline.
const [frankfurt, zurich, vienna] = new FakeService().nodes as [Node, Node, Node];

describe('checkLocation', () => {
  it.each([
    { case: 'a listed online location', nodeId: 'de-fra', postQuantum: true, want: 'de-fra' },
    {
      case: 'one without post-quantum, not asked for',
      nodeId: 'ch-zrh',
      postQuantum: false,
      want: 'ch-zrh',
    },
    {
      case: 'a location gone from the list',
      nodeId: 'xx-gone',
      postQuantum: false,
      want: 'locationGone',
    },
    { case: 'an offline location', nodeId: 'at-vie', postQuantum: false, want: 'locationOffline' },
    {
      case: 'post-quantum asked of a location without it',
      nodeId: 'ch-zrh',
      postQuantum: true,
      want: 'pqUnsupported',
    },
  ])('$case gives $want', ({ nodeId, postQuantum, want }) => {
    const check = checkLocation([frankfurt, zurich, vienna], nodeId, postQuantum);
    // One column serves both outcomes: an accepted location is compared by its id, a refused one
    // by its message key.
    expect(check.ok ? check.node.id : check.error.i18n.key).toBe(want);
  });

  // The flag matters as much as the code, because startTunnel looks for a plain tunnel to stop
  // only when it is true. A location gone from the list gives false even with post-quantum asked
  // for, as the lookup fails before that choice is looked at.
  it.each([
    { nodeId: 'xx-gone', postQuantum: true, code: 'invalid', missing: false },
    { nodeId: 'at-vie', postQuantum: false, code: 'server', missing: false },
    { nodeId: 'ch-zrh', postQuantum: true, code: 'pq_unsupported', missing: true },
  ])(
    'refuses $nodeId with $code, post-quantum missing: $missing',
    ({ nodeId, postQuantum, code, missing }) => {
      expect(checkLocation([frankfurt, zurich, vienna], nodeId, postQuantum)).toMatchObject({
        ok: false,
        error: { code },
        postQuantumMissing: missing,
      });
    },
  );

  it('names the offline city in the refusal', () => {
    const check = checkLocation([vienna], 'at-vie', false);
    expect(check.ok ? undefined : check.error.i18n.params).toEqual({ city: 'Wien' });
  });
});

const account: AccountInfo = {
  id: 'acc-1',
  paidUntil: '2026-12-31T00:00:00Z',
  settings: defaultSettings,
  devices: [],
};

function device(config: Partial<ProvisionedDevice['config']> = {}): ProvisionedDevice {
  return {
    id: 'dev-1',
    nodeId: 'de-fra',
    publicKey: makeKey(3),
    privateKey: makeKey(2),
    keySource: 'local',
    config: {
      address: ['10.64.0.2/32', 'fc00::2/128'],
      dns: ['10.64.0.1'],
      serverPublicKey: makeKey(1),
      endpoint: '203.0.113.9:4500',
      allowedIps: ['0.0.0.0/0', '::/0'],
      ...config,
    },
  };
}

describe('planTunnel', () => {
  it.each([
    {
      case: 'the endpoint the service named for the device',
      endpoint: '203.0.113.9:4500',
      want: '203.0.113.9:4500',
    },
    {
      case: 'the location’s endpoint when the device names none',
      endpoint: '',
      want: '198.51.100.1:51820',
    },
    {
      case: 'an IPv6 endpoint in brackets',
      endpoint: '[2001:db8::9]:4500',
      want: '[2001:db8::9]:4500',
    },
  ])('connects to $case', ({ endpoint, want }) => {
    const plan = planTunnel({
      account,
      node: frankfurt,
      device: device({ endpoint }),
      postQuantum: false,
      excludedApps: [],
    });
    // The runtime's endpoint and the configuration's line are written separately from the same
    // parsed value, so both are checked. The bracketed IPv6 case shows that splitting host from
    // port and joining them again loses nothing.
    expect(plan.runtime.endpoint).toBe(want);
    expect(plan.start.config).toContain(`Endpoint = ${want}`);
  });

  // The kill switch is on in both cases, so LAN access alone moves the result from wireguard to
  // firewall.
  it.each([
    {
      case: 'kill switch on',
      settings: { ...defaultSettings, killSwitch: true, lanAccess: false },
      want: 'wireguard',
    },
    {
      case: 'LAN access on',
      settings: { ...defaultSettings, killSwitch: true, lanAccess: true },
      want: 'firewall',
    },
  ])('derives the leak protection with $case', ({ settings, want }) => {
    const plan = planTunnel({
      account: { ...account, settings },
      node: frankfurt,
      device: device(),
      postQuantum: false,
      excludedApps: [],
    });
    expect(plan.runtime.leakProtection).toBe(want);
  });

  it('hands the plugin the text, the location, the city, a copy of the exclusions and the choice', () => {
    const excludedApps = ['org.a.x'];
    const plan = planTunnel({
      account,
      node: frankfurt,
      device: device(),
      postQuantum: true,
      excludedApps,
    });
    // Start and active must carry the same text, since restartTunnel spreads the active record
    // into its start options. The active record has no exclusions because a restart reads the
    // current ones from the stored state.
    expect(plan.start).toEqual({
      config: plan.active.config,
      nodeId: 'de-fra',
      label: 'Frankfurt',
      excludedApps: ['org.a.x'],
      postQuantum: true,
    });
    // Equality would also hold for the same array. The identity check makes sure that a later
    // change to the caller's list cannot reach the plan.
    expect(plan.start.excludedApps).not.toBe(excludedApps);
    expect(plan.start.config).toContain(`PrivateKey = ${makeKey(2)}`);
    expect(plan.active).toEqual({
      config: plan.start.config,
      nodeId: 'de-fra',
      label: 'Frankfurt',
      postQuantum: true,
    });
    expect(plan.runtime).toEqual({
      nodeId: 'de-fra',
      label: 'Frankfurt',
      addresses: ['10.64.0.2/32', 'fc00::2/128'],
      dns: ['10.64.0.1'],
      endpoint: '203.0.113.9:4500',
      leakProtection: 'wireguard',
    });
  });

  it('fails with the builder’s reason for an issued configuration that breaks its rules', () => {
    // Wrapped in a function because toThrow has to make the call itself. Each expectation plans
    // anew: the first checks the error's class, the second its exact message key.
    const planned = () =>
      planTunnel({
        account,
        node: frankfurt,
        device: device({ dns: [] }),
        postQuantum: false,
        excludedApps: [],
      });
    expect(planned).toThrow(LocalizedError);
    expect(planned).toThrow(expect.objectContaining({ i18n: { key: 'configNoDns' } }));
  });
});
