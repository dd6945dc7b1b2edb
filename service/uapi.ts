import { connect } from 'node:net';

/** One peer as an engine reports it. Private and pre-shared keys are never read into it. */
export type PeerReading = {
  publicKey: string;
  endpoint?: string;
  /** ms since the epoch; absent before the first handshake. */
  lastHandshakeAt?: number;
  rxBytes: number;
  txBytes: number;
  allowedIps: string[];
};

export type EngineReading = { listenPort?: number; fwmark?: number; peers: PeerReading[] };

/** An engine refused a command or could not be reached; the message holds no value sent. */
export class UapiError extends Error {}

const uapiTimeoutMs = 3_000;
// Both keys are secrets: they are dropped as the answer is read and never kept anywhere.
const secretFields = new Set(['private_key', 'preshared_key']);

/** Returns a Base64 WireGuard key as the control protocol writes it, in hex. */
export function keyHex(base64: string): string {
  return Buffer.from(base64, 'base64').toString('hex');
}

function keyBase64(hex: string): string {
  return Buffer.from(hex, 'hex').toString('base64');
}

/** Returns the engine's answer to one request: every line up to the blank line that ends it. */
function exchange(socketPath: string, request: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(socketPath);
    let text = '';
    const fail = (message: string) => {
      socket.destroy();
      reject(new UapiError(message));
    };
    socket.setTimeout(uapiTimeoutMs, () => fail(`${socketPath}: no answer`));
    socket.on('error', (error: NodeJS.ErrnoException) => fail(`${socketPath}: ${error.code}`));
    socket.on('connect', () => socket.write(request));
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const end = text.indexOf('\n\n');
      if (end === -1) return;
      socket.destroy();
      const lines = text.slice(0, end).split('\n');
      const errno = lines.find((line) => line.startsWith('errno='));
      if (errno !== 'errno=0') {
        reject(new UapiError(`${socketPath}: the engine refused the command (${errno ?? '?'})`));
        return;
      }
      resolve(lines.filter((line) => line !== errno));
    });
  });
}

/** Applies `set` lines (such as "public_key=…"); rejects when the engine refuses one. */
export async function uapiSet(socketPath: string, lines: readonly string[]): Promise<void> {
  await exchange(socketPath, `set=1\n${lines.map((line) => `${line}\n`).join('')}\n`);
}

/**
 * Returns the parsed answer to `get`. Secret lines are skipped as they arrive.
 * @example parseUapiGet(['listen_port=51820', 'public_key=ab…', 'rx_bytes=92'])
 */
export function parseUapiGet(lines: readonly string[]): EngineReading {
  const reading: EngineReading = { peers: [] };
  let peer: PeerReading | undefined;
  let handshakeSec = 0;
  let handshakeNsec = 0;
  const closePeer = () => {
    if (peer && handshakeSec > 0) {
      peer.lastHandshakeAt = handshakeSec * 1000 + Math.floor(handshakeNsec / 1e6);
    }
  };
  for (const line of lines) {
    const at = line.indexOf('=');
    const key = line.slice(0, at);
    if (at === -1 || secretFields.has(key)) continue;
    const value = line.slice(at + 1);
    if (key === 'public_key') {
      closePeer();
      peer = { publicKey: keyBase64(value), rxBytes: 0, txBytes: 0, allowedIps: [] };
      handshakeSec = 0;
      handshakeNsec = 0;
      reading.peers.push(peer);
    } else if (peer === undefined) {
      if (key === 'listen_port') reading.listenPort = Number(value);
      if (key === 'fwmark') reading.fwmark = Number(value);
    } else if (key === 'endpoint') peer.endpoint = value;
    else if (key === 'rx_bytes') peer.rxBytes = Number(value);
    else if (key === 'tx_bytes') peer.txBytes = Number(value);
    else if (key === 'allowed_ip') peer.allowedIps.push(value);
    else if (key === 'last_handshake_time_sec') handshakeSec = Number(value);
    else if (key === 'last_handshake_time_nsec') handshakeNsec = Number(value);
  }
  closePeer();
  return reading;
}

/** Returns what the engine reports about itself and its peers, keys stripped. */
export async function uapiGet(socketPath: string): Promise<EngineReading> {
  return parseUapiGet(await exchange(socketPath, 'get=1\n\n'));
}
