import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { labPlan } from './lab-plan';
import { runTool } from './tool-runner';

/** What the lab needs from the machine, and how to get it when it is missing. */
export type PreflightFacts = {
  platform: string;
  uid: number | undefined;
  hasTun: boolean;
  /** The tools found on PATH. */
  tools: ReadonlySet<string>;
  /** Why a trial network namespace could not be made, or undefined when it could. */
  namespaceFailure: string | undefined;
};

/** Real tunnels could not start; each line names what is missing and how to fix it. */
export class PreflightError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`real tunnels need:\n${missing.map((line) => `  - ${line}`).join('\n')}`);
    this.name = 'PreflightError';
  }
}

const tools = [
  { name: 'wireguard-go', fix: 'apt-get install -y wireguard-go' },
  { name: 'ip', fix: 'apt-get install -y iproute2' },
  { name: 'nft', fix: 'apt-get install -y nftables' },
] as const;

/**
 * Returns one line per missing item, each with its fix; an empty list when the machine can
 * run the lab. Without Linux and root nothing else is worth asking.
 * @example missingForLab({ platform: 'darwin', … }) // ['Linux: network namespaces …']
 */
export function missingForLab(facts: PreflightFacts): string[] {
  if (facts.platform !== 'linux') {
    return [
      'Linux: real tunnels run in Linux network namespaces; elsewhere unset KORVID_TUNNEL for the simulated tunnel',
    ];
  }
  const missing: string[] = [];
  if (facts.uid !== 0) missing.push('root: run as root, for example sudo -E npm start');
  if (!facts.hasTun) {
    missing.push('/dev/net/tun: modprobe tun (in a container: --device /dev/net/tun)');
  }
  for (const tool of tools) {
    if (!facts.tools.has(tool.name)) missing.push(`${tool.name}: ${tool.fix}`);
  }
  if (facts.uid === 0 && facts.tools.has('ip') && facts.namespaceFailure !== undefined) {
    missing.push(
      `a network namespace (${facts.namespaceFailure}): in a container, run it with --cap-add NET_ADMIN --cap-add SYS_ADMIN or --privileged`,
    );
  }
  return missing;
}

async function onPath(name: string): Promise<boolean> {
  const directories = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  // Debian keeps ip and nft in sbin, which a plain user's PATH may lack.
  for (const directory of [...directories, '/usr/sbin', '/sbin']) {
    try {
      await access(join(directory, name), constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

async function trialNamespace(): Promise<string | undefined> {
  const name = `${labPlan().phoneNamespace}-trial`;
  try {
    await runTool('ip', ['netns', 'add', name]);
    await runTool('ip', ['netns', 'del', name]);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Returns the facts of this machine; the trial namespace is tried only as root. */
export async function gatherPreflightFacts(): Promise<PreflightFacts> {
  const uid = process.getuid?.();
  const found = new Set<string>();
  await Promise.all(
    tools.map(async (tool) => {
      if (await onPath(tool.name)) found.add(tool.name);
    }),
  );
  const hasTun = await access('/dev/net/tun', constants.R_OK | constants.W_OK).then(
    () => true,
    () => false,
  );
  const canTry = process.platform === 'linux' && uid === 0 && found.has('ip');
  return {
    platform: process.platform,
    uid,
    hasTun,
    tools: found,
    namespaceFailure: canTry ? await trialNamespace() : undefined,
  };
}

/** Returns the missing items of this machine (empty when real tunnels can run). */
export async function preflight(): Promise<string[]> {
  return missingForLab(await gatherPreflightFacts());
}
