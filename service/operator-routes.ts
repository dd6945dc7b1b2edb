/*
 * Lets an operator inspect and change the running service: accounts, devices, locations, app
 * versions, limits, faults and the clock. operatorRoutes binds paths and methods to handlers,
 * which work on the shared service state found in the route context. Where a handler takes a body,
 * readOperatorBody checks it first, so nothing is changed until the schema has accepted the input.
 * The small operator... functions then turn stored records into answers, writing times as text and
 * leaving out key material other than public keys.
 */
import type { z } from 'zod';
import type { Account } from './account-store';
import { dateText, toDeviceRecord } from './api-records';
import { appVersionPublishSchema, appVersionRecord, platformSchema } from './app-versions';
import type { Device } from './device-registry';
import { faultSchema, pqFaultSchema } from './faults';
import type { Location, LocationSeed } from './locations';
import {
  type AccountDates,
  accountDatesSchema,
  accountLookupSchema,
  type CreatedAccount,
  clockChangeSchema,
  limitsPatchSchema,
  locationListSchema,
  locationPatchSchema,
  type OperatorAccount,
  type OperatorDevice,
  type OperatorLimits,
  type OperatorLocation,
  type OperatorState,
} from './operator-schemas';
import { readJsonObject } from './request-body';
import type { Answer, Route, RouteContext } from './router';
import { ServiceError, validationFailed } from './service-error';
import { dayMs, paidPeriod, type ServiceState } from './service-state';

// Location lists of the benchmark are far larger than any API request.
const operatorBodyLimit = 1024 * 1024;

/**
 * Reads the body under the operator limit and returns the schema's output, not the raw JSON. A
 * mismatch throws with `what` naming the rejected input, so a caller that awaits this before
 * touching state leaves the state unchanged on bad input.
 */
async function readOperatorBody<T>(
  context: RouteContext,
  schema: z.ZodType<T>,
  what: string,
): Promise<T> {
  const body = await readJsonObject(context.req, { optional: true, limit: operatorBodyLimit });
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw validationFailed(what, parsed.error);
  return parsed.data;
}

/**
 * Extends the ordinary API record with what only an operator sees. The preshared key itself stays
 * out of the answer; a boolean tells whether there is one.
 */
function operatorDevice(device: Device): OperatorDevice {
  return {
    ...toDeviceRecord(device),
    publicKey: device.publicKey,
    hasPresharedKey: device.presharedKey !== undefined,
  };
}

/**
 * Joins the account with its session count and its devices, which are kept in separate stores
 * under the account's id. A null graceUntil stays null, meaning no grace period, instead of being
 * formatted as a date.
 */
function operatorAccount(state: ServiceState, account: Account): OperatorAccount {
  return {
    id: account.id,
    paidUntil: dateText(account.paidUntil),
    graceUntil: account.graceUntil === null ? null : dateText(account.graceUntil),
    createdAt: dateText(account.createdAt),
    sessions: state.sessions.count(account.id),
    settings: account.settings,
    devices: state.devices.forAccount(account.id).map(operatorDevice),
  };
}

function operatorLocation(location: Location): OperatorLocation {
  // Taking `keys` out before the spread keeps the whole key object out of the answer; only its
  // public half is put back.
  const { keys, ...fields } = location;
  return { ...fields, publicKey: keys.publicKey };
}

function operatorLimits(state: ServiceState): OperatorLimits {
  // The two rate limits live in their limiters and not in `state.limits`, so they are read from
  // there and merged into one flat object, the same shape that updateLimits accepts.
  return {
    ...state.limits,
    login: state.loginLimiter.settings,
    register: state.registerLimiter.settings,
  };
}

/**
 * Turns an unknown or absent id into a 404, so callers can use the result unchecked. updateAccount
 * writes straight to the returned object and so relies on it being the stored account.
 */
function requireAccount(context: RouteContext): Account {
  const account = context.state.accounts.get(context.params.id ?? '');
  if (!account) throw new ServiceError(404, 'account_not_found', 'There is no such account.');
  return account;
}

/**
 * Returns the dates after the change. A new `paidUntil` without `graceUntil` moves the
 * grace period along (with the service's grace length, or it stays absent); grace never
 * ends before the paid time.
 */
function changedDates(
  current: Pick<Account, 'paidUntil' | 'graceUntil'>,
  dates: AccountDates,
  graceDays: number,
): Pick<Account, 'paidUntil' | 'graceUntil'> {
  const paidUntil = dates.paidUntil === undefined ? current.paidUntil : Date.parse(dates.paidUntil);
  let graceUntil = current.graceUntil;
  // Absent and null differ here: undefined means the request did not mention grace, while null
  // removes it.
  if (dates.graceUntil !== undefined) {
    graceUntil = dates.graceUntil === null ? null : Date.parse(dates.graceUntil);
  } else if (dates.paidUntil !== undefined && graceUntil !== null) {
    // With graceDays 14, moving paidUntil to day 30 puts the end of grace on day 44, whatever
    // distance the two dates had before. An account without grace does not gain one this way.
    graceUntil = paidUntil + graceDays * dayMs;
  }
  // Equal dates pass. Setting graceUntil alone is checked against the current paid time too, and
  // the throw comes before any caller has stored the new dates.
  if (graceUntil !== null && graceUntil < paidUntil) {
    throw new ServiceError(400, 'validation_failed', 'graceUntil lies before paidUntil.');
  }
  return { paidUntil, graceUntil };
}

function describeState(context: RouteContext): Answer {
  const { state } = context;
  // Here the session count is asked for without an account id, for the service as a whole;
  // operatorAccount asks for one account's share.
  const body: OperatorState = {
    accounts: state.accounts.list().map((account) => operatorAccount(state, account)),
    sessions: state.sessions.count(),
    locations: state.locations.list().map(operatorLocation),
    appVersions: [...state.appVersions.values()],
    faults: state.faults.describe(),
    limits: operatorLimits(state),
    clock: state.clock.reading(),
  };
  return { status: 200, body };
}

function readClock(context: RouteContext): Answer {
  return { status: 200, body: context.state.clock.reading() };
}

async function setClock(context: RouteContext): Promise<Answer> {
  const change = await readOperatorBody(context, clockChangeSchema, 'Clock');
  const { clock } = context.state;
  // The schema is a union of two strict objects, so exactly one of the keys is present and testing
  // for `offsetMs` settles which change was asked for.
  return {
    status: 200,
    body: 'offsetMs' in change ? clock.setOffset(change.offsetMs) : clock.setNow(change.now),
  };
}

async function createAccount(context: RouteContext): Promise<Answer> {
  const { state } = context;
  const dates = await readOperatorBody(context, accountDatesSchema, 'Account dates');
  // Read once, after the body has arrived, so that the paid period and the creation time start
  // from the same moment.
  const now = state.now();
  // The default period serves as the current dates that changedDates then adjusts. An empty change
  // keeps it as it is, and a graceUntil of null keeps the default paid time but drops the grace.
  const period = paidPeriod(state.limits, now, state.limits.newAccountDays);
  const { account, number } = state.accounts.create({
    ...changedDates(period, dates, state.limits.graceDays),
    now,
  });
  // The account number is handed out beside the account because operatorAccount does not include
  // it.
  const body: CreatedAccount = { account: operatorAccount(state, account), number };
  return { status: 201, body };
}

/**
 * Finds an account by its number instead of its id. The number travels in a POST body, which keeps
 * it out of the request path.
 */
async function lookupAccount(context: RouteContext): Promise<Answer> {
  const { number } = await readOperatorBody(context, accountLookupSchema, 'Lookup');
  const account = context.state.accounts.findByNumber(number);
  if (!account) throw new ServiceError(404, 'unknown_code', 'No account has this number.');
  return { status: 200, body: operatorAccount(context.state, account) };
}

async function updateAccount(context: RouteContext): Promise<Answer> {
  const account = requireAccount(context);
  const dates = await readOperatorBody(context, accountDatesSchema, 'Account dates');
  // changedDates finishes, or throws, before the assignment starts, so a refused change leaves
  // both dates as they were.
  Object.assign(account, changedDates(account, dates, context.state.limits.graceDays));
  return { status: 200, body: operatorAccount(context.state, account) };
}

function deleteAccount(context: RouteContext): Answer {
  const account = requireAccount(context);
  // Devices are held in their own registry, so they are removed by account id along with the
  // account.
  context.state.devices.removeAccount(account.id);
  context.state.accounts.delete(account.id);
  return { status: 204 };
}

function endSessions(context: RouteContext): Answer {
  // Looking the account up first makes an unknown id a 404 instead of an ordinary result.
  const account = requireAccount(context);
  return { status: 200, body: { ended: context.state.sessions.endAll(account.id) } };
}

function removeDevice(context: RouteContext): Answer {
  // Devices are addressed by their own id, without naming the account; a falsy result from the
  // registry means that nothing was removed.
  if (!context.state.devices.remove(context.params.id ?? '')) {
    throw new ServiceError(404, 'device_not_found', 'There is no such device.');
  }
  return { status: 204 };
}

async function updateLocation(context: RouteContext): Promise<Answer> {
  // The body is checked before the id is looked up, so a malformed patch for an unknown location
  // is reported as a bad patch.
  const patch = await readOperatorBody(context, locationPatchSchema, 'Location change');
  const location = context.state.locations.update(context.params.id ?? '', patch);
  if (!location) throw new ServiceError(404, 'not_found', 'There is no such location.');
  return { status: 200, body: operatorLocation(location) };
}

/**
 * Builds the handler for both list routes; `mode` is the name of the table method to call. The
 * answer counts the whole table after the change, not the entries sent.
 */
function changeLocations(mode: 'replace' | 'extend') {
  return async (context: RouteContext): Promise<Answer> => {
    const { locations } = await readOperatorBody(context, locationListSchema, 'Location list');
    // Each entry is checked field by field by the table, which names the broken one.
    context.state.locations[mode](locations as LocationSeed[]);
    return { status: 200, body: { locations: context.state.locations.list().length } };
  };
}

async function publishAppVersion(context: RouteContext): Promise<Answer> {
  // The path parameter is validated like a body because it becomes the key in the version map.
  // Publishing again for a platform replaces its earlier record.
  const platform = platformSchema.safeParse(context.params.platform);
  if (!platform.success) throw validationFailed('Platform', platform.error);
  const publish = await readOperatorBody(context, appVersionPublishSchema, 'App version');
  const record = appVersionRecord(platform.data, publish);
  context.state.appVersions.set(platform.data, record);
  return { status: 200, body: record };
}

async function updateLimits(context: RouteContext): Promise<Answer> {
  const { state } = context;
  // Splitting off the rate limits keeps them from being copied into `state.limits`, where the
  // limiters would not see them.
  const { login, register, ...limits } = await readOperatorBody(
    context,
    limitsPatchSchema,
    'Limits',
  );
  if (login) state.loginLimiter.configure(login);
  if (register) state.registerLimiter.configure(register);
  // Only the keys sent are overwritten: a patch of just graceDays leaves maxDevices alone. Dates
  // already stored on accounts are not recalculated here.
  Object.assign(state.limits, limits);
  return { status: 200, body: operatorLimits(state) };
}

async function injectFault(context: RouteContext): Promise<Answer> {
  context.state.faults.inject(await readOperatorBody(context, faultSchema, 'Fault'));
  return { status: 200, body: context.state.faults.describe() };
}

function clearFaults(context: RouteContext): Answer {
  context.state.faults.clear();
  return { status: 200, body: context.state.faults.describe() };
}

async function setPqFault(context: RouteContext): Promise<Answer> {
  context.state.faults.setPq(await readOperatorBody(context, pqFaultSchema, 'Post-quantum fault'));
  return { status: 200, body: context.state.faults.describe() };
}

function clearPqFault(context: RouteContext): Answer {
  // Null stands for no post-quantum fault, as in the nullable `pq` of the reported fault state.
  context.state.faults.setPq(null);
  return { status: 200, body: context.state.faults.describe() };
}

/**
 * Returns the routes of the operator interface; `reset` puts the service back to its seed,
 * the clock included.
 */
export function operatorRoutes(reset: () => void): readonly Route[] {
  // The caller supplies the reset, so this module needs no knowledge of the seed.
  const resetState = (): Answer => {
    reset();
    return { status: 204 };
  };
  // The literal lookup path is listed ahead of the `:id` pattern, which would also fit it.
  return [
    { path: '/operator/v1/state', methods: { GET: describeState } },
    { path: '/operator/v1/reset', methods: { POST: resetState } },
    { path: '/operator/v1/accounts', methods: { POST: createAccount } },
    { path: '/operator/v1/accounts/lookup', methods: { POST: lookupAccount } },
    { path: '/operator/v1/accounts/:id', methods: { PATCH: updateAccount, DELETE: deleteAccount } },
    { path: '/operator/v1/accounts/:id/sessions', methods: { DELETE: endSessions } },
    { path: '/operator/v1/devices/:id', methods: { DELETE: removeDevice } },
    {
      path: '/operator/v1/locations',
      methods: { PUT: changeLocations('replace'), POST: changeLocations('extend') },
    },
    { path: '/operator/v1/locations/:id', methods: { PATCH: updateLocation } },
    { path: '/operator/v1/app-versions/:platform', methods: { PUT: publishAppVersion } },
    { path: '/operator/v1/limits', methods: { PATCH: updateLimits } },
    { path: '/operator/v1/faults', methods: { POST: injectFault, DELETE: clearFaults } },
    { path: '/operator/v1/pq-fault', methods: { PUT: setPqFault, DELETE: clearPqFault } },
    { path: '/operator/v1/clock', methods: { GET: readClock, PUT: setClock } },
  ];
}
