/*
 * Checks that the network namespaces, processes and sockets of a service's lab disappear with it,
 * however it ends. Some services run inside the test process, others as child processes so that
 * they can be sent signals. A lab is identified by its plan, which launch rebuilds from the id in
 * the child's banner, and findLabLeftovers lists what still exists for that plan, even after the
 * service is gone. The arrays of children and services let the hook clean up after a test that
 * failed halfway.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type LabPlan, labPlan, serverEngineName } from '../../service/lab-plan';
import { findLabLeftovers } from '../../service/lab-record';
import { OperatorClient } from '../../service/operator-client';
import { type RealTunnelService, startRealTunnelService } from '../../service/real-tunnel';
import { generateKeyPair } from '../../service/wireguard-keys';
import { enginePids, labOf, openRealTunnelApp, realTunnelsMissing } from '../support/real-tunnel';

const missing = await realTunnelsMissing('lab-lifecycle');

/**
 * Resolved to a full path, so the child finds the TypeScript loader whatever its PATH is.
 */
const loader = createRequire(import.meta.url).resolve('tsx');
const main = new URL('../../service/main.ts', import.meta.url).pathname;

type Launched = { child: ChildProcess; url: string; plan: LabPlan; output: () => string };

const children: ChildProcess[] = [];
const services: RealTunnelService[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test's cleanup does not
  // see them again. A kill sent to a child that has already exited does nothing.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await Promise.all(services.splice(0).map((service) => service.close()));
});

/** Runs `npm start`'s service as its own process; resolves once its banner is out. */
function launch(env: Record<string, string>): Promise<Launched> {
  // The caller's variables are spread last and win over the defaults. Port 0 lets the system pick
  // a free port, which is why the URL has to be read from the output.
  const child = spawn(process.execPath, ['--import', loader, main], {
    env: { ...process.env, KORVID_PORT: '0', KORVID_TUNNEL: 'wireguard', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let text = '';
  const output = () => text;
  return new Promise((resolve, reject) => {
    // A chunk may end in the middle of a line, so the patterns run over all text so far. Waiting
    // for the closing "Stop with Ctrl+C" ensures that the URL and id before it are complete.
    const read = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const url = /Korvid local service: (http:\S+)/.exec(text)?.[1];
      const id = /phone namespace: +korvid-([0-9a-f]{6})-phone/.exec(text)?.[1];
      if (url && id && text.includes('Stop with Ctrl+C'))
        resolve({ child, url, plan: labPlan(id), output });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Only an exit before the banner counts as a failure. Once the promise has resolved, this
    // rejection has no effect, so tests may kill the child freely.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${text}`)));
  });
}

function exitCode(child: ChildProcess): Promise<number | null> {
  // The exit event is not repeated for late listeners, hence the look at exitCode first. A child
  // ended by a signal keeps a null exitCode, so for it this must be called before the event fires.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Registers a fresh key at Berlin, so that the lab runs a server engine for it. */
async function registerDevice(url: string, operatorToken: string): Promise<void> {
  const operator = new OperatorClient(url, operatorToken);
  const { number } = await operator.createAccount();
  const post = async (path: string, body: object, token?: string) => {
    const response = await fetch(new URL(path, url), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { token: string };
  };
  const { token } = await post('/api/v1/auth/login', { code: number });
  // Only the public key is used. The private key is dropped, since the engine has to exist but no
  // handshake is needed.
  const { publicKey } = generateKeyPair();
  await post('/api/v1/devices', { name: 'Lab', nodeId: 'de-ber-001', publicKey }, token);
  // The engine may come up after the registration has been answered, so the lab is polled until
  // exactly one server is listed.
  await expect.poll(async () => (await operator.lab()).servers.length).toBe(1);
}

it('refuses real tunnels with exit code 2 and one line per missing tool and its fix', async () => {
  // A PATH with ip and nft but without wireguard-go.
  const bin = await mkdtemp(join(tmpdir(), 'korvid-path-'));
  try {
    for (const tool of ['/usr/sbin/ip', '/usr/sbin/nft']) {
      await symlink(tool, join(bin, tool.split('/').at(-1) ?? ''));
    }
    // process.execPath is a full path, so Node itself still starts although PATH now holds only
    // the two links.
    const child = spawn(process.execPath, ['--import', loader, main], {
      env: { ...process.env, PATH: bin, KORVID_PORT: '0', KORVID_TUNNEL: 'wireguard' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    expect(await exitCode(child)).toBe(2);
    const lines = errors.trim().split('\n');
    expect(lines).toContain('  - wireguard-go: apt-get install -y wireguard-go');
    // The tools that are present must not be listed, which shows that each one is checked on its
    // own.
    expect(
      lines.filter((line) => line.startsWith('  - ip:') || line.startsWith('  - nft:')),
    ).toEqual([]);
  } finally {
    await rm(bin, { recursive: true, force: true });
  }
});

describe.skipIf(missing !== '')('the lab of a service instance', () => {
  it('is gone once the service stops, tunnels and all', async () => {
    const app = await openRealTunnelApp();
    // Taken while the app is open, because the same plan is needed to search for leftovers after
    // it has closed.
    const plan = labOf(app);
    const running = await findLabLeftovers(plan);
    expect(running.filter((line) => line.startsWith('namespace'))).toHaveLength(2);
    // Two engines (phone and Berlin) and two lab hosts.
    expect(running.filter((line) => line.startsWith('process'))).toHaveLength(4);
    expect(running.filter((line) => line.startsWith('socket'))).toHaveLength(2);
    await app.close();
    expect(await findLabLeftovers(plan)).toEqual([]);
  });

  it('goes with the service when it is ended by a signal', async () => {
    const launched = await launch({ KORVID_OPERATOR_TOKEN: 'lab-lifecycle-token-1' });
    await registerDevice(launched.url, 'lab-lifecycle-token-1');
    launched.child.kill('SIGTERM');
    // Code 0 rather than null means that the service handled the signal and exited by itself. By
    // then its lab must already be gone.
    expect(await exitCode(launched.child)).toBe(0);
    expect(await findLabLeftovers(launched.plan)).toEqual([]);
  });

  it('of a crashed service is removed by the next start; a live one is left alone', async () => {
    // Started before the crash, so the later start meets both a dead lab and a live one and has to
    // tell them apart.
    const live = await startRealTunnelService({ port: 0, quiet: true });
    services.push(live);
    const crashed = await launch({ KORVID_OPERATOR_TOKEN: 'lab-lifecycle-token-2' });
    await registerDevice(crashed.url, 'lab-lifecycle-token-2');
    // SIGKILL cannot be caught, so the service gets no chance to clean up. Waiting for the exit
    // makes sure it is really dead before the leftovers are counted.
    crashed.child.kill('SIGKILL');
    await exitCode(crashed.child);
    // Its lab hosts end with it; the engine and the namespaces stay.
    expect(await enginePids(serverEngineName(crashed.plan, 1))).toHaveLength(1);
    const left = await findLabLeftovers(crashed.plan);
    expect(left).toContain(`namespace ${crashed.plan.networkNamespace}`);
    expect(left.some((line) => line.startsWith('record'))).toBe(true);
    const liveBefore = await findLabLeftovers(live.lab);

    // This start does the removal, and it must be complete by the time the promise resolves, as
    // the next line does not poll.
    services.push(await startRealTunnelService({ port: 0, quiet: true }));
    expect(await findLabLeftovers(crashed.plan)).toEqual([]);
    expect(await findLabLeftovers(live.lab)).toEqual(liveBefore);
    const operator = new OperatorClient(live.url, live.operatorToken);
    // An equal leftover list shows that the live lab's parts still exist; the probe shows that
    // they still work.
    expect((await operator.probe('lan')).map((probe) => probe.reached)).toEqual([true, true]);
  });

  it('counts what the phone sends beside a tunnel as a leak, and lets none of it through', async () => {
    const service = await startRealTunnelService({ port: 0, quiet: true });
    services.push(service);
    const operator = new OperatorClient(service.url, service.operatorToken);
    // No device is registered here, so the phone has no tunnel and both address families must
    // fail. The counters then prove that packets were sent and stopped, not that nothing was
    // tried.
    const probes = await operator.probe('internet');
    expect(probes.map((probe) => [probe.family, probe.reached])).toEqual([
      [4, false],
      [6, false],
    ]);
    const { counters } = (await operator.lab()).firewall;
    expect(counters.leak4).toBeGreaterThan(0);
    expect(counters.leak6).toBeGreaterThan(0);
  });
});
