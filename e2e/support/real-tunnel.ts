import { readdir, readFile } from 'node:fs/promises';
import { expect } from 'vitest';
import type { LabPlan } from '../../service/lab-plan';
import { preflight } from '../../service/lab-preflight';
import type { RealTunnelService } from '../../service/real-tunnel';
import { type AppHarness, openApp } from './app';
import { mainButton, phaseShown, signIn } from './journey';

/**
 * Returns why real tunnels cannot run on this machine, printed once per file, or an empty
 * text when they can; tests of them skip on a non-empty reason.
 */
export async function realTunnelsMissing(file: string): Promise<string> {
  const missing = await preflight();
  if (missing.length === 0) return '';
  const reason = missing.join('; ');
  console.warn(`${file}: real-tunnel tests skipped: ${reason}`);
  return reason;
}

/**
 * Returns the app on a service with real tunnels of its own, signed in to the demo account,
 * and connected to the first location unless `connect` is false. `clock` installs the page's
 * test clock before the app starts.
 */
export async function openRealTunnelApp(
  options: { connect?: boolean; clock?: boolean } = {},
): Promise<AppHarness> {
  const app = await openApp({ realTunnel: true });
  if (options.clock) await app.page.clock.install();
  await app.goto('/');
  await signIn(app.page, app.service.demoAccountNumber);
  if (options.connect ?? true) {
    await mainButton(app.page, 'Connect').click();
    await phaseShown(app.page, 'Connected');
  }
  return app;
}

/** Returns the lab plan of an app opened with `realTunnel`. */
export function labOf(app: AppHarness): LabPlan {
  return (app.service as RealTunnelService).lab;
}

/** Returns the pids of the wireguard-go processes that run the interface. */
export async function enginePids(engine: string): Promise<number[]> {
  const pids: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const args = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    const [program = '', ...rest] = args.split('\0');
    if (program.endsWith('wireguard-go') && rest.includes(engine)) pids.push(Number(entry));
  }
  return pids;
}

/** Resolves once the lab's phone runs no tunnel: no engine, no rule, the router's resolver. */
export async function phoneTunnelGone(app: AppHarness): Promise<void> {
  await expect
    .poll(async () => {
      const { phone } = await app.operator.lab();
      return {
        engine: phone.peer === undefined,
        rules: phone.rules.filter((rule) => rule.includes('fwmark')),
        resolvConf: phone.resolvConf,
      };
    })
    .toEqual({
      engine: true,
      rules: [],
      resolvConf: 'nameserver 192.168.77.1\nnameserver fd77:77::1\n',
    });
}
