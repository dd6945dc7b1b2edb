import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';
import { parseStored } from '../../stored-state';
import {
  type Carried,
  isReloadCase,
  type PluginCase,
  type PluginContractContext,
} from './plugin-cases';
import type { ServiceRun } from './service-run';
import {
  type CaseVerdict,
  judge,
  markAbsent,
  summaryLine,
  thrownVerdict,
  verdictLines,
} from './verdicts';

/** Where the page keeps its progress over a reload: page storage of this tab alone. */
export const progressKey = 'korvid.conformance.progress';

const carriedSchema = z.record(
  z.string(),
  z.union([z.string(), z.number(), z.boolean(), z.null()]),
);

const progressSchema = deferredSchema(() =>
  z.object({
    next: z.int().check(z.nonnegative()),
    verdicts: z.array(
      z.union([
        z.object({ name: z.string(), verdict: z.literal('pass') }),
        z.object({
          name: z.string(),
          verdict: z.literal('fail'),
          got: z.unknown(),
          want: z.unknown(),
        }),
        z.object({ name: z.string(), verdict: z.literal('skip'), reason: z.string() }),
      ]),
    ),
    carried: carriedSchema,
  }),
);
type Progress = z.infer<typeof progressSchema>;

export type PageRunOptions = {
  cases: readonly PluginCase[];
  /** The tab's page storage (`sessionStorage`), which outlives a reload. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Opens the run against the service; `resume` takes up the one suspended before a reload. */
  open(resume: boolean): Promise<ServiceRun>;
  /** Shows lines on the page; `fresh` is false for those shown before the reload. */
  report(lines: readonly string[], fresh: boolean): void;
  reload(): void;
  /** How long one case may take; 60 s by default. */
  caseTimeoutMs?: number;
};

function readProgress(storage: PageRunOptions['storage']): Progress | undefined {
  const text = storage.getItem(progressKey);
  storage.removeItem(progressKey);
  return parseStored(text ?? undefined, progressSchema);
}

async function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the cases on the page, each after the one before, against the context of the service
 * run, and stops the tunnel after each. A case that spans a reload suspends the run, keeps
 * the progress in page storage and reloads; the page, loaded anew, calls this again and it
 * goes on from there. Returns the verdicts, or `reloading`.
 */
export async function runOnPage(options: PageRunOptions): Promise<CaseVerdict[] | 'reloading'> {
  const { cases, storage, report } = options;
  const ms = options.caseTimeoutMs ?? 60_000;
  const progress = readProgress(storage);
  const verdicts: CaseVerdict[] = [...(progress?.verdicts ?? [])];
  for (const verdict of verdicts) report(verdictLines(verdict), false);
  const finish = (verdict?: CaseVerdict) => {
    if (verdict !== undefined) {
      verdicts.push(verdict);
      report(verdictLines(verdict), true);
    }
  };

  let run: ServiceRun;
  try {
    run = await withinTime(options.open(progress !== undefined), ms);
  } catch (error) {
    finish(thrownVerdict('sets up the run against the account service', error));
    report([summaryLine(verdicts)], true);
    return verdicts;
  }
  const { context } = run;
  const stop = () => context.plugin.stop().catch(() => undefined);
  // A tunnel of the app's own may be running when a run begins.
  if (progress === undefined) await stop();

  const attempt = async (
    name: string,
    work: (context: PluginContractContext) => Promise<Parameters<typeof judge>[1]>,
  ) => {
    try {
      return judge(name, await withinTime(work(context), ms));
    } catch (error) {
      return thrownVerdict(name, error);
    }
  };

  for (let index = progress?.next ?? 0; index < cases.length; index += 1) {
    const pluginCase = cases[index];
    if (pluginCase === undefined) break;
    const resumed = progress !== undefined && index === progress.next;
    if (isReloadCase(pluginCase) && !resumed) {
      let carried: Carried;
      try {
        carried = await withinTime(pluginCase.beforeReload(context), ms);
        await run.suspend();
      } catch (error) {
        finish(thrownVerdict(pluginCase.name, error));
        await stop();
        continue;
      }
      // Absent fields are written out, so that a failure reads the same after the reload.
      storage.setItem(progressKey, JSON.stringify({ next: index, verdicts, carried }, markAbsent));
      report([`RELOAD ${pluginCase.name}`], true);
      options.reload();
      return 'reloading';
    }
    const carried = progress?.carried ?? {};
    finish(
      isReloadCase(pluginCase)
        ? await attempt(pluginCase.name, (current) => pluginCase.afterReload(current, carried))
        : await attempt(pluginCase.name, (current) => pluginCase.run(current)),
    );
    await stop();
  }
  await run.close();
  report([summaryLine(verdicts)], true);
  return verdicts;
}
