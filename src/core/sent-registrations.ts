import type { DeviceRecord } from '../api';
import type { SentRegistration } from './stored-records';

/** What the account's device list says of the registrations this phone sent. */
export type SentRegistrationsReview = {
  /** Devices of this phone the account holds and the phone no longer uses. */
  leftovers: { registration: SentRegistration; deviceId: string }[];
  /** Registrations that hold no device: refused, or their device is gone. */
  gone: SentRegistration[];
};

/**
 * Returns what the account's devices say of the registrations sent. A registration whose
 * answer came finds its device by id; one whose answer was lost finds a device of the name
 * and location it asked for that no other registration found. A found device in `kept` (the
 * current device, replaced ones awaiting their deletion) stays; any other found device is a
 * leftover. A device the phone never asked for is never found, whatever its name.
 */
export function reviewSentRegistrations(
  sent: readonly SentRegistration[],
  devices: readonly DeviceRecord[],
  kept: ReadonlySet<string>,
): SentRegistrationsReview {
  const claimed = new Set<string>();
  const found = new Map<SentRegistration, string>();
  for (const registration of sent) {
    const { deviceId } = registration;
    if (deviceId !== undefined && devices.some((device) => device.id === deviceId)) {
      found.set(registration, deviceId);
      claimed.add(deviceId);
    }
  }
  for (const registration of sent) {
    if (registration.deviceId !== undefined) continue;
    const device = devices.find(
      (candidate) =>
        !claimed.has(candidate.id) &&
        candidate.name === registration.name &&
        candidate.nodeId === registration.nodeId,
    );
    if (device === undefined) continue;
    found.set(registration, device.id);
    claimed.add(device.id);
  }
  const review: SentRegistrationsReview = { leftovers: [], gone: [] };
  for (const registration of sent) {
    const deviceId = found.get(registration);
    if (deviceId === undefined) review.gone.push(registration);
    else if (!kept.has(deviceId)) review.leftovers.push({ registration, deviceId });
  }
  return review;
}

/** Returns true when a registration sent may hold a device besides the ones in `kept`. */
export function mayHoldLeftovers(
  sent: readonly SentRegistration[],
  kept: ReadonlySet<string>,
): boolean {
  return sent.some(({ deviceId }) => deviceId === undefined || !kept.has(deviceId));
}

/** Returns the list with the registration sent under that name for that location marked as answered. */
export function answeredRegistration(
  sent: readonly SentRegistration[],
  { name, nodeId }: Pick<SentRegistration, 'name' | 'nodeId'>,
  deviceId: string,
): SentRegistration[] {
  let marked = false;
  return sent.map((registration) => {
    if (marked || registration.deviceId !== undefined) return registration;
    if (registration.name !== name || registration.nodeId !== nodeId) return registration;
    marked = true;
    return { ...registration, deviceId };
  });
}

/** Returns the list without the given registrations, each taken out once. */
export function withoutRegistrations(
  sent: readonly SentRegistration[],
  settled: readonly SentRegistration[],
): SentRegistration[] {
  const left = [...settled];
  return sent.filter((registration) => {
    const index = left.findIndex((other) => sameRegistration(other, registration));
    if (index === -1) return true;
    left.splice(index, 1);
    return false;
  });
}

function sameRegistration(a: SentRegistration, b: SentRegistration): boolean {
  return a.name === b.name && a.nodeId === b.nodeId && a.deviceId === b.deviceId;
}
