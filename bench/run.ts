/*
 * Runs the benchmarks in this folder one after another, in the order of their file names, and
 * prints the title, figures and details of each. A default export that is no benchmark, or a run
 * that throws, is reported and remembered in `failed`, and the loop goes on to the next file.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatFigures, isBenchmark, reportOf } from './support/benchmark';

const here = dirname(fileURLToPath(import.meta.url));
// `tsx bench/run.ts startup size` runs only the benchmarks whose file names start so.
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((prefix) => name.startsWith(prefix)))
  .sort();

let failed = false;
for (const file of files) {
  const module: { default?: unknown } = await import(pathToFileURL(join(here, file)).href);
  if (!isBenchmark(module.default)) {
    console.error(`${file}: its default export is not a benchmark`);
    failed = true;
    continue;
  }
  const benchmark = module.default;
  console.log(`\n${benchmark.title}`);
  try {
    const { figures, details = [] } = reportOf(await benchmark.run());
    for (const line of [...formatFigures(figures), ...details]) console.log(line);
  } catch (error) {
    console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    failed = true;
  }
}
if (files.length === 0)
  console.log(`no benchmarks in bench/${only.length > 0 ? ` named ${only.join(', ')}` : ''}`);
// Setting the code rather than exiting lets pending output be written. Finding no files is not a
// failure and ends with 0.
process.exitCode = failed ? 1 : 0;
