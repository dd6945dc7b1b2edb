import { AddressPool, type TunnelAddresses } from './address-pool';
import { newIdentifier, newPresharedKey } from './secrets';

export type Device = {
  id: string;
  accountId: string;
  name: string;
  nodeId: string;
  publicKey: string;
  presharedKey: string | undefined;
  addresses: TunnelAddresses;
  createdOn: number;
};

/** What is kept of a removed device, so that its handshakes are told why they fail. */
export type RemovedDevice = Pick<
  Device,
  'id' | 'accountId' | 'nodeId' | 'publicKey' | 'presharedKey'
>;

/** The registered devices of all accounts, found by id, by account and by public key. */
export class DeviceRegistry {
  private readonly byId = new Map<string, Device>();
  private readonly idByPublicKey = new Map<string, string>();
  private readonly removedByPublicKey = new Map<string, RemovedDevice>();
  private readonly pool = new AddressPool();
  private registrations = 0;

  /**
   * Returns the new device, or undefined when no tunnel addresses are left. Every other
   * device gets a pre-shared key, so both kinds of configuration occur.
   */
  add(
    fields: Pick<Device, 'accountId' | 'name' | 'nodeId' | 'publicKey' | 'createdOn'>,
  ): Device | undefined {
    const addresses = this.pool.allocate();
    if (!addresses) return undefined;
    let id = newIdentifier('dev_');
    while (this.byId.has(id)) id = newIdentifier('dev_');
    this.registrations += 1;
    const device: Device = {
      ...fields,
      id,
      presharedKey: this.registrations % 2 === 0 ? newPresharedKey() : undefined,
      addresses,
    };
    this.byId.set(id, device);
    this.idByPublicKey.set(device.publicKey, id);
    this.removedByPublicKey.delete(device.publicKey);
    return device;
  }

  get(id: string): Device | undefined {
    return this.byId.get(id);
  }

  byPublicKey(publicKey: string): Device | undefined {
    const id = this.idByPublicKey.get(publicKey);
    return id === undefined ? undefined : this.byId.get(id);
  }

  removedWithPublicKey(publicKey: string): RemovedDevice | undefined {
    return this.removedByPublicKey.get(publicKey);
  }

  /** Returns the account's devices, oldest first. */
  forAccount(accountId: string): Device[] {
    return [...this.byId.values()].filter((device) => device.accountId === accountId);
  }

  all(): Device[] {
    return [...this.byId.values()];
  }

  /** Returns the removed device, or undefined when there was none with that id. */
  remove(id: string): Device | undefined {
    const device = this.byId.get(id);
    if (!device) return undefined;
    this.byId.delete(id);
    this.idByPublicKey.delete(device.publicKey);
    this.pool.release(device.addresses.index);
    const { accountId, nodeId, publicKey, presharedKey } = device;
    this.removedByPublicKey.set(publicKey, { id, accountId, nodeId, publicKey, presharedKey });
    return device;
  }

  /** Returns how many devices of the account were removed. */
  removeAccount(accountId: string): number {
    const devices = this.forAccount(accountId);
    for (const device of devices) this.remove(device.id);
    return devices.length;
  }
}
