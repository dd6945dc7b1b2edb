import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../service/service-fixture';
import { type AppHarness, openApp } from './support/app';

const csp =
  "default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; object-src 'none'";

let app: AppHarness;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app.close();
});

describe('local service in the browser', () => {
  it('serves the built page with the content security policy', async () => {
    const answered = app.page.waitForResponse(
      (response) => response.url() === `${app.service.url}/`,
    );
    await app.goto('/');
    const response = await answered;
    expect(response.status()).toBe(200);
    expect(await response.headerValue('content-security-policy')).toBe(csp);
    expect(await response.headerValue('x-content-type-options')).toBe('nosniff');
    expect(await app.page.title()).toBe('Korvid');
  });

  it.each(['/%2e%2e/package.json', '/..%2fpackage.json', '/assets/..%5c..%5cpackage.json'])(
    'answers %s with 404 and no file contents',
    async (path) => {
      const reply = await rawRequest(app.service.url, path);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('korvid-android');
    },
  );

  it('refuses the operator interface without the right token', async () => {
    const url = `${app.service.url}/operator/v1/state`;
    expect((await fetch(url)).status).toBe(401);
    expect(
      (await fetch(url, { headers: { Authorization: 'Bearer wrong-operator-token' } })).status,
    ).toBe(401);
    const state = await app.operator.state();
    expect(state.accounts).toHaveLength(1);
  });
});
