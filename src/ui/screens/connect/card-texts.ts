import type { Node } from '../../../api';
import type { TunnelStatus } from '../../../core/bridge-types';
import type { Translator } from '../../../i18n';
import {
  addressWithoutPrefix,
  formatAgo,
  formatBytes,
  formatDuration,
} from '../../controls/formatters';

const noValue = '—';

/** Returns whether the tunnel is up, answering or not. */
export function isLive(phase: TunnelStatus['phase']): boolean {
  return phase === 'connected' || phase === 'stale';
}

/** The texts of the connection card at one moment. */
export type CardTexts = {
  caption: string;
  value: string;
  /** The value is an address, written in fixed-width digits. */
  addressValue: boolean;
  place: string;
  runtime: string;
  lastHandshake: string;
  received: string;
  sent: string;
};

function tunnelAddress(addresses: readonly string[]): string {
  const shown = addresses.find((address) => !address.includes(':')) ?? addresses[0];
  return shown === undefined ? noValue : addressWithoutPrefix(shown);
}

function placeLine(live: boolean, status: TunnelStatus, node: Node | undefined, i18n: Translator) {
  if (!node) return i18n.t.home.pickLocation;
  if (live) return `${node.city} · ${status.endpoint || node.endpointHost}`;
  return `${node.country} · ${node.endpointHost}`;
}

/**
 * Returns what the connection card says: while the tunnel is up its address, place, clock,
 * handshake and traffic; otherwise the location it would connect to, and dashes.
 * @example connectionCardTexts(connectedStatus, berlin, en, now).value // '10.64.0.2'
 */
export function connectionCardTexts(
  status: TunnelStatus,
  node: Node | undefined,
  i18n: Translator,
  now: number,
): CardTexts {
  const { home } = i18n.t;
  const live = isLive(status.phase);
  let lastHandshake = noValue;
  if (live) {
    lastHandshake =
      status.lastHandshakeAt === undefined
        ? home.noHandshakeYet
        : formatAgo(now - status.lastHandshakeAt, i18n);
  }
  return {
    caption: live ? home.tunnelAddress : home.location,
    value: live ? tunnelAddress(status.addresses) : (node?.city ?? home.noLocation),
    addressValue: live,
    place: placeLine(live, status, node, i18n),
    runtime:
      live && status.connectedAt !== undefined ? formatDuration(now - status.connectedAt) : noValue,
    lastHandshake,
    received: live ? formatBytes(status.rxBytes, i18n) : noValue,
    sent: live ? formatBytes(status.txBytes, i18n) : noValue,
  };
}
