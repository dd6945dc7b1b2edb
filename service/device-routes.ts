/*
 * Registers and deletes devices for the signed-in account. A registration passes the session, the
 * body's fields, the location, the paid time and the device limit before the registry is changed,
 * and a failed check leaves by throwing a ServiceError with its status and code. The registry then
 * assigns the id, the addresses and perhaps a pre-shared key, from which the answer is built.
 * Deletion looks the device up in the same registry and checks its owner first.
 */
import { isExpired } from './account-store';
import { issuedConfig, toDeviceRecord } from './api-records';
import type { Location } from './locations';
import { type JsonObject, ownField, readJsonObject, rejectUnknownFields } from './request-body';
import type { Route, RouteContext } from './router';
import { ServiceError } from './service-error';
import { requireSession } from './session-auth';
import { type DeviceRegistration, identifierSchema, wireGuardKeySchema } from './wire-formats';
import { generateKeyPair } from './wireguard-keys';

/**
 * An emoji outside the basic plane counts as two, so 32 of them fill the limit.
 */
const maxDeviceNameLength = 64;

// Control characters would let a device name break the lines of any list it appears in.
const controlCharacters = /\p{Cc}/u;

/**
 * Blank names are found by trimming a copy; an accepted name is returned with its outer spaces
 * intact.
 */
function deviceName(body: JsonObject): string {
  const name = ownField(body, 'name');
  if (typeof name !== 'string' || name.trim() === '' || controlCharacters.test(name)) {
    throw new ServiceError(400, 'invalid_device_name', 'The device name is invalid.');
  }
  // Counted in UTF-16 code units, the measure clients check the name with.
  if (name.length > maxDeviceNameLength) {
    throw new ServiceError(400, 'device_name_too_long', 'The device name is too long.', {
      max: maxDeviceNameLength,
    });
  }
  return name;
}

function publicKey(body: JsonObject): string {
  const key = ownField(body, 'publicKey');
  // Absent and null count as missing; any other value that is not a key, a number for instance, is
  // reported as invalid below.
  if (key === undefined || key === null) {
    throw new ServiceError(400, 'public_key_missing', 'The device public key is missing.');
  }
  const parsed = wireGuardKeySchema.safeParse(key);
  if (!parsed.success) {
    throw new ServiceError(
      400,
      'invalid_public_key',
      'The device public key is not a WireGuard key.',
    );
  }
  return parsed.data;
}

/** Returns the location a new device may be registered at, or fails with why it may not. */
function openLocation(context: RouteContext, nodeId: unknown): Location {
  const id = identifierSchema.safeParse(nodeId);
  if (!id.success) throw new ServiceError(400, 'invalid_node_id', 'The location id is malformed.');
  const location = context.state.locations.get(id.data);
  if (!location) throw new ServiceError(404, 'unknown_location', 'There is no such location.');
  const city = location.city;
  // Comes before the status, so an offline location answers node_unavailable even when it is also
  // paused or full.
  if (!location.online) {
    throw new ServiceError(503, 'node_unavailable', 'The location is offline.', { city });
  }
  switch (location.status) {
    case 'paused':
      throw new ServiceError(409, 'location_paused', 'The location takes no new devices.');
    case 'upgrading':
      throw new ServiceError(503, 'location_upgrading', 'The location is being upgraded.', {
        city,
      });
    case 'full':
      throw new ServiceError(503, 'location_full', 'The location has no free addresses.', { city });
    // Any status not named above leaves the location open, so a new status that should block
    // registration needs its own case.
    default:
      return location;
  }
}

/**
 * Nothing is awaited after the body has been read. The limit check, the duplicate check and the
 * insertion therefore run without another request in between, and two simultaneous registrations
 * can't both take the last place. An await added among them would break that.
 */
async function registerDevice(context: RouteContext) {
  const { state } = context;
  const { account } = requireSession(context);
  const body = await readJsonObject(context.req);
  rejectUnknownFields(body, ['name', 'nodeId', 'publicKey']);
  const name = deviceName(body);
  // A valid key is required even where the location replaces it later, because this check runs
  // before the location is known.
  let key = publicKey(body);
  const location = openLocation(context, ownField(body, 'nodeId'));
  // Read once, so the expiry check and the creation time use the same instant.
  const now = state.now();
  if (isExpired(account, now)) {
    throw new ServiceError(403, 'account_expired', 'The account has no paid time left.');
  }
  const max = state.limits.maxDevices;
  if (state.devices.forAccount(account.id).length >= max) {
    throw new ServiceError(
      409,
      'device_limit_reached',
      'The account has as many devices as it may have.',
      {
        max,
      },
    );
  }
  // At a location that chooses device keys itself, the key sent is replaced.
  const serviceKeys = location.serviceKeys ? generateKeyPair() : undefined;
  if (serviceKeys) key = serviceKeys.publicKey;
  else if (state.devices.byPublicKey(key)) {
    throw new ServiceError(409, 'public_key_taken', 'This public key is registered already.');
  }
  const device = state.devices.add({
    accountId: account.id,
    name,
    nodeId: location.id,
    publicKey: key,
    createdOn: now,
  });
  // The registry's one pool serves all locations, so it can run out while this location is open.
  // Clients get the same code as for a full location.
  if (!device) {
    throw new ServiceError(503, 'location_full', 'No tunnel addresses are left.', {
      city: location.city,
    });
  }
  const answer: DeviceRegistration = {
    device: toDeviceRecord(device),
    config: issuedConfig(device, location),
  };
  // The registry's record has no field for the private key, so it is handed out in this answer and
  // not kept there.
  if (serviceKeys) answer.privateKey = serviceKeys.privateKey;
  return { status: 201, body: answer };
}

function deleteDevice(context: RouteContext) {
  const { account } = requireSession(context);
  const device = context.state.devices.get(context.params.id ?? '');
  // An unknown id and another account's device get the same answer.
  if (!device || device.accountId !== account.id) {
    throw new ServiceError(404, 'device_not_found', 'The account has no such device.');
  }
  // Also frees the tunnel addresses and keeps a short record under the public key for later
  // handshakes.
  context.state.devices.remove(device.id);
  return { status: 204 };
}

export const deviceRoutes: readonly Route[] = [
  { path: '/api/v1/devices', methods: { POST: registerDevice } },
  { path: '/api/v1/devices/:id', methods: { DELETE: deleteDevice } },
];
