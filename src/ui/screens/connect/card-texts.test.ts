/*
 * Pins what the connection card says for a given status, location and moment, in English with the
 * en-GB locale. The cases copy one live status and change only the fields under test, so a failure
 * points at the rule for those fields.
 */
import { describe, expect, it } from 'vitest';
import type { TunnelStatus } from '../../../core/bridge-types';
import { makeTranslator } from '../../../i18n';
import { berlin } from '../locations/test-locations';
import { disconnected } from '../test-support/fake-bridge';
import { connectionCardTexts } from './card-texts';

const en = makeTranslator('en', 'en-GB');
/**
 * A fixed moment instead of the real clock: runtime and handshake age are differences from it, so
 * the expected strings stay exact.
 */
const now = 1_700_000_000_000;

/**
 * 3,723,000 ms is 3600 + 120 + 3 seconds, hence 1:02:03, and 1536 bytes is 1.5 × 1024, hence 1.5
 * KB. The IPv6 address comes first on purpose: the card must pick the IPv4 one by its form, not by
 * its position.
 */
const connected: TunnelStatus = {
  ...disconnected,
  phase: 'connected',
  nodeId: berlin.id,
  connectedAt: now - 3_723_000,
  lastHandshakeAt: now - 5_000,
  rxBytes: 1536,
  txBytes: 900,
  endpoint: '192.0.2.10:51820',
  addresses: ['fd00::2/128', '10.64.0.2/32'],
  leakProtection: 'wireguard',
};

describe('connectionCardTexts', () => {
  it('shows a live tunnel with its IPv4 address, endpoint, clock and traffic', () => {
    expect(connectionCardTexts(connected, berlin, en, now)).toEqual({
      caption: 'Tunnel address',
      value: '10.64.0.2',
      addressValue: true,
      place: 'Berlin · 192.0.2.10:51820',
      runtime: '1:02:03',
      lastHandshake: '5 s ago',
      received: '1.5 KB',
      sent: '900 B',
    });
  });

  it('shows an IPv6-only tunnel without its prefix, and no handshake yet', () => {
    const status = {
      ...connected,
      phase: 'stale' as const,
      addresses: ['fd00::2/128'],
      endpoint: undefined,
    };
    // Without a handshake time a live tunnel says "none yet"; the dash is kept for phases that are
    // not live.
    const { lastHandshakeAt: _, ...withoutHandshake } = status;
    expect(connectionCardTexts(withoutHandshake, berlin, en, now)).toMatchObject({
      value: 'fd00::2',
      place: 'Berlin · de-ber-001.korvid.test',
      lastHandshake: 'none yet',
    });
  });

  it('shows the location to connect to while not live', () => {
    const connecting = { ...connected, phase: 'connecting' as const };
    expect(connectionCardTexts(connecting, berlin, en, now)).toEqual({
      caption: 'Location',
      value: 'Berlin',
      addressValue: false,
      place: 'DE · de-ber-001.korvid.test',
      runtime: '—',
      lastHandshake: '—',
      received: '—',
      sent: '—',
    });
  });

  it('asks for a location when there is none', () => {
    expect(connectionCardTexts(disconnected, undefined, en, now)).toMatchObject({
      value: 'No location',
      place: 'Choose a location',
    });
  });

  // With an empty list there is no first address to fall back on, so the dash is returned before
  // any prefix is cut off.
  it('shows a dash for a live tunnel without addresses', () => {
    expect(connectionCardTexts({ ...connected, addresses: [] }, berlin, en, now).value).toBe('—');
  });
});
