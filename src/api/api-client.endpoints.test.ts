/*
 * Drives the endpoint methods of ApiClient over HTTP against one local server and checks both
 * directions: the request that arrived and the value or error the caller gets back. A case that
 * expects traffic installs its answer with server.on, makes the call through a new client, then
 * reads the newest entry of server.seen. The server and that list are shared by the whole run, so
 * checks use the last entry or compare lengths and don't count from zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { json, type LocalServer, startLocalServer } from './test-support/local-server';
import {
  accountWire,
  authWire,
  configWire,
  deviceWire,
  nodeWire,
  settingsWire,
} from './test-support/wire-records';

/**
 * Assigned in beforeAll, after the tables below are built, so table rows must not read it;
 * clientWith reads server.origin only inside a callback.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const token = 'session.token_0123456789';

/**
 * Passing undefined stands for a signed-out user.
 */
function clientWith(sessionToken: string | undefined): ApiClient {
  return new ApiClient({
    baseUrl: () => server.origin,
    token: () => sessionToken,
    userAgent: () => 'KorvidAndroid/2026.0.2 (Android)',
    fetch,
  });
}

const registrationWire = { ...authWire, code: '1234567812345678' };
/**
 * Leaves out notes and sha256, which the service's AppVersionRecord has; appVersion must accept
 * the record without them.
 */
const versionWire = {
  platform: 'android',
  latest: '2026.0.3',
  minimum: '2026.0.1',
  downloadUrl: '/download',
};

describe('ApiClient endpoints', () => {
  // In each row, an empty body means that no request body arrived, and an undefined answer means
  // that the server replies with the status alone.
  it.each([
    {
      name: 'login',
      call: (c: ApiClient) => c.login('1234567812345678'),
      method: 'POST',
      url: '/api/v1/auth/login',
      bearer: false,
      body: '{"code":"1234567812345678"}',
      status: 200,
      answer: authWire,
      want: authWire,
    },
    {
      name: 'register',
      // Registration has nothing to say but still sends an empty JSON object, unlike logout, which
      // sends no body.
      call: (c: ApiClient) => c.register(),
      method: 'POST',
      url: '/api/v1/auth/register',
      bearer: false,
      body: '{}',
      status: 201,
      answer: registrationWire,
      want: registrationWire,
    },
    {
      name: 'logout',
      call: (c: ApiClient) => c.logout(),
      method: 'POST',
      url: '/api/v1/auth/logout',
      bearer: true,
      body: '',
      status: 204,
      answer: undefined,
      want: undefined,
    },
    {
      name: 'account',
      call: (c: ApiClient) => c.account(),
      method: 'GET',
      url: '/api/v1/account',
      bearer: true,
      body: '',
      status: 200,
      answer: accountWire,
      want: accountWire,
    },
    {
      name: 'nodes',
      call: (c: ApiClient) => c.nodes(),
      method: 'GET',
      url: '/api/v1/nodes',
      bearer: true,
      body: '',
      status: 200,
      answer: [nodeWire],
      want: [nodeWire],
    },
    {
      name: 'registerDevice',
      // The body is compared as text, so the order of the properties counts as well as their
      // values.
      call: (c: ApiClient) =>
        c.registerDevice({
          name: 'Pixel 8',
          nodeId: 'de-fra-1',
          publicKey: configWire.serverPublicKey,
        }),
      method: 'POST',
      url: '/api/v1/devices',
      bearer: true,
      body: `{"name":"Pixel 8","nodeId":"de-fra-1","publicKey":"${configWire.serverPublicKey}"}`,
      status: 201,
      answer: { device: deviceWire, config: configWire },
      want: { device: deviceWire, config: configWire },
    },
    {
      name: 'deleteDevice',
      call: (c: ApiClient) => c.deleteDevice('dev-1'),
      method: 'DELETE',
      url: '/api/v1/devices/dev-1',
      bearer: true,
      body: '',
      status: 204,
      answer: undefined,
      want: undefined,
    },
    {
      name: 'appVersion',
      call: (c: ApiClient) => c.appVersion('android'),
      method: 'GET',
      url: '/api/v1/app-version?platform=android',
      bearer: false,
      body: '',
      status: 200,
      answer: versionWire,
      want: versionWire,
    },
    {
      name: 'updateSettings',
      // The patch carries only the changed switch, nested under dns; the result comes from the
      // answer, not from the patch.
      call: (c: ApiClient) => c.updateSettings({ dns: { adult: true } }),
      method: 'PATCH',
      url: '/api/v1/settings',
      bearer: true,
      body: '{"dns":{"adult":true}}',
      status: 200,
      answer: settingsWire,
      want: settingsWire,
    },
  ])(
    '$name sends $method $url',
    async ({ call, method, url, bearer, body, status, answer, want }) => {
      // Answers are registered by path alone: "/api/v1/app-version?platform=android" is registered
      // as "/api/v1/app-version", while the url column still checks the query.
      const path = new URL(url, server.origin).pathname;
      server.on(
        path,
        answer === undefined
          ? (response) => response.writeHead(status).end()
          : json(status, answer),
      );
      await expect(call(clientWith(token))).resolves.toEqual(want);
      const seen = server.seen.at(-1);
      expect(seen).toMatchObject({ method, url, body });
      // The client holds a token in every row, so the undefined case shows that login, register
      // and appVersion leave it out by themselves.
      expect(seen?.headers.authorization).toBe(bearer ? `Bearer ${token}` : undefined);
    },
  );

  // These statuses differ from the ones in the table above and must still count as success. Where
  // want is undefined, the JSON body that came along is dropped.
  it.each([
    {
      name: 'register',
      status: 200,
      call: (c: ApiClient) => c.register(),
      path: '/api/v1/auth/register',
      answer: registrationWire,
      want: registrationWire,
    },
    {
      name: 'logout',
      status: 200,
      call: (c: ApiClient) => c.logout(),
      path: '/api/v1/auth/logout',
      answer: {},
      want: undefined,
    },
    {
      name: 'registerDevice',
      status: 200,
      call: (c: ApiClient) => c.registerDevice({ name: 'a', nodeId: 'b', publicKey: 'c' }),
      path: '/api/v1/devices',
      answer: { device: deviceWire, config: configWire },
      want: { device: deviceWire, config: configWire },
    },
    {
      name: 'deleteDevice',
      status: 404,
      // A device that is already gone counts as deleted, so repeating a deletion does not fail.
      call: (c: ApiClient) => c.deleteDevice('gone'),
      path: '/api/v1/devices/gone',
      answer: { code: 'device_not_found' },
      want: undefined,
    },
    {
      name: 'deleteDevice',
      status: 200,
      call: (c: ApiClient) => c.deleteDevice('dev-1'),
      path: '/api/v1/devices/dev-1',
      answer: {},
      want: undefined,
    },
  ])('$name also succeeds with $status', async ({ status, call, path, answer, want }) => {
    server.on(path, json(status, answer));
    await expect(call(clientWith(token))).resolves.toEqual(want);
  });

  // Leaves out login, register and appVersion, which send no token, and nodes, whose token is
  // optional.
  it.each([
    { name: 'logout', call: (c: ApiClient) => c.logout() },
    { name: 'account', call: (c: ApiClient) => c.account() },
    {
      name: 'registerDevice',
      call: (c: ApiClient) => c.registerDevice({ name: 'a', nodeId: 'b', publicKey: 'c' }),
    },
    { name: 'deleteDevice', call: (c: ApiClient) => c.deleteDevice('dev-1') },
    { name: 'updateSettings', call: (c: ApiClient) => c.updateSettings({ ipv6: false }) },
  ])('$name needs a token', async ({ call }) => {
    await expect(call(clientWith(undefined))).rejects.toMatchObject({
      code: 'unauthorized',
      i18n: { key: 'apiNotLoggedIn' },
    });
  });

  it('asks for the locations without a token when signed out', async () => {
    server.on('/api/v1/nodes', json(200, []));
    await expect(clientWith(undefined).nodes()).resolves.toEqual([]);
    expect(server.seen.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('refuses to delete a device by anything but an identifier, unsent', async () => {
    const before = server.seen.length;
    // URL parsing resolves ".." even after percent-encoding, which leaves dots alone:
    // "/api/v1/devices/.." would become "/api/v1/" and the DELETE would hit another route. The id
    // must therefore be checked before the URL is built.
    await expect(clientWith(token).deleteDevice('..')).rejects.toMatchObject({
      code: 'invalid',
      i18n: { key: 'invalidInput' },
    });
    expect(server.seen.length).toBe(before);
  });

  it('refuses version information for another platform as an unexpected format', async () => {
    // Only the platform differs from the accepted record, so the refusal can come from nothing
    // else; the status stays 200 because the HTTP exchange itself succeeded.
    server.on('/api/v1/app-version', json(200, { ...versionWire, platform: 'windows' }));
    await expect(clientWith(token).appVersion('android')).rejects.toMatchObject({
      code: 'server',
      status: 200,
      i18n: { key: 'apiUnexpectedFormat' },
    });
  });
});
