/*
 * Holds a table of requests to an account service, each paired with the answer it must give, so
 * one table can be run against different implementations. A runner passes an object with `call`
 * and `demoNumber` to `run` and compares the result with `want`. Cases that need a session sign in
 * themselves, and a thrown error ends a case early. The helpers reduce an answer to its status
 * plus a few stable facts, since tokens, ids and keys can differ between services. A counter
 * shared by the whole module gives each device request its own key.
 */
import type { z } from 'zod/mini';
import {
  accountInfoSchema,
  accountSettingsSchema,
  authResponseSchema,
  deviceRegistrationSchema,
  nodeListSchema,
  parseAppVersionInfo,
  registrationResponseSchema,
  wireGuardKeySchema,
} from '../../api';
import { makeKey } from './fake-vpn';

/** One answer of the account service: its status and its JSON body, if any. */
export type ServiceAnswer = { status: number; body: unknown };

/** What a case may ask of a service: requests, and the account number it knows. */
export type ServiceUnderTest = {
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown },
  ): Promise<ServiceAnswer>;
  demoNumber: string;
};

/**
 * One request and the answer the core relies on. `run` makes the requests the case needs
 * and returns what of the answers matters; the table holds what that must be.
 */
export type ServiceCase = {
  name: string;
  run(service: ServiceUnderTest): Promise<unknown>;
  want: unknown;
};

/** The locations both services offer for these cases: the fake's own. */
export const contractLocations = {
  online: 'de-fra',
  offline: 'at-vie',
  serviceKeys: 'se-sto',
} as const;

/** Returns the status and, for a refusal, the service's code and parameters. */
function refusal({ status, body }: ServiceAnswer): unknown {
  // An answer without a body becomes an empty object here, so the case fails on an undefined code
  // and still shows the status instead of throwing.
  const { code, params } = (body ?? {}) as { code?: unknown; params?: unknown };
  // Parameters appear in the result only when the service sent them, so a `want` without `params`
  // also states that none are expected.
  return params === undefined ? { status, code } : { status, code, params };
}

/** Returns the status and whether the body is the record the core expects. */
function accepted({ status, body }: ServiceAnswer, schema: z.ZodMiniType): unknown {
  // `safeParse` does not throw on a mismatch, so a wrong body shows up as `valid: false` beside
  // the status.
  return { status, valid: schema.safeParse(body).success };
}

/**
 * Logs in anew on each call with the service's own demo number and returns the token. A failed
 * login throws with its status, so the calling case stops there and not later on a confusing 401.
 */
async function signIn(service: ServiceUnderTest): Promise<string> {
  const answer = await service.call('POST', '/api/v1/auth/login', {
    body: { code: service.demoNumber },
  });
  // The cast proves nothing about the body; the `typeof` check on the next line is what makes the
  // token a string.
  const token = (answer.body as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`sign-in answered ${answer.status}`);
  return token;
}

/**
 * Lives as long as the module, so a second run of the table in the same process goes on counting
 * instead of starting over.
 */
let keySeed = 200;

/** Returns a registration request for the location with a key no case has used. */
function deviceRequest(nodeId: string) {
  // Counts up before use: the first request gets key seed 201 and a name ending in C9, its
  // hexadecimal form.
  keySeed += 1;
  return {
    name: `Android · Pixel 8 · ${keySeed.toString(16).toUpperCase()}`,
    nodeId,
    publicKey: makeKey(keySeed),
  };
}

/**
 * Each patch breaks one rule, and the table below turns each into a case that expects status 400
 * with this code. `patch` is `unknown` so that malformed values such as `{ dns: true }` can be
 * written.
 */
const settingsRefusals: { patch: unknown; code: string }[] = [
  { patch: { dark: true }, code: 'unknown_setting' },
  { patch: { ipv6: 'yes' }, code: 'setting_not_boolean' },
  { patch: { dns: { crypto: true } }, code: 'unknown_dns_list' },
  { patch: { dns: true }, code: 'dns_not_object' },
  { patch: { dns: { ads: true } }, code: 'dns_lists_coupled' },
];

/** The requests the core makes, with the answers it builds on. */
export const serviceCases: ServiceCase[] = [
  {
    name: 'signs in with an account number',
    run: async (service) =>
      accepted(
        await service.call('POST', '/api/v1/auth/login', { body: { code: service.demoNumber } }),
        authResponseSchema,
      ),
    want: { status: 200, valid: true },
  },
  {
    name: 'refuses an account number it does not know',
    // The number has 16 digits, so it gets past the format check that stops `1234` in the next
    // case. Both answer 401, and only the code tells them apart. A service under test must not
    // know this number.
    run: async (service) =>
      refusal(
        await service.call('POST', '/api/v1/auth/login', { body: { code: '9999888877776666' } }),
      ),
    want: { status: 401, code: 'unknown_code' },
  },
  {
    name: 'refuses an account number that is not 16 digits',
    run: async (service) =>
      refusal(await service.call('POST', '/api/v1/auth/login', { body: { code: '1234' } })),
    want: { status: 401, code: 'invalid_code' },
  },
  {
    name: 'creates an account with its number',
    run: async (service) =>
      accepted(
        await service.call('POST', '/api/v1/auth/register', { body: {} }),
        registrationResponseSchema,
      ),
    want: { status: 201, valid: true },
  },
  {
    name: 'lists the same locations with and without a session',
    run: async (service) => {
      const open = await service.call('GET', '/api/v1/nodes');
      const token = await signIn(service);
      const signedIn = await service.call('GET', '/api/v1/nodes', { token });
      // The open answer is parsed for the ids, while `same` compares the raw bodies as JSON text,
      // so a different order of locations or fields counts as a difference too.
      const list = nodeListSchema.safeParse(open.body);
      return {
        status: open.status,
        ids: list.success ? list.data.map((node) => node.id) : 'invalid',
        same: JSON.stringify(open.body) === JSON.stringify(signedIn.body),
      };
    },
    want: { status: 200, ids: ['de-fra', 'ch-zrh', 'at-vie', 'se-sto'], same: true },
  },
  {
    name: 'names the versions of the platform asked for',
    run: async (service) => {
      const answer = await service.call('GET', '/api/v1/app-version?platform=android');
      return {
        status: answer.status,
        platform: parseAppVersionInfo(answer.body, 'android')?.platform,
      };
    },
    want: { status: 200, platform: 'android' },
  },
  {
    name: 'refuses a version query without a platform',
    // Leaving the platform out is a malformed query (400), while the next case asks for a platform
    // without versions (404).
    run: async (service) => refusal(await service.call('GET', '/api/v1/app-version')),
    want: { status: 400, code: 'validation_failed' },
  },
  {
    name: 'has no versions of another platform',
    run: async (service) => refusal(await service.call('GET', '/api/v1/app-version?platform=ios')),
    want: { status: 404, code: 'not_found' },
  },
  {
    name: 'refuses the account without a session',
    run: async (service) => refusal(await service.call('GET', '/api/v1/account')),
    want: { status: 401, code: 'unauthorized' },
  },
  {
    name: 'answers the account of the session',
    run: async (service) =>
      accepted(
        await service.call('GET', '/api/v1/account', { token: await signIn(service) }),
        accountInfoSchema,
      ),
    want: { status: 200, valid: true },
  },
  {
    name: 'changes one setting and answers all of them',
    run: async (service) => {
      const answer = await service.call('PATCH', '/api/v1/settings', {
        token: await signIn(service),
        body: { ipv6: false },
      });
      const settings = accountSettingsSchema.safeParse(answer.body);
      return { status: answer.status, ipv6: settings.success ? settings.data.ipv6 : 'invalid' };
    },
    want: { status: 200, ipv6: false },
  },
  ...settingsRefusals.map(({ patch, code }) => ({
    name: `refuses the settings ${JSON.stringify(patch)} with ${code}`,
    run: async (service: ServiceUnderTest) => {
      const answer = await service.call('PATCH', '/api/v1/settings', {
        token: await signIn(service),
        body: patch,
      });
      // Reads the code directly and not through `refusal`, so parameters sent with a settings
      // refusal do not affect the comparison.
      return { status: answer.status, code: (answer.body as { code?: unknown }).code };
    },
    want: { status: 400, code },
  })),
  {
    name: 'registers a device at a location, with the configuration issued for it',
    run: async (service) => {
      const answer = await service.call('POST', '/api/v1/devices', {
        token: await signIn(service),
        body: deviceRequest(contractLocations.online),
      });
      const registration = deviceRegistrationSchema.safeParse(answer.body);
      // A body the schema rejects also gives `privateKey: false`, the wanted value, so it is
      // `nodeId: 'invalid'` that makes the case fail then.
      return {
        status: answer.status,
        nodeId: registration.success ? registration.data.device.nodeId : 'invalid',
        privateKey: registration.success && registration.data.privateKey !== undefined,
      };
    },
    want: { status: 201, nodeId: contractLocations.online, privateKey: false },
  },
  {
    name: 'lists a registered device under the name and the location it was registered with',
    run: async (service) => {
      const token = await signIn(service);
      const request = deviceRequest(contractLocations.online);
      const registered = await service.call('POST', '/api/v1/devices', { token, body: request });
      const id = (registered.body as { device?: { id?: unknown } } | undefined)?.device?.id;
      const account = accountInfoSchema.safeParse(
        (await service.call('GET', '/api/v1/account', { token })).body,
      );
      const listed = account.success
        ? account.data.devices.find((device) => device.id === id)
        : undefined;
      // If the device is not in the account, `listed` is undefined and the result is `sameName:
      // false` with no location, which fails the case without throwing.
      return { sameName: listed?.name === request.name, nodeId: listed?.nodeId };
    },
    want: { sameName: true, nodeId: contractLocations.online },
  },
  {
    name: 'sends the device’s private key from a location that chooses the keys',
    run: async (service) => {
      const answer = await service.call('POST', '/api/v1/devices', {
        token: await signIn(service),
        body: deviceRequest(contractLocations.serviceKeys),
      });
      // Taken from the raw body and checked by the key schema alone, so the case is about the form
      // of the private key and not the rest of the registration.
      const key = (answer.body as { privateKey?: unknown } | undefined)?.privateKey;
      return { status: answer.status, privateKey: wireGuardKeySchema.safeParse(key).success };
    },
    want: { status: 201, privateKey: true },
  },
  {
    name: 'refuses a device at a location it does not know',
    run: async (service) =>
      refusal(
        await service.call('POST', '/api/v1/devices', {
          token: await signIn(service),
          body: deviceRequest('xx-gone'),
        }),
      ),
    want: { status: 404, code: 'unknown_location' },
  },
  {
    name: 'refuses a device at an offline location, naming the city',
    run: async (service) =>
      refusal(
        await service.call('POST', '/api/v1/devices', {
          token: await signIn(service),
          body: deviceRequest(contractLocations.offline),
        }),
      ),
    want: { status: 503, code: 'node_unavailable', params: { city: 'Wien' } },
  },
  {
    name: 'refuses a sixth device, naming the limit',
    // Needs an account without devices at the start. With one left over, the fifth registration
    // would already be the sixth device and answer 409 instead of 201.
    run: async (service) => {
      const token = await signIn(service);
      // Builds a new request each time, so the last refusal comes from the number of devices and
      // not from a repeated key.
      const register = () =>
        service.call('POST', '/api/v1/devices', {
          token,
          body: deviceRequest(contractLocations.online),
        });
      const statuses: number[] = [];
      // Registers one after the other, so five answers are in before the sixth request is sent.
      for (let count = 0; count < 5; count += 1) statuses.push((await register()).status);
      return { statuses, sixth: refusal(await register()) };
    },
    want: {
      statuses: [201, 201, 201, 201, 201],
      sixth: { status: 409, code: 'device_limit_reached', params: { max: 5 } },
    },
  },
  {
    name: 'deletes a device of the account once, then knows it no more',
    run: async (service) => {
      const token = await signIn(service);
      const registered = await service.call('POST', '/api/v1/devices', {
        token,
        body: deviceRequest(contractLocations.online),
      });
      // Read without a check: if the registration was refused, this throws and the case ends
      // before any deletion.
      const id = (registered.body as { device: { id: string } }).device.id;
      // Encoding keeps the id a single path segment whatever characters the service puts in it.
      const path = `/api/v1/devices/${encodeURIComponent(id)}`;
      const first = await service.call('DELETE', path, { token });
      const second = await service.call('DELETE', path, { token });
      return { first: first.status, second: refusal(second) };
    },
    want: { first: 204, second: { status: 404, code: 'device_not_found' } },
  },
  {
    name: 'signs out, after which the session is refused',
    run: async (service) => {
      const token = await signIn(service);
      const out = await service.call('POST', '/api/v1/auth/logout', { token });
      // Uses the token that was just signed out. A new sign-in here would give a valid session and
      // prove nothing.
      const after = await service.call('GET', '/api/v1/account', { token });
      return { out: out.status, after: refusal(after) };
    },
    want: { out: 204, after: { status: 401, code: 'unauthorized' } },
  },
];
