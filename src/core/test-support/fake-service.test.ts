/*
 * Runs the shared contract cases against both the in-memory fake and the local service over HTTP,
 * and expects the same result from each. Both sides are wrapped in the same call shape and their
 * responses pass through answerOf, so a case needs no knowledge of which one it talks to. The
 * service starts once for the whole run, while the fake is built anew for each case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperatorClient } from '../../../service/operator-client';
import { type RunningService, startService } from '../../../service/server';
import { demoNumber, FakeService } from './fake-service';
import { type ServiceUnderTest, serviceCases } from './service-contract';

type CallOptions = { token?: string; body?: unknown };

function headersFor({ token, body }: CallOptions): Record<string, string> {
  return {
    Accept: 'application/json',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  };
}

async function answerOf(response: Response) {
  // Read as text first: a 204 has no body, and response.json() would throw on it.
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

/** A fresh fake, reached through its transport as the core's API client reaches it. */
async function fakeUnderTest(): Promise<ServiceUnderTest> {
  const fake = new FakeService();
  return {
    demoNumber,
    call: async (method, path, options = {}) =>
      answerOf(
        (await fake.transport(`https://vpn.example${path}`, {
          method: method as 'GET',
          headers: headersFor(options),
          ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
          redirect: 'manual',
          credentials: 'omit',
          cache: 'no-store',
          signal: new AbortController().signal,
        })) as Response,
      ),
  };
}

let real: RunningService;

beforeAll(async () => {
  // The service is seeded with the fake's own locations, so cases that list or use nodes can
  // expect equal answers.
  const locations = new FakeService().nodes;
  real = await startService({
    port: 0,
    quiet: true,
    seed: {
      demoAccountNumber: demoNumber,
      locations,
      maxDevices: 5,
      loginLimit: { max: 10_000, windowMs: 60_000 },
      registerLimit: { max: 10_000, windowMs: 60_000 },
      appVersions: { android: { latest: '2026.0.2', minimum: '2026.0.2' } },
    },
  });
});

afterAll(async () => {
  // If startService rejects, real is still unset, and the optional call keeps this hook from
  // adding a second error.
  await real?.close();
});

/** The local service in this process, over HTTP, reset to its seed. */
async function realUnderTest(): Promise<ServiceUnderTest> {
  // The cases share one running service, so accounts and devices left by an earlier case must go
  // first.
  await new OperatorClient(real.url, real.operatorToken).reset();
  return {
    demoNumber,
    call: async (method, path, options = {}) =>
      answerOf(
        await fetch(real.url + path, {
          method,
          headers: headersFor(options),
          ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
        }),
      ),
  };
}

describe.each([
  { service: 'the fake service', underTest: fakeUnderTest },
  { service: 'the local service', underTest: realUnderTest },
])('$service', ({ underTest }) => {
  it.each(serviceCases)('$name', async ({ run, want }) => {
    expect(await run(await underTest())).toEqual(want);
  });
});
