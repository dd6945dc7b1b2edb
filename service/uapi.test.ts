import { describe, expect, it } from 'vitest';
import { keyHex, parseUapiGet } from './uapi';

const publicKey = 'MJ/4pRphJZZO7n5JvIwiI8jBdhrKCp5LasVsmHbzOxg=';
const secret = 'a'.repeat(64);

describe('parseUapiGet', () => {
  it('reads the engine and its peers, and keeps no private or pre-shared key', () => {
    const reading = parseUapiGet([
      `private_key=${secret}`,
      'listen_port=38444',
      'fwmark=19286',
      `public_key=${keyHex(publicKey)}`,
      `preshared_key=${secret}`,
      'protocol_version=1',
      'endpoint=192.0.2.10:51820',
      'last_handshake_time_sec=1798234201',
      'last_handshake_time_nsec=669887428',
      'tx_bytes=420',
      'rx_bytes=124',
      'persistent_keepalive_interval=25',
      'allowed_ip=0.0.0.0/0',
      'allowed_ip=::/0',
      `public_key=${'b'.repeat(64)}`,
      'last_handshake_time_sec=0',
      'last_handshake_time_nsec=0',
      'rx_bytes=0',
      'tx_bytes=0',
    ]);
    expect(reading).toEqual({
      listenPort: 38444,
      fwmark: 19286,
      peers: [
        {
          publicKey,
          endpoint: '192.0.2.10:51820',
          lastHandshakeAt: 1798234201669,
          rxBytes: 124,
          txBytes: 420,
          allowedIps: ['0.0.0.0/0', '::/0'],
        },
        {
          publicKey: Buffer.from('b'.repeat(64), 'hex').toString('base64'),
          rxBytes: 0,
          txBytes: 0,
          allowedIps: [],
        },
      ],
    });
    expect(JSON.stringify(reading)).not.toContain(secret.slice(0, 16));
  });

  it('writes keys as the control protocol takes them, in hex', () => {
    expect(keyHex(publicKey)).toBe(
      '309ff8a51a6125964eee7e49bc8c2223c8c1761aca0a9e4b6ac56c9876f33b18',
    );
  });
});
