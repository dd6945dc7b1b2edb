import { CaseSkipped } from './case-support';
import {
  isReloadCase,
  type PluginCase,
  type PluginCaseResult,
  type PluginContractContext,
} from './plugin-cases';

/** How one case ended. A failure carries what was found and what the core relies on. */
export type CaseVerdict =
  | { name: string; verdict: 'pass' }
  | { name: string; verdict: 'fail'; got: unknown; want: unknown }
  | { name: string; verdict: 'skip'; reason: string };

/** The start of the last line of every run, the one a reader or a script looks for. */
export const summaryPrefix = 'Korvid conformance:';

/**
 * Returns true when both are the same plain data; a field holding undefined counts as absent.
 * @example sameData({ a: 1, b: undefined }, { a: 1 }) // true
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameData(item, b[index]))
    );
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...keys].every((key) => sameData(left[key], right[key]));
}

/** Returns the verdict on what a case found. */
export function judge(name: string, result: PluginCaseResult): CaseVerdict {
  if ('skip' in result) return { name, verdict: 'skip', reason: result.skip };
  return sameData(result.got, result.want)
    ? { name, verdict: 'pass' }
    : { name, verdict: 'fail', got: result.got, want: result.want };
}

/** Returns the verdict on a case that threw: skipped when the run lacked what it needs. */
export function thrownVerdict(name: string, error: unknown): CaseVerdict {
  if (error instanceof CaseSkipped) return { name, verdict: 'skip', reason: error.message };
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { name, verdict: 'fail', got: { threw: message }, want: 'an answer' };
}

/** A replacer for JSON that writes an absent field as such, rather than leave it out. */
export const markAbsent = (_key: string, item: unknown) => (item === undefined ? '(absent)' : item);

/** Returns the value as one line of JSON, an absent field written as such. */
function shown(value: unknown): string {
  return JSON.stringify(value, markAbsent);
}

/** Returns the lines that report a verdict: its name, and for a failure what was got and wanted. */
export function verdictLines(verdict: CaseVerdict): string[] {
  switch (verdict.verdict) {
    case 'pass':
      return [`PASS ${verdict.name}`];
    case 'skip':
      return [`SKIP ${verdict.name}: ${verdict.reason}`];
    case 'fail':
      return [
        `FAIL ${verdict.name}`,
        `     got:  ${shown(verdict.got)}`,
        `     want: ${shown(verdict.want)}`,
      ];
  }
}

/**
 * Returns the run's last line.
 * @example summaryLine([{ name: 'a', verdict: 'pass' }]) // 'Korvid conformance: 1 passed, 0 failed, 0 skipped'
 */
export function summaryLine(verdicts: readonly CaseVerdict[]): string {
  const count = (kind: CaseVerdict['verdict']) =>
    verdicts.filter((verdict) => verdict.verdict === kind).length;
  return `${summaryPrefix} ${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped`;
}

/**
 * Returns what a case found where the plugin can be made anew in place, as a reload makes it:
 * `reload` hands back the context over the plugin that follows the page's reload.
 */
export async function runInPlace(
  pluginCase: PluginCase,
  context: PluginContractContext,
  reload: () => Promise<PluginContractContext>,
): Promise<PluginCaseResult> {
  if (!isReloadCase(pluginCase)) return pluginCase.run(context);
  const carried = await pluginCase.beforeReload(context);
  return pluginCase.afterReload(await reload(), carried);
}
