import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startRealTunnelService } from '../../service/real-tunnel';
import { startService } from '../../service/server';
import { launchBrowser } from './browser';

/** The start of the page's last line; the page's own code names it the same. */
const summaryPrefix = 'Korvid conformance:';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

export type ConformanceRun = {
  /** Every line the page printed, in order, the summary last. */
  lines: string[];
  summary: string;
  /** The text of the page's list of lines. */
  shown: string;
  failed: number;
  skipped: number;
};

export type ConformanceOptions = {
  /** Told of each line as the page prints it. */
  onLine?: (line: string) => void;
  /** Real WireGuard tunnels in a lab network of the service's own (needs root). */
  realTunnel?: boolean;
  /** Simulation settings for the web implementation, written to page storage first. */
  sim?: Record<string, unknown>;
  /** How long the whole run may take; 5 minutes by default. */
  timeoutMs?: number;
};

/** Builds the debug flavour, which carries the conformance page, into the folder. */
function buildDebug(outDir: string): Promise<void> {
  const vite = join(
    dirname(createRequire(projectRoot).resolve('vite/package.json')),
    'bin/vite.js',
  );
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  return new Promise((resolve, reject) => {
    const build = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, VITE_KORVID_FLAVOR: 'debug' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    build.on('error', reject);
    build.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the debug build failed with ${code}`)),
    );
  });
}

function countOf(summary: string, word: string): number {
  const found = new RegExp(`(\\d+) ${word}`).exec(summary);
  return found === null ? Number.NaN : Number(found[1]);
}

/** A debug build in a temporary folder, which carries the conformance page. */
export type DebugBuild = { folder: string; remove(): Promise<void> };

export async function buildDebugFlavour(): Promise<DebugBuild> {
  const folder = await mkdtemp(join(tmpdir(), 'korvid-conformance-'));
  const remove = () => rm(folder, { recursive: true, force: true });
  try {
    await buildDebug(folder);
    return { folder, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}

function writeSimSettings(settings: string): void {
  localStorage.setItem('korvid.sim', settings);
}

/**
 * Returns the conformance run of the web implementation: the build served by a fresh local
 * service (with simulated or real tunnels), its conformance page opened in Chromium and read from the console until the
 * summary line, with what the page itself shows.
 */
export async function runConformancePage(
  build: DebugBuild,
  options: ConformanceOptions = {},
): Promise<ConformanceRun> {
  const timeoutMs = options.timeoutMs ?? 300_000;
  const start = options.realTunnel ? startRealTunnelService : startService;
  const service = await start({ port: 0, quiet: true, distDir: build.folder });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    if (options.sim !== undefined)
      await page.addInitScript(writeSimSettings, JSON.stringify(options.sim));
    const lines: string[] = [];
    const summary = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no summary line within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const take = (line: string) => {
        lines.push(line);
        options.onLine?.(line);
        if (!line.startsWith(summaryPrefix)) return;
        clearTimeout(timer);
        resolve(line);
      };
      page.on('console', (message) => {
        if (message.type() === 'log') take(message.text());
      });
      page.on('pageerror', (error) => take(`PAGE ERROR ${error.message}`));
    });
    await page.goto(new URL('/conformance.html', service.url).href);
    const last = await summary;
    return {
      lines,
      summary: last,
      shown: (await page.locator('#lines').textContent()) ?? '',
      failed: countOf(last, 'failed'),
      skipped: countOf(last, 'skipped'),
    };
  } finally {
    await browser.close();
    await service.close();
  }
}
