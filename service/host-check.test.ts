/*
 * Checks that a request is refused with 403 unless its Host header names the service itself, first
 * over real connections to a started service and then on the set of accepted headers alone. Most
 * connection tests write the request by hand on a raw socket, so the Host header can be foreign,
 * lack its port or be missing. They keep the running service in a shared variable, which the hook
 * after each test closes and clears.
 */
import { connect } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { ownHostHeaders } from './host-check';
import { type ServiceFixture, startFixture } from './service-fixture';

let fixture: ServiceFixture | undefined;

afterEach(async () => {
  await fixture?.service.close();
  fixture = undefined;
});

/**
 * Returns the status of a GET sent byte for byte: with exactly `host` as Host header, or as
 * HTTP/1.0 without any when it is undefined.
 */
function statusWithHost(started: ServiceFixture, path: string, host: string | undefined) {
  // HTTP/1.1 requires a Host header and a server may answer 400 by itself without one, so the
  // request without a host goes out as HTTP/1.0.
  const lines = [
    `GET ${path} HTTP/1.${host === undefined ? 0 : 1}`,
    ...(host === undefined ? [] : [`Host: ${host}`]),
    `Authorization: Bearer ${started.service.operatorToken}`,
    'Connection: close',
  ];
  const { port } = new URL(started.service.url);
  return new Promise<number>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.end(`${lines.join('\r\n')}\r\n\r\n`),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Number(Buffer.concat(chunks).toString('latin1').split(' ')[1])));
    socket.on('error', reject);
  });
}

describe('the Host a request names', () => {
  it.each([
    { host: '127.0.0.1:PORT', own: true },
    { host: 'localhost:PORT', own: true },
    { host: 'LocalHost:PORT', own: true },
    { host: '[::1]:PORT', own: true },
    { host: 'evil.example:PORT', own: false },
    { host: '127.0.0.1.rebind.example:PORT', own: false },
    { host: 'localhost', own: false },
    { host: '127.0.0.1:1', own: false },
    { host: undefined, own: false },
  ])('answers Host $host: $own', async ({ host, own }) => {
    fixture = await startFixture();
    const started = fixture;
    // The port is known only once the service runs, so PORT is filled in here; rows without it are
    // sent as they stand.
    const named = host?.replace('PORT', new URL(started.service.url).port);
    const paths = ['/api/v1/nodes', '/sim/v1/handshake', '/', '/operator/v1/state'];
    const statuses = await Promise.all(paths.map((path) => statusWithHost(started, path, named)));
    // An own host only has to avoid 403, whatever else a path answers, while a foreign one must
    // get 403 on all four paths.
    expect(statuses.map((status) => status === 403)).toEqual(paths.map(() => !own));
  });

  it('answers under the configured host too', async () => {
    fixture = await startFixture({ host: '127.0.0.2' });
    expect(fixture.service.url).toMatch(/^http:\/\/127\.0\.0\.2:/);
    expect((await fixture.call('GET', '/api/v1/nodes')).status).toBe(200);
  });
});

describe('ownHostHeaders', () => {
  const lan = { address: '192.168.1.5', family: 'IPv4' } as NetworkInterfaceInfo;
  const lan6 = { address: 'fd00::5', family: 'IPv6' } as NetworkInterfaceInfo;
  const interfaces = { wlan0: [lan, lan6] };

  // The interface addresses count only for a wildcard host, and a name without a port only on port
  // 80, which is the default an http URL leaves out.
  it.each([
    { host: '127.0.0.1', port: 8080, header: 'localhost:8080', own: true },
    { host: '127.0.0.1', port: 8080, header: '192.168.1.5:8080', own: false },
    { host: 'dev.korvid.test', port: 8080, header: 'dev.korvid.test:8080', own: true },
    { host: 'fd00::5', port: 8080, header: '[fd00::5]:8080', own: true },
    { host: '0.0.0.0', port: 8080, header: '192.168.1.5:8080', own: true },
    { host: '::', port: 8080, header: '[fd00::5]:8080', own: true },
    { host: '0.0.0.0', port: 8080, header: 'evil.example:8080', own: false },
    { host: '127.0.0.1', port: 80, header: 'localhost', own: true },
    { host: '127.0.0.1', port: 8080, header: 'localhost', own: false },
  ])('$host on port $port owns $header: $own', ({ host, port, header, own }) => {
    expect(ownHostHeaders(host, port, interfaces).has(header)).toBe(own);
  });
});
