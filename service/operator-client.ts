import { z } from 'zod';
import type { AppVersionPublish } from './app-versions';
import type { FaultInput, PqFaultInput } from './faults';
import type { ProbeResult, ProbeTarget } from './lab-host-protocol';
import { blockAnswerSchema, type LabView, labViewSchema, probeAnswerSchema } from './lab-schemas';
import type { LocationSeed } from './locations';
import {
  appVersionSchema,
  type CreatedAccount,
  clockReadingSchema,
  createdAccountSchema,
  faultStateSchema,
  type LimitsPatch,
  type LocationPatchInput,
  limitsSchema,
  type OperatorAccount,
  type OperatorLimits,
  type OperatorLocation,
  type OperatorState,
  operatorAccountSchema,
  operatorLocationSchema,
  operatorStateSchema,
} from './operator-schemas';

/** A date for the operator: an ISO-8601 text or a `Date`. */
export type DateInput = string | Date;

export type AccountDatesInput = { paidUntil?: DateInput; graceUntil?: DateInput | null };

export type FaultState = z.infer<typeof faultStateSchema>;
export type ClockReading = z.infer<typeof clockReadingSchema>;
/** How to move the service clock: by an offset from its base, or to a given time. */
export type ClockInput = { offsetMs: number } | { now: number | Date };
export type PublishedAppVersion = z.infer<typeof appVersionSchema>;

/** A refusal of the operator interface, with its status and service code. */
export class OperatorError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'OperatorError';
  }
}

const errorBodySchema = z.object({ code: z.string().optional(), error: z.string().optional() });

function dateText(date: DateInput): string {
  return typeof date === 'string' ? date : date.toISOString();
}

function datesBody(dates: AccountDatesInput): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  if (dates.paidUntil !== undefined) body.paidUntil = dateText(dates.paidUntil);
  if (dates.graceUntil !== undefined) {
    body.graceUntil = dates.graceUntil === null ? null : dateText(dates.graceUntil);
  }
  return body;
}

/** A typed client of the local service's operator interface. */
export class OperatorClient {
  constructor(
    private readonly url: string,
    private readonly token: string,
  ) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(new URL(path, this.url), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const value: unknown = text === '' ? undefined : JSON.parse(text);
    if (!response.ok) {
      const error = errorBodySchema.safeParse(value);
      const code = error.success ? error.data.code : undefined;
      const message = error.success ? error.data.error : undefined;
      throw new OperatorError(
        response.status,
        code,
        `${method} ${path}: ${response.status} ${code ?? ''} ${message ?? text}`.trim(),
      );
    }
    return value;
  }

  /** Returns everything the service holds: accounts, sessions, locations, versions, faults, limits. */
  async state(): Promise<OperatorState> {
    return operatorStateSchema.parse(await this.call('GET', '/operator/v1/state'));
  }

  /** Returns a new account and its number; dates default to a new account's. */
  async createAccount(dates: AccountDatesInput = {}): Promise<CreatedAccount> {
    return createdAccountSchema.parse(
      await this.call('POST', '/operator/v1/accounts', datesBody(dates)),
    );
  }

  /** Returns the account with this number. */
  async lookupAccount(number: string): Promise<OperatorAccount> {
    return operatorAccountSchema.parse(
      await this.call('POST', '/operator/v1/accounts/lookup', { number }),
    );
  }

  /** Returns the account with its new dates; `graceUntil: null` removes the grace period. */
  async updateAccount(accountId: string, dates: AccountDatesInput): Promise<OperatorAccount> {
    const path = `/operator/v1/accounts/${encodeURIComponent(accountId)}`;
    return operatorAccountSchema.parse(await this.call('PATCH', path, datesBody(dates)));
  }

  /** Deletes the account and its devices; its sessions then meet `account_not_found`. */
  async deleteAccount(accountId: string): Promise<void> {
    await this.call('DELETE', `/operator/v1/accounts/${encodeURIComponent(accountId)}`);
  }

  /** Returns how many sessions of the account were ended. */
  async endSessions(accountId: string): Promise<number> {
    const path = `/operator/v1/accounts/${encodeURIComponent(accountId)}/sessions`;
    return z.object({ ended: z.int() }).parse(await this.call('DELETE', path)).ended;
  }

  async removeDevice(deviceId: string): Promise<void> {
    await this.call('DELETE', `/operator/v1/devices/${encodeURIComponent(deviceId)}`);
  }

  /** Returns the changed location; null clears `status` or `latencyMs`. */
  async updateLocation(locationId: string, patch: LocationPatchInput): Promise<OperatorLocation> {
    const path = `/operator/v1/locations/${encodeURIComponent(locationId)}`;
    return operatorLocationSchema.parse(await this.call('PATCH', path, patch));
  }

  /** Returns the number of locations after replacing the list. */
  async replaceLocations(locations: readonly LocationSeed[]): Promise<number> {
    return locationCount(await this.call('PUT', '/operator/v1/locations', { locations }));
  }

  /** Returns the number of locations after adding these. */
  async addLocations(locations: readonly LocationSeed[]): Promise<number> {
    return locationCount(await this.call('POST', '/operator/v1/locations', { locations }));
  }

  /** Returns the record the app-version endpoint now answers for the platform. */
  async publishAppVersion(
    platform: string,
    publish: AppVersionPublish,
  ): Promise<PublishedAppVersion> {
    const path = `/operator/v1/app-versions/${encodeURIComponent(platform)}`;
    return appVersionSchema.parse(await this.call('PUT', path, publish));
  }

  /** Returns the limits after the change; a new rate limit forgets the attempts counted. */
  async setLimits(patch: LimitsPatch): Promise<OperatorLimits> {
    return limitsSchema.parse(await this.call('PATCH', '/operator/v1/limits', patch));
  }

  /** Returns the faults after adding this one. */
  async injectFault(fault: FaultInput): Promise<FaultState> {
    return faultStateSchema.parse(await this.call('POST', '/operator/v1/faults', fault));
  }

  /** Clears every fault, the post-quantum one included. */
  async clearFaults(): Promise<FaultState> {
    return faultStateSchema.parse(await this.call('DELETE', '/operator/v1/faults'));
  }

  async setPqFault(fault: PqFaultInput): Promise<FaultState> {
    return faultStateSchema.parse(await this.call('PUT', '/operator/v1/pq-fault', fault));
  }

  async clearPqFault(): Promise<FaultState> {
    return faultStateSchema.parse(await this.call('DELETE', '/operator/v1/pq-fault'));
  }

  /** Returns the service time and how far the operator moved it. */
  async clock(): Promise<ClockReading> {
    return clockReadingSchema.parse(await this.call('GET', '/operator/v1/clock'));
  }

  /**
   * Returns the clock after moving it, for example to the time of a page whose clock a
   * test fast-forwarded, so that its handshakes still count as fresh. It dates everything:
   * paid and grace checks, handshakes, new accounts and devices, rate limits.
   */
  async setClock(change: ClockInput): Promise<ClockReading> {
    const body = 'offsetMs' in change ? change : { now: new Date(change.now).getTime() };
    return clockReadingSchema.parse(await this.call('PUT', '/operator/v1/clock', body));
  }

  /** Returns the lab of a service with real tunnels: the phone's routing, servers, firewall. */
  async lab(): Promise<LabView> {
    return labViewSchema.parse(await this.call('GET', '/operator/v1/lab'));
  }

  /** Returns what the lab's phone reaches of the target right now. */
  async probe(target: ProbeTarget): Promise<ProbeResult[]> {
    const answer = await this.call('POST', '/operator/v1/lab/probe', { target });
    return probeAnswerSchema.parse(answer).results;
  }

  /** Returns whether the servers' UDP is dropped after the change (a dead tunnel when on). */
  async block(on: boolean): Promise<boolean> {
    return blockAnswerSchema.parse(await this.call('PUT', '/operator/v1/lab/block', { on }))
      .blocked;
  }

  /** Puts the service back to its seed, clock included; the demo account number stays. */
  async reset(): Promise<void> {
    await this.call('POST', '/operator/v1/reset');
  }
}

function locationCount(value: unknown): number {
  return z.object({ locations: z.int() }).parse(value).locations;
}
