import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import {
  engineSocketDirectory,
  type LabPlan,
  labPlan,
  labRecordDirectory,
  namespaceEtc,
} from './lab-plan';
import { runTool } from './tool-runner';

/**
 * The note a lab leaves in the runtime directory while it lives. The next service reads it
 * to remove what a crashed instance left, and leaves every lab whose owner still runs alone.
 */
const labRecordSchema = z.object({
  id: z.string().regex(/^[0-9a-f]{6}$/),
  ownerPid: z.int().positive(),
  /** The owner's start time in clock ticks since boot: a reused pid does not match it. */
  ownerStart: z.string(),
});

type LabRecord = z.infer<typeof labRecordSchema>;

const killWaitMs = 2_000;

function recordPath(id: string): string {
  return join(labRecordDirectory, `lab-${id}.json`);
}

/** Returns the start time of a process (field 22 of /proc/PID/stat), or undefined. */
async function processStart(pid: number): Promise<string | undefined> {
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // The command name in field 2 may hold spaces; fields count from its closing bracket.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

/** Returns true when the process runs; one that ended but was not reaped yet does not. */
function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** Returns true when the process is a lab's engine or helper: its arguments name the lab. */
export function belongsToLab(args: readonly string[], plan: LabPlan): boolean {
  const engine = args.some((arg) => arg.endsWith('wireguard-go'));
  if (engine) return args.some((arg) => arg.startsWith(plan.enginePrefix));
  return args.includes(`--lab=${plan.id}`);
}

async function labProcesses(plan: LabPlan): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const args = (await readFile(`/proc/${entry}/cmdline`, 'utf8')).split('\0');
      if (belongsToLab(args, plan)) found.push(Number(entry));
    } catch {
      // the process ended meanwhile
    }
  }
  return found;
}

async function killAll(pids: readonly number[]): Promise<void> {
  const signal = (pid: number, name: NodeJS.Signals) => {
    try {
      process.kill(pid, name);
    } catch {
      // gone already
    }
  };
  for (const pid of pids) signal(pid, 'SIGTERM');
  const deadline = Date.now() + killWaitMs;
  while (pids.some(isAlive) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  for (const pid of pids.filter(isAlive)) signal(pid, 'SIGKILL');
}

async function labIdTaken(plan: LabPlan): Promise<boolean> {
  const records = await readdir(labRecordDirectory).catch(() => [] as string[]);
  if (records.includes(`lab-${plan.id}.json`)) return true;
  const namespaces = await readdir('/run/netns').catch(() => [] as string[]);
  return namespaces.some((name) => name.startsWith(`korvid-${plan.id}-`));
}

/**
 * Returns the plan of a new lab owned by this process, its record written before anything of
 * it is made. An id that a record or a namespace already uses is never taken, also not when
 * two services start at once: only one of them can create the record.
 */
export async function claimLabPlan(): Promise<LabPlan> {
  await mkdir(labRecordDirectory, { recursive: true, mode: 0o700 });
  const ownerStart = (await processStart(process.pid)) ?? '';
  for (;;) {
    const plan = labPlan();
    if (await labIdTaken(plan)) continue;
    const record: LabRecord = { id: plan.id, ownerPid: process.pid, ownerStart };
    try {
      await writeFile(recordPath(plan.id), JSON.stringify(record), { mode: 0o600, flag: 'wx' });
      return plan;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/**
 * Removes whatever of the lab is still there: its engines and helpers, namespaces, resolver
 * files, control sockets and, last, its record. Safe to run on a lab half made or half gone.
 */
export async function removeLab(plan: LabPlan): Promise<void> {
  await killAll(await labProcesses(plan));
  for (const namespace of [plan.phoneNamespace, plan.networkNamespace]) {
    await runTool('ip', ['netns', 'del', namespace]).catch(() => undefined);
    await rm(namespaceEtc(namespace), { recursive: true, force: true });
  }
  const sockets = await readdir(engineSocketDirectory).catch(() => [] as string[]);
  for (const socket of sockets.filter((name) => name.startsWith(plan.enginePrefix))) {
    await rm(join(engineSocketDirectory, socket), { force: true });
  }
  await rm(recordPath(plan.id), { force: true });
}

async function readRecord(name: string): Promise<LabRecord | undefined> {
  try {
    const parsed = labRecordSchema.safeParse(
      JSON.parse(await readFile(join(labRecordDirectory, name), 'utf8')),
    );
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/** Returns the ids of labs whose owner is gone, after removing what they left. */
export async function removeCrashedLabs(): Promise<string[]> {
  const names = await readdir(labRecordDirectory).catch(() => [] as string[]);
  const removed: string[] = [];
  for (const name of names.filter((entry) => /^lab-[0-9a-f]{6}\.json$/.test(entry))) {
    const record = await readRecord(name);
    if (record === undefined) continue;
    if ((await processStart(record.ownerPid)) === record.ownerStart) continue;
    await removeLab(labPlan(record.id));
    removed.push(record.id);
  }
  return removed;
}

/**
 * Returns what exists of the lab: namespaces, processes, control sockets, resolver
 * directories and its record, one line each; empty once it is gone.
 */
export async function findLabLeftovers(plan: LabPlan): Promise<string[]> {
  const found: string[] = [];
  const namespaces = await readdir('/run/netns').catch(() => [] as string[]);
  for (const name of namespaces.filter((entry) => entry.startsWith(`korvid-${plan.id}-`))) {
    found.push(`namespace ${name}`);
  }
  for (const pid of await labProcesses(plan)) found.push(`process ${pid}`);
  const sockets = await readdir(engineSocketDirectory).catch(() => [] as string[]);
  for (const socket of sockets.filter((name) => name.startsWith(plan.enginePrefix))) {
    found.push(`socket ${socket}`);
  }
  for (const namespace of [plan.phoneNamespace, plan.networkNamespace]) {
    if (existsSync(namespaceEtc(namespace))) found.push(`directory ${namespaceEtc(namespace)}`);
  }
  if (existsSync(recordPath(plan.id))) found.push(`record ${recordPath(plan.id)}`);
  return found;
}
