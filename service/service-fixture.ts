import { request } from 'node:http';
import { x25519 } from '@noble/curves/ed25519.js';
import { OperatorClient } from './operator-client';
import { type RunningService, type ServiceOptions, startService } from './server';

/** A key pair as a client makes it, independently of the service's own key code. */
export type ClientKeys = { privateKey: Uint8Array; publicKey: string };

export function clientKeys(): ClientKeys {
  const { secretKey, publicKey } = x25519.keygen();
  return { privateKey: secretKey, publicKey: Buffer.from(publicKey).toString('base64') };
}

export type Reply = { status: number; headers: Headers; body: unknown; text: string };

export type CallOptions = {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
};

/** A service on a free port with a clock the test moves, and helpers to call it. */
export type ServiceFixture = {
  service: RunningService;
  operator: OperatorClient;
  clock: { now: number };
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  signIn(number?: string): Promise<string>;
  /** Registers a device at de-ber-001 with fresh keys; `fields` override (or spoil) the request. */
  registerDevice(
    token: string,
    fields?: Record<string, unknown>,
  ): Promise<Reply & { keys: ClientKeys }>;
};

const fixtureStart = Date.parse('2026-03-01T12:00:00.000Z');

/** Returns a started fixture; close it with `fixture.service.close()`. */
export async function startFixture(options: ServiceOptions = {}): Promise<ServiceFixture> {
  const clock = { now: fixtureStart };
  const service = await startService({ port: 0, quiet: true, now: () => clock.now, ...options });
  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    const response = await fetch(service.url + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  };
  const signIn = async (number = service.demoAccountNumber) => {
    const reply = await call('POST', '/api/v1/auth/login', { body: { code: number } });
    if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.text}`);
    return (reply.body as { token: string }).token;
  };
  const registerDevice: ServiceFixture['registerDevice'] = async (token, fields = {}) => {
    const keys = clientKeys();
    const reply = await call('POST', '/api/v1/devices', {
      token,
      body: {
        name: 'Android · Pixel 8',
        nodeId: 'de-ber-001',
        publicKey: keys.publicKey,
        ...fields,
      },
    });
    return { ...reply, keys };
  };
  return {
    service,
    operator: new OperatorClient(service.url, service.operatorToken),
    clock,
    call,
    signIn,
    registerDevice,
  };
}

/**
 * Returns the status and body of a request whose path is sent exactly as given; fetch
 * would normalise "..", "%2e%2e" and backslashes away before they reach the service.
 */
export function rawRequest(
  url: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
