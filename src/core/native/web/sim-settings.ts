/*
 * Simulation settings of the browser build, read once when the plugin is made, from the page
 * storage key "korvid.sim" (a JSON object; anything invalid gives the defaults). The app's core
 * and interface never touch the key; browser tests and developers write it.
 *
 * - installedApps: how many well-formed apps the phone lists (0 to 2000, default 300); a few
 *   malformed entries are always added, as a real phone may send them.
 * - systemVpn: { alwaysOn?, lockdown? }, the system's VPN settings, reported while the
 *   tunnel is up (both false by default).
 * - model: the phone model that appInfo reports (default "Pixel 8 (browser)").
 * - failSecureStore: "always" makes every secure-store call fail; "second-read" makes the
 *   second secureGet and every one after it fail, while writes work.
 * - vpnPermission: "grant" (default) or "deny", the user's answer to the VPN permission.
 */
import { z } from 'zod/mini';
import { deferredSchema } from '../../../api';

export const simSettingsKey = 'korvid.sim';

const simSettingsSchema = deferredSchema(() =>
  z.object({
    installedApps: z.optional(z.int().check(z.gte(0), z.lte(2000))),
    systemVpn: z.optional(
      z.object({ alwaysOn: z.optional(z.boolean()), lockdown: z.optional(z.boolean()) }),
    ),
    model: z.optional(z.string().check(z.maxLength(128))),
    failSecureStore: z.optional(z.enum(['always', 'second-read'])),
    vpnPermission: z.optional(z.enum(['grant', 'deny'])),
  }),
);

export type SimSettings = z.infer<typeof simSettingsSchema>;

/** The part of page storage the plugin uses: `localStorage` in the browser. */
export type PageStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Returns the simulation settings in the JSON text, or the defaults (an empty record) when
 * there is none or it is not a valid settings record.
 * @example parseSimSettings('{"vpnPermission":"deny"}') // { vpnPermission: 'deny' }
 */
export function parseSimSettings(text: string | null): SimSettings {
  if (text === null) return {};
  try {
    return simSettingsSchema.safeParse(JSON.parse(text)).data ?? {};
  } catch {
    return {};
  }
}

/** Returns the simulation settings stored in page storage; a failing storage gives defaults. */
export function readSimSettings(storage: PageStorage | undefined): SimSettings {
  try {
    return parseSimSettings(storage?.getItem(simSettingsKey) ?? null);
  } catch {
    return {};
  }
}
