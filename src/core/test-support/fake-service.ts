/*
 * Answers API requests from memory, so that a client can run without a server. The transport
 * parses and records a request, offers it to the interceptors, and falls back to a router that
 * matches method and path and changes the account and session state. Refusals are returned as
 * ordinary answers with a status and a code, not thrown. One counter numbers accounts, sessions
 * and devices alike, so the order of earlier calls decides the ids, tokens and addresses that
 * later calls get.
 */
import {
  dnsBlocklistGroups,
  dnsBlocklistIds,
  isAccountNumber,
  type Transport,
  type TransportInit,
} from '../../api';
import { makeKey } from './fake-vpn';

/**
 * Without a body the response text is empty; without a contentType it is sent as JSON.
 */
export type FakeAnswer = { status: number; body?: unknown; contentType?: string };
export type SeenRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  token?: string;
  body: unknown;
};
/** Answers a request in place of the service, or passes it on by answering undefined. */
export type Interceptor = (
  request: SeenRequest,
) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

type FakeDevice = { id: string; name: string; nodeId: string; publicKey: string; number: number };

type FakeAccount = {
  id: string;
  number: string;
  paidUntil: string;
  /**
   * Left out of the account record entirely while unset, not sent as null.
   */
  graceUntil?: string;
  settings: {
    killSwitch: boolean;
    lanAccess: boolean;
    ipv6: boolean;
    dns: Record<string, boolean>;
  };
  devices: FakeDevice[];
};

export type FakeNode = {
  id: string;
  city: string;
  country: string;
  endpointHost: string;
  endpointPort: number;
  online: boolean;
  postQuantum?: boolean;
  /** The service makes the key pair itself and sends the private key. */
  serviceKeys?: boolean;
};

export const demoNumber = '1234567812345678';

/** The settings of a new account: kill switch on, everything else at its plain default. */
export const defaultSettings = {
  killSwitch: true,
  lanAccess: false,
  ipv6: true,
  dns: {
    ads: false,
    trackers: false,
    malware: false,
    gambling: false,
    adult: false,
    social: false,
  },
};

/**
 * The params key appears only when given, as in a refused sixth device with params { max: 5 }.
 */
const failure = (status: number, code: string, params?: Record<string, unknown>): FakeAnswer => ({
  status,
  body: { code, error: code, ...(params === undefined ? {} : { params }) },
});

const switchNames = ['killSwitch', 'lanAccess', 'ipv6'];
const coupledLists: readonly string[] =
  dnsBlocklistGroups.find((group) => group.id === 'core')?.lists ?? [];

type Settings = FakeAccount['settings'];

/**
 * typeof also says 'object' for null and arrays, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Returns the settings after the patch, or the refusal of the rule it breaks, as the service
 * refuses it: an unknown setting or list, a value that is not a switch, or the core three
 * lists split.
 */
function patchedSettings(current: Settings, patch: unknown): Settings | FakeAnswer {
  if (!isRecord(patch)) return failure(400, 'body_not_object');
  // Works on a copy, nested dns included, so a patch refused halfway leaves the current settings
  // untouched. Entries are checked in order, and the first broken rule decides the refusal.
  const next: Settings = { ...current, dns: { ...current.dns } };
  let touchesCoupled = false;
  for (const [name, value] of Object.entries(patch)) {
    if (name === 'dns') {
      if (!isRecord(value)) return failure(400, 'dns_not_object');
      for (const [list, on] of Object.entries(value)) {
        if (!(dnsBlocklistIds as readonly string[]).includes(list)) {
          return failure(400, 'unknown_dns_list', { list });
        }
        if (typeof on !== 'boolean')
          return failure(400, 'setting_not_boolean', { setting: `dns.${list}` });
        next.dns[list] = on;
        touchesCoupled ||= coupledLists.includes(list);
      }
    } else if (switchNames.includes(name)) {
      if (typeof value !== 'boolean') return failure(400, 'setting_not_boolean', { setting: name });
      (next as Record<string, unknown>)[name] = value;
    } else {
      return failure(400, 'unknown_setting', { setting: name });
    }
  }
  // Checked after the loop, on the merged result, so a patch may name the coupled lists in any
  // order. With all of them off, turning on just one is refused, while turning on all of them
  // passes. A patch that names none of them skips the rule.
  const [first, ...others] = coupledLists.map((list) => next.dns[list]);
  if (touchesCoupled && others.some((value) => value !== first)) {
    return failure(400, 'dns_lists_coupled');
  }
  return next;
}

/**
 * The account service in memory, behind a transport for the API client: accounts, sessions,
 * devices with issued configurations, locations, settings and the app-version record. Tests
 * bend it with `intercept` (a one-off answer, a held request, a failure).
 */
export class FakeService {
  readonly requests: SeenRequest[] = [];
  readonly accounts: FakeAccount[] = [];
  readonly sessions = new Map<string, FakeAccount>();
  /**
   * A node's position matters: registerDevice derives the server's public key from its index, so
   * reordering the list changes the keys.
   */
  nodes: FakeNode[] = [
    {
      id: 'de-fra',
      city: 'Frankfurt',
      country: 'DE',
      endpointHost: '198.51.100.1',
      endpointPort: 51820,
      online: true,
      postQuantum: true,
    },
    {
      id: 'ch-zrh',
      city: 'Zürich',
      country: 'CH',
      endpointHost: '198.51.100.2',
      endpointPort: 51820,
      online: true,
    },
    {
      id: 'at-vie',
      city: 'Wien',
      country: 'AT',
      endpointHost: '198.51.100.3',
      endpointPort: 51820,
      online: false,
    },
    {
      id: 'se-sto',
      city: 'Stockholm',
      country: 'SE',
      endpointHost: '198.51.100.4',
      endpointPort: 51820,
      online: true,
      serviceKeys: true,
    },
  ];
  /**
   * Sent as it stands for Android; the unknown type lets a test put in a record of any shape.
   */
  appVersion: unknown = { platform: 'android', latest: '2026.0.2', minimum: '2026.0.2' };
  deviceLimit = 5;
  private readonly interceptors = new Set<Interceptor>();
  /**
   * Shared by accounts, tokens and devices, and never reset. The constructor's account takes 1, so
   * a first login gets token 2 and a device registered next becomes dev-3 at 10.64.0.3.
   */
  private counter = 0;

  constructor() {
    this.addAccount(demoNumber);
  }

  addAccount(number: string): FakeAccount {
    this.counter += 1;
    // The nested dns object is copied too; otherwise a write to one account's lists would show in
    // every account and in defaultSettings.
    const account: FakeAccount = {
      id: `acc-${this.counter}`,
      number,
      paidUntil: '2026-12-31T00:00:00Z',
      settings: { ...defaultSettings, dns: { ...defaultSettings.dns } },
      devices: [],
    };
    this.accounts.push(account);
    return account;
  }

  account(id?: string): FakeAccount {
    // Without an id this is the first account, which the constructor creates with demoNumber.
    const found =
      id === undefined ? this.accounts[0] : this.accounts.find((entry) => entry.id === id);
    if (found === undefined) throw new Error(`no account ${id}`);
    return found;
  }

  /** Adds an interceptor; returns the function that removes it again. */
  intercept(interceptor: Interceptor): () => void {
    // A set keeps insertion order, so the earliest added is asked first, and adding the same
    // function twice keeps one entry.
    this.interceptors.add(interceptor);
    return () => this.interceptors.delete(interceptor);
  }

  /** Ends every session of the account, as the service does when it signs a user out. */
  endSessions(account: FakeAccount): void {
    // Owners are compared by identity, so pass the object held in accounts, not a copy. Deleting
    // from a Map while iterating over it is well defined.
    for (const [token, owner] of this.sessions) if (owner === account) this.sessions.delete(token);
  }

  /** Returns the requests made to the route ("METHOD /path", without query). */
  seen(route: string): SeenRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  /**
   * An arrow function in a field, so it keeps its instance when handed over as a bare function.
   */
  readonly transport: Transport = async (url: string, init: TransportInit) => {
    const parsed = new URL(url);
    const authorization = init.headers.Authorization;
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: init.headers,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
      ...(authorization === undefined ? {} : { token: authorization.replace(/^Bearer /, '') }),
    };
    // Recorded before any interceptor runs, so held and failed requests also show up in seen().
    this.requests.push(request);
    let answer: FakeAnswer | undefined;
    // Iterates over a copy, so an interceptor may remove itself or add others while this request
    // waits. The first defined answer wins, and a throw rejects the transport call.
    for (const interceptor of [...this.interceptors]) {
      answer = await interceptor(request);
      if (answer !== undefined) break;
    }
    // An intercepted request never gets here, so it changes no state. One that was held and then
    // passed on acts on the state at its release.
    answer ??= this.answer(request);
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    // The Response constructor throws when a 204 is given any body, even an empty string, so null
    // is needed.
    return new Response(answer.status === 204 ? null : text, {
      status: answer.status,
      headers: { 'content-type': answer.contentType ?? 'application/json' },
    });
  };

  private session(request: SeenRequest): FakeAccount | undefined {
    return request.token === undefined ? undefined : this.sessions.get(request.token);
  }

  private newSession(account: FakeAccount) {
    // Each login adds a session and leaves the account's earlier tokens valid.
    this.counter += 1;
    const token = `token-${this.counter}-abcdefghijklmnop`;
    this.sessions.set(token, account);
    return { token, account: { id: account.id, paidUntil: account.paidUntil } };
  }

  private accountRecord(account: FakeAccount) {
    // The device's public key and number stay out of the record; the number shows only as the last
    // part of the address.
    return {
      id: account.id,
      paidUntil: account.paidUntil,
      ...(account.graceUntil === undefined ? {} : { graceUntil: account.graceUntil }),
      settings: account.settings,
      devices: account.devices.map((device) => ({
        id: device.id,
        name: device.name,
        nodeId: device.nodeId,
        ipv4: `10.64.0.${device.number}`,
        createdOn: '2026-01-01T00:00:00Z',
      })),
    };
  }

  private registerDevice(
    account: FakeAccount,
    body: { name: string; nodeId: string; publicKey: string },
  ): FakeAnswer {
    // The order decides which refusal wins: an offline location answers 503 even when the account
    // is full. The counter moves only after these checks, so a refusal uses up no number.
    const node = this.nodes.find((entry) => entry.id === body.nodeId);
    if (node === undefined) return failure(404, 'unknown_location');
    if (!node.online) return failure(503, 'node_unavailable', { city: node.city });
    if (account.devices.length >= this.deviceLimit) {
      return failure(409, 'device_limit_reached', { max: this.deviceLimit });
    }
    this.counter += 1;
    const device: FakeDevice = {
      id: `dev-${this.counter}`,
      name: body.name,
      nodeId: node.id,
      publicKey: body.publicKey,
      number: this.counter,
    };
    account.devices.push(device);
    // Only even device numbers get a preshared key, so both kinds of configuration occur: dev-3
    // has none, dev-4 gets makeKey(54).
    const config = {
      address: [`10.64.0.${device.number}/32`, `fc00::${device.number}/128`],
      dns: ['10.64.0.1'],
      serverPublicKey: makeKey(this.nodes.indexOf(node) + 1),
      ...(device.number % 2 === 0 ? { presharedKey: makeKey(50 + device.number) } : {}),
      endpoint: `${node.endpointHost}:${node.endpointPort}`,
      allowedIps: ['0.0.0.0/0', '::/0'],
      mtu: 1380,
    };
    return {
      status: 201,
      body: {
        device: {
          id: device.id,
          name: device.name,
          nodeId: device.nodeId,
          ipv4: `10.64.0.${device.number}`,
          createdOn: '2026-01-01T00:00:00Z',
        },
        config,
        ...(node.serviceKeys ? { privateKey: makeKey(90 + device.number) } : {}),
      },
    };
  }

  /** The published versions of the platform asked for; only Android has any. */
  private appVersionAnswer(query: URLSearchParams): FakeAnswer {
    const platform = query.get('platform');
    // A missing or malformed name is a 400, a well-formed one without versions a 404: 'iOS' fails
    // on its capitals, 'ios' is merely not found.
    if (platform === null || !/^[a-z0-9_-]{1,32}$/.test(platform)) {
      return failure(400, 'validation_failed');
    }
    return platform === 'android'
      ? { status: 200, body: this.appVersion }
      : failure(404, 'not_found');
  }

  private answer(request: SeenRequest): FakeAnswer {
    const account = this.session(request);
    const route = `${request.method} ${request.path}`;
    if (route === 'POST /api/v1/auth/login') {
      const { code } = request.body as { code: unknown };
      // A malformed number and a well-formed but unregistered one are both 401 and differ only in
      // their code.
      if (!isAccountNumber(code)) return failure(401, 'invalid_code');
      const owner = this.accounts.find((entry) => entry.number === code);
      return owner === undefined
        ? failure(401, 'unknown_code')
        : { status: 200, body: this.newSession(owner) };
    }
    if (route === 'POST /api/v1/auth/register') {
      // Registration moves the counter three times: on a fresh fake the number ends in 2, the
      // account is acc-3 and the token carries 4.
      this.counter += 1;
      const created = this.addAccount(String(8765432100000000 + this.counter));
      return { status: 201, body: { ...this.newSession(created), code: created.number } };
    }
    if (route === 'GET /api/v1/nodes') {
      // The serviceKeys flag is dropped from the listing, and an unset postQuantum is sent as
      // false.
      return {
        status: 200,
        body: this.nodes.map(({ serviceKeys: _, ...node }) => ({
          ...node,
          postQuantum: node.postQuantum === true,
        })),
      };
    }
    if (route === 'GET /api/v1/app-version') return this.appVersionAnswer(request.query);
    // Routes above this line need no session. Everything below does, so an unknown path answers
    // 401 without a valid token and 404 with one.
    if (account === undefined) return failure(401, 'unauthorized');
    if (route === 'POST /api/v1/auth/logout') {
      // Ends only the session that made the call. The token is set here, since the account was
      // found through it.
      this.sessions.delete(request.token ?? '');
      return { status: 204 };
    }
    if (route === 'GET /api/v1/account') return { status: 200, body: this.accountRecord(account) };
    if (route === 'PATCH /api/v1/settings') {
      const next = patchedSettings(account.settings, request.body);
      // Tells a refusal from settings by its status key, so no setting may ever be called status.
      if ('status' in next) return next;
      account.settings = next;
      return { status: 200, body: account.settings };
    }
    if (route === 'POST /api/v1/devices') {
      return this.registerDevice(
        account,
        request.body as { name: string; nodeId: string; publicKey: string },
      );
    }
    if (request.method === 'DELETE' && request.path.startsWith('/api/v1/devices/')) {
      // The URL's pathname keeps percent escapes, so the id is decoded before it is compared.
      const id = decodeURIComponent(request.path.slice('/api/v1/devices/'.length));
      const before = account.devices.length;
      // Only this account's devices are searched, so another account's id answers 404. The array
      // is replaced, not changed in place, so a reference taken earlier goes stale.
      account.devices = account.devices.filter((device) => device.id !== id);
      return account.devices.length < before ? { status: 204 } : failure(404, 'device_not_found');
    }
    return failure(404, 'not_found');
  }
}
