import { z } from 'zod/mini';
import {
  type AccountInfo,
  ApiClient,
  deferredSchema,
  type Node,
  type Transport,
  tokenSchema,
} from '../../../api';
import { type ProvisionedDevice, provisionedDevice, splitDevice } from '../../device-store';
import { keyPairAnswerSchema, storedTextOf } from '../../plugin-answers';
import { deviceKeysSchema, storedDeviceSchema } from '../../stored-records';
import { parseStored } from '../../stored-state';
import { planTunnel } from '../../tunnel-plan';
import { CaseSkipped } from './case-support';
import type { ConformancePlugin, PluginContractContext, PluginLocation } from './plugin-cases';

const locations = ['postQuantum', 'withoutPostQuantum'] as const satisfies PluginLocation[];

/** Where a run suspended over a reload keeps its session: the plugin's own secure store. */
export const suspendedRunKey = 'korvid.conformance.run';

const suspendedRunSchema = deferredSchema(() =>
  z.object({
    token: tokenSchema,
    devices: z.array(
      z.object({ location: z.enum(locations), device: storedDeviceSchema, keys: deviceKeysSchema }),
    ),
  }),
);
type SuspendedRun = z.infer<typeof suspendedRunSchema>;

export type ServiceRunOptions = {
  plugin: ConformancePlugin;
  /** The account service's origin. */
  baseUrl: string;
  fetch: Transport;
  /** The account to sign in to; without one the run makes a new account. */
  accountNumber?: string;
  /** Takes up the run that `suspend` left in the plugin's secure store. */
  resume?: boolean;
};

/** A run's hold on the account service: the cases' context, and its end. */
export type ServiceRun = {
  context: PluginContractContext;
  /** Keeps the session and the devices in the plugin's secure store until `resume`. */
  suspend(): Promise<void>;
  /** Deletes the devices the run registered and ends its session, both best effort. */
  close(): Promise<void>;
};

function locationsOf(nodes: readonly Node[]): Partial<Record<PluginLocation, Node>> {
  const online = nodes.filter((node) => node.online);
  return {
    postQuantum: online.find((node) => node.postQuantum),
    withoutPostQuantum: online.find((node) => !node.postQuantum),
  };
}

async function takeSuspended(plugin: ConformancePlugin): Promise<SuspendedRun> {
  const text = storedTextOf(await plugin.secureGet({ key: suspendedRunKey }));
  await plugin.secureRemove({ key: suspendedRunKey });
  const suspended = parseStored(text, suspendedRunSchema);
  if (suspended === undefined)
    throw new Error('The secure store did not keep the run over the reload.');
  return suspended;
}

/**
 * Returns a run against the account service: signed in (or resumed), with the account and
 * its locations read. A start's options are made as the core makes them, for one device per
 * location whose key pair the plugin generated, registered on first use and reused after.
 */
export async function openServiceRun(options: ServiceRunOptions): Promise<ServiceRun> {
  const { plugin, baseUrl } = options;
  let token: string | undefined;
  const api = new ApiClient({
    baseUrl: () => baseUrl,
    token: () => token,
    userAgent: () => `KorvidAndroid/${import.meta.env.KORVID_APP_VERSION} (Android)`,
    fetch: options.fetch,
  });
  const devices = new Map<PluginLocation, Promise<ProvisionedDevice>>();
  if (options.resume) {
    const suspended = await takeSuspended(plugin);
    token = suspended.token;
    for (const { location, device, keys } of suspended.devices) {
      devices.set(location, Promise.resolve(provisionedDevice(device, keys)));
    }
  } else if (options.accountNumber === undefined) {
    token = (await api.register()).token;
  } else {
    token = (await api.login(options.accountNumber)).token;
  }
  const [account, nodes]: [AccountInfo, Node[]] = await Promise.all([api.account(), api.nodes()]);
  const found = locationsOf(nodes);

  const nodeAt = (location: PluginLocation): Node => {
    const node = found[location];
    if (node !== undefined) return node;
    const which = location === 'postQuantum' ? 'with' : 'without';
    throw new CaseSkipped(`the service has no online location ${which} the post-quantum exchange`);
  };

  const register = async (location: PluginLocation): Promise<ProvisionedDevice> => {
    const pair = keyPairAnswerSchema.safeParse(await plugin.generateKeyPair());
    if (!pair.success) throw new Error('generateKeyPair answered no WireGuard key pair.');
    const { publicKey, privateKey } = pair.data;
    const nodeId = nodeAt(location).id;
    const registration = await api.registerDevice({
      name: 'Korvid conformance',
      nodeId,
      publicKey,
    });
    const chosen = registration.privateKey;
    return {
      id: registration.device.id,
      nodeId,
      publicKey: chosen === undefined ? publicKey : '',
      privateKey: chosen ?? privateKey,
      keySource: chosen === undefined ? 'local' : 'server',
      config: registration.config,
    };
  };

  const deviceAt = (location: PluginLocation): Promise<ProvisionedDevice> => {
    let device = devices.get(location);
    if (device === undefined) {
      device = register(location);
      // A failed registration is tried again by the next case.
      device.catch(() => devices.delete(location));
      devices.set(location, device);
    }
    return device;
  };

  const settledDevices = async () => {
    const entries = await Promise.all(
      [...devices].map(async ([location, device]) => ({
        location,
        device: await device.catch(() => undefined),
      })),
    );
    return entries.flatMap(({ location, device }) =>
      device === undefined ? [] : [{ location, device }],
    );
  };

  return {
    context: {
      plugin,
      startOptions: async (location, postQuantum, excludedApps = []) => {
        const node = nodeAt(location);
        const device = await deviceAt(location);
        return planTunnel({ account, node, device, postQuantum, excludedApps }).start;
      },
      service: {
        baseUrl,
        headers: () => ({ accept: 'application/json', authorization: `Bearer ${token ?? ''}` }),
      },
    },
    async suspend() {
      const kept = (await settledDevices()).flatMap(({ location, device }) => {
        const { stored, keys } = splitDevice(device);
        return keys === undefined ? [] : [{ location, device: stored, keys }];
      });
      const value = JSON.stringify({ token, devices: kept } satisfies Partial<SuspendedRun>);
      await plugin.secureSet({ key: suspendedRunKey, value });
    },
    async close() {
      for (const { device } of await settledDevices()) {
        await api.deleteDevice(device.id).catch(() => undefined);
      }
      await api.logout().catch(() => undefined);
    },
  };
}
