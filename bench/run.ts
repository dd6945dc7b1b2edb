import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatFigures, isBenchmark, reportOf } from './support/benchmark';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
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
if (files.length === 0) console.log('no benchmarks in bench/');
process.exitCode = failed ? 1 : 0;
