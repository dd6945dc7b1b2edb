/*
 * Checks the public location list and the app-version answers over HTTP. All tests share one
 * service, so their order counts: the publishing test replaces the Android record, and the test
 * that expects this build's version has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startFixture } from './service-fixture';

let fixture: ServiceFixture;

beforeAll(async () => {
  fixture = await startFixture();
});

afterAll(async () => {
  await fixture.service.close();
});

/**
 * Names only the fields the assertions read. The cast checks nothing at run time, and `status` is
 * absent for locations in normal operation.
 */
type Node = {
  id: string;
  country: string;
  online: boolean;
  status?: string;
  endpointHost: string;
  postQuantum: boolean;
};

describe('nodes', () => {
  it('lists the seeded locations with every state a client must handle', async () => {
    const reply = await fixture.call('GET', '/api/v1/nodes');
    expect(reply.status).toBe(200);
    const nodes = reply.body as Node[];
    expect(nodes.length).toBeGreaterThanOrEqual(30);
    expect(new Set(nodes.map((node) => node.country)).size).toBeGreaterThanOrEqual(20);
    // The order is part of the check: Frankfurt comes before Düsseldorf, so the list is not sorted
    // by id.
    expect(nodes.filter((node) => node.country === 'DE').map((node) => node.id)).toEqual([
      'de-ber-001',
      'de-fra-001',
      'de-dus-001',
    ]);
    // Locations without a status are dropped and the rest sorted, so this demands exactly one of
    // each state wherever it stands in the list.
    expect(
      nodes
        .map((node) => node.status)
        .filter(Boolean)
        .sort(),
    ).toEqual(['full', 'paused', 'upgrading']);
    expect(nodes.filter((node) => !node.online).map((node) => node.id)).toEqual(['fr-mrs-001']);
    // A colon in the host, which excludes the port, means an IPv6 endpoint.
    expect(nodes.some((node) => node.endpointHost.includes(':'))).toBe(true);
    expect(nodes.some((node) => node.postQuantum)).toBe(true);
    expect(nodes.some((node) => node.country === 'AR')).toBe(true);
    expect(nodes[0]).toEqual({
      id: 'de-ber-001',
      city: 'Berlin',
      country: 'DE',
      endpointHost: '192.0.2.10',
      endpointPort: 51820,
      online: true,
      latencyMs: 18,
      postQuantum: true,
    });
  });

  it('answers with an ended session too', async () => {
    const token = await fixture.signIn();
    await fixture.call('POST', '/api/v1/auth/logout', { token });
    expect((await fixture.call('GET', '/api/v1/nodes', { token })).status).toBe(200);
  });
});

describe('app version', () => {
  it('announces this build as latest and minimum', async () => {
    const reply = await fixture.call('GET', '/api/v1/app-version?platform=android');
    expect(reply.status).toBe(200);
    // The service reads its version from package.json, so raising it there means changing these
    // literals too.
    expect(reply.body).toEqual({
      platform: 'android',
      latest: '2026.0.2',
      minimum: '2026.0.2',
      downloadUrl: '/download',
      notes: { de: expect.stringContaining('2026.0.2'), en: expect.stringContaining('2026.0.2') },
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  it('answers what the operator publishes', async () => {
    const notes = { de: 'Neu: schnellere Verbindung.', en: 'New: faster connecting.' };
    await fixture.operator.publishAppVersion('android', {
      latest: '2026.0.3',
      minimum: '2026.0.1',
      notes,
    });
    const reply = await fixture.call('GET', '/api/v1/app-version?platform=android');
    expect(reply.body).toMatchObject({ latest: '2026.0.3', minimum: '2026.0.1', notes });
  });

  // A missing, empty or badly formed platform gives 400. `windows` is well formed but has no
  // record, hence 404.
  it.each([
    { query: '', want: [400, 'validation_failed'] },
    { query: '?platform=', want: [400, 'validation_failed'] },
    { query: '?platform=Android%0A', want: [400, 'validation_failed'] },
    { query: '?platform=windows', want: [404, 'not_found'] },
  ])('answers $query with $want', async ({ query, want }) => {
    const reply = await fixture.call('GET', `/api/v1/app-version${query}`);
    expect([reply.status, (reply.body as { code: string }).code]).toEqual(want);
  });
});
