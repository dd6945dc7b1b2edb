import { AccountStore } from './account-store';
import { appVersionRecord, seedAppVersions } from './app-versions';
import { DeviceRegistry } from './device-registry';
import { FaultBoard } from './faults';
import { type LocationSeed, LocationTable } from './locations';
import { type RateLimit, SlidingWindowLimiter } from './rate-limiter';
import { createSecretHasher } from './secrets';
import { seedLocations } from './seed-locations';
import { ServiceClock } from './service-clock';
import { SessionStore } from './session-store';
import type { AppVersionRecord } from './wire-formats';

export const dayMs = 86_400_000;

/** What a fresh (or reset) service starts from; every field has a default. */
export type ServiceSeed = {
  /** Days of paid time a new account gets (30). */
  newAccountDays?: number;
  /** Days of grace after the paid time (3). */
  graceDays?: number;
  /** Days of paid time of the demo account (30). */
  demoPaidDays?: number;
  /** Devices per account (5, at most 100). */
  maxDevices?: number;
  locations?: readonly LocationSeed[];
  /** Sign-ins per client address (10 a minute). */
  loginLimit?: RateLimit;
  /** Account creations per client address (5 a minute). */
  registerLimit?: RateLimit;
  /** Published app versions per platform (android: this build's version). */
  appVersions?: Record<string, { latest: string; minimum: string }>;
};

export type ServiceLimits = { newAccountDays: number; graceDays: number; maxDevices: number };

export type ServiceState = {
  clock: ServiceClock;
  /** The service time, `clock.now()`. */
  now: () => number;
  limits: ServiceLimits;
  accounts: AccountStore;
  sessions: SessionStore;
  devices: DeviceRegistry;
  locations: LocationTable;
  appVersions: Map<string, AppVersionRecord>;
  faults: FaultBoard;
  loginLimiter: SlidingWindowLimiter;
  registerLimiter: SlidingWindowLimiter;
};

/** Returns the end of the paid time and of the grace period of an account paid for `days`. */
export function paidPeriod(
  limits: ServiceLimits,
  now: number,
  days: number,
): { paidUntil: number; graceUntil: number } {
  const paidUntil = now + days * dayMs;
  return { paidUntil, graceUntil: paidUntil + limits.graceDays * dayMs };
}

/**
 * Returns a fresh state from the seed, with the demo account under `demoAccountNumber` and
 * a service clock that reads `baseNow` until the operator moves it.
 */
export function createState(
  seed: ServiceSeed,
  baseNow: () => number,
  demoAccountNumber: string,
): ServiceState {
  const clock = new ServiceClock(baseNow);
  const now = () => clock.now();
  // A new key each time: numbers and tokens of an earlier state can never match again.
  const hash = createSecretHasher();
  const limits: ServiceLimits = {
    newAccountDays: seed.newAccountDays ?? 30,
    graceDays: seed.graceDays ?? 3,
    maxDevices: Math.min(seed.maxDevices ?? 5, 100),
  };
  const appVersions = seedAppVersions();
  for (const [platform, published] of Object.entries(seed.appVersions ?? {})) {
    appVersions.set(platform, appVersionRecord(platform, published));
  }
  const state: ServiceState = {
    clock,
    now,
    limits,
    accounts: new AccountStore(hash),
    sessions: new SessionStore(hash),
    devices: new DeviceRegistry(),
    locations: new LocationTable(seed.locations ?? seedLocations),
    appVersions,
    faults: new FaultBoard(),
    loginLimiter: new SlidingWindowLimiter(seed.loginLimit ?? { max: 10, windowMs: 60_000 }, now),
    registerLimiter: new SlidingWindowLimiter(
      seed.registerLimit ?? { max: 5, windowMs: 60_000 },
      now,
    ),
  };
  const started = now();
  state.accounts.create({
    ...paidPeriod(limits, started, seed.demoPaidDays ?? 30),
    now: started,
    number: demoAccountNumber,
  });
  return state;
}
