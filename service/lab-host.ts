/*
 * The lab's hosts, run by the service inside a namespace (`ip netns exec NS node … lab-host.ts
 * --lab=ID --role=network|phone`). The network role serves the internet host and the LAN
 * router over HTTP (both echo the client address) and the resolvers: the tunnel's on the DNS
 * addresses the service issues and the router's on the LAN. The phone role runs probes from
 * the phone's namespace. Requests and answers are JSON lines on stdin and stdout.
 */
import { createSocket } from 'node:dgram';
import { Resolver } from 'node:dns/promises';
import { readFile } from 'node:fs/promises';
import { createServer, get } from 'node:http';
import { isIPv6 } from 'node:net';
import { createInterface } from 'node:readline';
import { tunnelDnsServers } from './address-pool';
import { answerQuery, type NameRecords } from './dns-wire';
import { hostAndPort } from './host-port';
import type { HostRequest, ProbeResult, ProbeTarget } from './lab-host-protocol';
import { internetHost, lan } from './lab-plan';

/**
 * Stays well below the ten seconds the client waits for an answer, so a probe that reaches nothing
 * can still report that instead of failing the whole request.
 */
const probeTimeoutMs = 1_000;

function clientAddress(address: string | undefined): string {
  const text = address ?? '';
  return text.toLowerCase().startsWith('::ffff:') ? text.slice(7) : text;
}

type Resolvers = 'tunnel' | 'lan';

/**
 * Both parts are shared with the running resolvers: they look names up in the one and raise the
 * counts in the other, while main refills the names and reports the counts.
 */
type Network = { names: Map<string, NameRecords>; queries: Record<Resolvers, number> };

/** Resolves once every server listens; rejects when an address cannot be bound. */
async function serveNetwork(): Promise<Network> {
  const names = new Map<string, NameRecords>();
  const queries: Record<Resolvers, number> = { tunnel: 0, lan: 0 };
  const listening: Promise<void>[] = [];
  // Collects one promise per server or socket before it is told to listen, so that serveNetwork
  // can wait for them together and a single failed bind fails the start.
  const bound = (emitter: NodeJS.EventEmitter) =>
    listening.push(
      new Promise((resolve, reject) => {
        emitter.once('listening', () => resolve());
        emitter.once('error', reject);
      }),
    );
  const hosts = [
    { role: 'internet', addresses: [internetHost.ipv4, internetHost.ipv6] },
    { role: 'router', addresses: [lan.ipv4.router, lan.ipv6.router] },
  ];
  for (const { role, addresses } of hosts) {
    for (const address of addresses) {
      const server = createServer((req, res) => {
        const body = JSON.stringify({
          host: role,
          client: clientAddress(req.socket.remoteAddress),
        });
        res.writeHead(200, { 'content-type': 'application/json', connection: 'close' });
        res.end(body);
      });
      bound(server);
      server.listen(80, address);
    }
  }
  const resolvers: [Resolvers, string][] = [
    ...tunnelDnsServers.map((address) => ['tunnel', address] as [Resolvers, string]),
    ['lan', lan.ipv4.router],
    ['lan', lan.ipv6.router],
  ];
  for (const [resolver, address] of resolvers) {
    const socket = createSocket(isIPv6(address) ? 'udp6' : 'udp4');
    socket.on('message', (message, from) => {
      // Counted before the answer is built, so a query that gets no answer counts too.
      queries[resolver] += 1;
      const answer = answerQuery(message, names);
      if (answer) socket.send(answer, from.port, from.address);
    });
    bound(socket);
    socket.bind(53, address);
  }
  await Promise.all(listening);
  return { names, queries };
}

/** Returns the client address the host at `address` echoed, or why it was not reached. */
function fetchEcho(address: string): Promise<{ client?: string; error?: string }> {
  return new Promise((resolve) => {
    // Without a shared agent each probe opens a new connection, so the result reflects the route
    // as it is now and not a connection kept alive from earlier.
    const request = get(
      { host: address, port: 80, path: '/', agent: false, timeout: probeTimeoutMs },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => {
          try {
            resolve({ client: String((JSON.parse(text) as { client: unknown }).client) });
          } catch {
            resolve({ error: 'not an echo' });
          }
        });
      },
    );
    // The timeout option only raises an event and leaves the request open. Destroying it with an
    // error leads to the handler below, which reports "no answer" because that error has no code.
    request.on('timeout', () => request.destroy(new Error('no answer')));
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ error: error.code ?? error.message }),
    );
  });
}

async function nameservers(): Promise<string[]> {
  // An unreadable file counts as empty, which leaves no servers and therefore no name probes.
  const text = await readFile('/etc/resolv.conf', 'utf8').catch(() => '');
  return text
    .split('\n')
    .map((line) => /^nameserver\s+(\S+)/.exec(line.trim())?.[1])
    .filter((server): server is string => server !== undefined);
}

/** Returns the name's addresses as the server answers them, or why it did not. */
async function resolveAt(
  server: string,
  name: string,
): Promise<{ addresses?: string[]; error?: string }> {
  const resolver = new Resolver({ timeout: probeTimeoutMs, tries: 1 });
  // An IPv6 server needs its brackets here, as in "[::1]:53", or the port could not be told from
  // the address.
  resolver.setServers([hostAndPort(server, 53)]);
  const family = async (lookup: Promise<string[]>) =>
    lookup.catch((error: NodeJS.ErrnoException) => {
      // ENODATA means that the name exists but has no records of this family, so a name with only
      // IPv4 addresses still resolves. Any other error fails the lookup of both families.
      if (error.code === 'ENODATA') return [];
      throw error;
    });
  try {
    const [ipv4, ipv6] = await Promise.all([
      family(resolver.resolve4(name)),
      family(resolver.resolve6(name)),
    ]);
    return { addresses: [...ipv4, ...ipv6] };
  } catch (error) {
    return { error: (error as NodeJS.ErrnoException).code ?? 'no answer' };
  }
}

/**
 * Adds the elapsed milliseconds to what the task returns. A task that rejects passes its error on
 * without a time, which is why the probes return an unreached host as a value.
 */
async function timed<T>(task: () => Promise<T>): Promise<T & { ms: number }> {
  const started = performance.now();
  const outcome = await task();
  return { ...outcome, ms: Math.round(performance.now() - started) };
}

async function probe(target: ProbeTarget): Promise<ProbeResult[]> {
  const echo = (kind: 'internet' | 'lan', address: string): Promise<ProbeResult> =>
    timed(async () => {
      const { client, error } = await fetchEcho(address);
      const family: 4 | 6 = isIPv6(address) ? 6 : 4;
      return client === undefined
        ? { target: kind, family, address, reached: false, error }
        : { target: kind, family, address, reached: true, client };
    });
  const jobs: Promise<ProbeResult>[] = [];
  if (target === 'internet' || target === 'all') {
    jobs.push(echo('internet', internetHost.ipv4), echo('internet', internetHost.ipv6));
  }
  if (target === 'lan' || target === 'all') {
    jobs.push(echo('lan', lan.ipv4.router), echo('lan', lan.ipv6.router));
  }
  if (target === 'dns' || target === 'all') {
    // The servers are read anew for each probe, because the service may rewrite the resolver file
    // while this process runs. With two servers listed, "all" gives six results: two internet, two
    // LAN and two name probes.
    for (const server of await nameservers()) {
      jobs.push(
        timed(async () => {
          const { addresses, error } = await resolveAt(server, internetHost.name);
          const family: 4 | 6 = isIPv6(server) ? 6 : 4;
          return addresses === undefined
            ? { target: 'dns', family, address: server, reached: false, error }
            : { target: 'dns', family, address: server, reached: true, addresses };
        }),
      );
    }
  }
  // The jobs are already running side by side, so several silent hosts do not add up their
  // timeouts; the results keep the order in which the jobs were added.
  return Promise.all(jobs);
}

async function main(): Promise<void> {
  const role = process.argv.find((arg) => arg.startsWith('--role='))?.slice(7);
  // Awaited before the ready line is written, so the client gets a network host only when all its
  // addresses are bound. The phone role listens on nothing and is ready at once.
  const network = role === 'network' ? await serveNetwork() : undefined;
  const reply = (id: number, outcome: { value?: unknown; error?: string }) =>
    process.stdout.write(`${JSON.stringify({ id, ...outcome })}\n`);
  const handle = async (request: HostRequest): Promise<unknown> => {
    switch (request.op) {
      case 'probe':
        return probe(request.target);
      case 'resolve':
        return resolveAt(request.server, request.name);
      case 'names':
        // Emptied and refilled in place because the resolvers hold this same map. The request
        // carries the full list, so a name absent from it is no longer known.
        network?.names.clear();
        for (const [name, records] of request.names) network?.names.set(name, records);
        return undefined;
      case 'queries':
        return network?.queries;
    }
  };
  createInterface({ input: process.stdin }).on('line', (line) => {
    const request = JSON.parse(line) as HostRequest & { id: number };
    // Requests are not queued: a quick one may be answered before a slow probe that was sent
    // earlier, and the id lets the client match them.
    handle(request).then(
      (value) => reply(request.id, { value }),
      (error: unknown) => reply(request.id, { error: String(error) }),
    );
  });
  // The parent going away ends the helper with it.
  process.stdin.on('end', () => process.exit(0));
  process.stdout.write(`${JSON.stringify({ ready: true })}\n`);
}

// A failed start ends the process at once; the client takes the text on stderr as the reason and
// the exit as the failure.
main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
