/*
 * Runs the watchdog inside a whole bridge built on a fake service and a fake plugin, and judges it
 * by the tunnel status, the calls the fakes counted and the stored device. Most tests change the
 * account or let the handshake age, then come back to the foreground, which refreshes the status
 * and so starts an account check. Time is a number the test moves by hand while real timers keep
 * running; the two polling tests use fake timers instead. Answers are held back where a test needs
 * one to arrive after the tunnel it was asked for has ended or been replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeBypassFetch, type Transport } from '../api';
import { deferred } from './test-support/deferred';
import { FakeService } from './test-support/fake-service';
import { FakeVpn } from './test-support/fake-vpn';
import { connected, testBridge } from './test-support/test-bridge';
import type { VisibilitySource } from './visibility';

// The polling tests switch to fake timers and don't switch back themselves; left in place, these
// would stall the waits of a later test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Holds one listener at a time: a second subscription replaces the first, and unsubscribing
 * empties the slot, so a later hide or show reaches nobody.
 */
function foreground() {
  let visible = true;
  let listener: (() => void) | undefined;
  const source: VisibilitySource = {
    visible: () => visible,
    subscribe(next) {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  // The new value is set before the listener runs, because the watchdog's listener reads visible()
  // to choose between stopping and refreshing.
  const set = (next: boolean) => {
    visible = next;
    listener?.();
  };
  return { source, hide: () => set(false), show: () => set(true) };
}

/** A connected tunnel on a clock of its own, watched while visible. */
async function watched(options: { killSwitch?: boolean; bypassFetch?: Transport } = {}) {
  let clock = Date.parse('2026-06-01T12:00:00Z');
  const service = new FakeService();
  service.account().settings.killSwitch = options.killSwitch ?? true;
  const vpn = new FakeVpn(() => clock);
  const app = foreground();
  const harness = await connected('de-fra', {
    service,
    vpn,
    options: {
      visibility: app.source,
      // The bridge and the fake plugin read the same clock, so handshake ages come out exact. The
      // poll interval runs on real timers, and at an hour it does not fire during a test.
      now: () => clock,
      pollIntervalMs: 60 * 60 * 1000,
      ...(options.bypassFetch === undefined ? {} : { bypassFetch: options.bypassFetch }),
    },
  });
  // By default the handshake moves along with the clock and the tunnel stays connected; with false
  // only the clock moves, so the handshake ages by ms.
  const advance = (ms: number, handshake = true) => {
    clock += ms;
    if (handshake && vpn.tunnel !== undefined) vpn.tunnel.lastHandshakeAt = clock;
  };
  /** Returns to the foreground, which refreshes at once and makes a check due. */
  const returnToForeground = async () => {
    // Showing clears the time of the last check, and the refresh it starts leads to a new check
    // once it is done. A defined time therefore means that this check has begun, and the wait
    // after it that it has ended.
    app.hide();
    app.show();
    await vi.waitFor(() => expect(harness.core.watchdog.lastRevocationCheck).toBeDefined());
    await vi.waitFor(() => expect(harness.core.watchdog.revocationRunning).toBe(false));
    // The running flag covers the watchdog's own check only. An ending started by noteAccount is
    // tracked without being awaited, so the controller's queue is passed through once more before
    // a test looks at the result.
    await harness.controller.serialize(async () => undefined);
  };
  return {
    ...harness,
    advance,
    returnToForeground,
    idleFor: (ms: number) => advance(ms, false),
    now: () => clock,
  };
}

describe('ending a revoked tunnel', () => {
  it('ends the tunnel of a removed device, forgets the saved tunnel and the device', async () => {
    const h = await watched();
    h.service.account().devices = [];
    // The handshake is fresh, so the tunnel itself gives no cause to end; the emptied device list
    // alone does.
    h.advance(1000);
    await h.returnToForeground();
    expect(h.vpn.count('clearSavedTunnel')).toBe(1);
    expect(h.vpn.tunnel).toBeUndefined();
    expect(h.core.stored.device).toBeUndefined();
    expect(h.store.values.has('korvid.device')).toBe(false);
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({
      phase: 'disconnected',
      error: 'This device was removed. Connect again to register it again.',
      revoked: 'device_removed',
    });
  });

  it('still stops the tunnel when forgetting the saved tunnel fails', async () => {
    const h = await watched();
    h.vpn.override('clearSavedTunnel', () => Promise.reject(new Error('no saved tunnel store')));
    h.service.account().devices = [];
    h.advance(1000);
    await h.returnToForeground();
    expect(h.vpn.count('stop')).toBe(1);
    expect(h.vpn.tunnel).toBeUndefined();
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({
      phase: 'disconnected',
      revoked: 'device_removed',
    });
  });

  it('ends the tunnel with the next account fetch that no longer lists the device', async () => {
    const h = await watched();
    h.service.account().devices = [];
    // No return to the foreground here: the watchdog looks at the answer of this ordinary fetch.
    // The call does not wait for the ending that follows, hence the pass through the queue.
    await h.bridge.account();
    await h.controller.serialize(async () => undefined);
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({ revoked: 'device_removed' });
  });

  it('locks the account a millisecond after grace plus an hour, not before', async () => {
    const h = await watched();
    const graceUntil = '2026-06-01T12:00:00Z';
    h.service.account().graceUntil = graceUntil;
    // The clock starts at graceUntil, so this moves it by 3600000 ms to 13:00:00.000, the last
    // instant at which the account still counts as usable.
    h.advance(Date.parse(graceUntil) + 3600000 - h.now());
    await h.returnToForeground();
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({ phase: 'connected' });
    h.advance(1);
    // Coming back clears the time of the last check, so a second check runs though only a
    // millisecond has passed since the first.
    await h.returnToForeground();
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({
      phase: 'disconnected',
      revoked: 'account_locked',
      error:
        'Your account has expired, so the connection was ended. Renew it, then you can connect again.',
    });
  });

  it('lets a working tunnel run after the session ended, and ends it once it has been stale for three minutes', async () => {
    const h = await watched();
    const ended = vi.fn();
    h.bridge.onSessionEnded(ended);
    h.service.endSessions(h.service.account());
    h.advance(1000);
    await h.returnToForeground();
    expect(ended).toHaveBeenCalledTimes(1);
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({ phase: 'connected' });
    // The last handshake dates from the advance above, so its age is now 180001 ms, one more than
    // the 180000 that still count as connected. The phase turns stale, and the ended session
    // becomes a reason to stop.
    h.idleFor(180001);
    await h.returnToForeground();
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({
      phase: 'disconnected',
      revoked: 'session_ended',
      error:
        'Your session is no longer valid and the tunnel stopped responding. The connection was ended. Please sign in again.',
    });
  });

  it('ends an unprotected tunnel dead for ten minutes with the service unreachable, keeping it saved', async () => {
    const h = await watched({ killSwitch: false });
    // A failure that is not the service's word on the session makes the check unknown, which
    // leaves only the tunnel's own health to decide.
    h.service.intercept(() => Promise.reject(new TypeError('fetch failed')));
    h.idleFor(600000);
    await h.returnToForeground();
    expect(h.vpn.count('clearSavedTunnel')).toBe(0);
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({
      phase: 'disconnected',
      revoked: 'tunnel_dead',
      error:
        'No handshake for more than ten minutes and the server cannot be reached. The connection was ended so you are not stuck offline.',
    });
  });

  // Each row turns on one protection and leaves the other off, so either must be enough on its
  // own.
  it.each([
    { case: 'the kill switch', killSwitch: true, lockdown: false },
    { case: 'the system lockdown', killSwitch: false, lockdown: true },
  ])('lets a dead tunnel run under $case', async ({ killSwitch, lockdown }) => {
    const h = await watched({ killSwitch });
    h.vpn.override('systemVpnState', () => ({ supported: true, alwaysOn: true, lockdown }));
    // The watchdog decides by the last system state in the store and does not ask the plugin
    // itself, so the state has to be fetched before the check.
    await h.bridge.systemVpnState();
    h.service.intercept(() => Promise.reject(new TypeError('fetch failed')));
    // 900000 ms is well past the 600000 after which the unprotected tunnel above was ended, so
    // only the protection can keep this one.
    h.idleFor(900000);
    await h.returnToForeground();
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({ phase: 'stale' });
    expect(h.vpn.tunnel?.state).toBe('up');
  });
});

describe('the message of a locked account', () => {
  const hourMs = 3600000;
  const lockedText =
    'Your account has expired, so the connection was ended. Renew it, then you can connect again.';

  /** A tunnel the watchdog ended for the locked account; renews it on the fake service. */
  async function endedForLock() {
    const h = await watched();
    // Two hours past the grace time is beyond the extra hour the account is given, so the next
    // check finds it locked.
    h.service.account().graceUntil = new Date(h.now() - 2 * hourMs).toISOString();
    h.advance(1000);
    await h.returnToForeground();
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({
      revoked: 'account_locked',
      error: lockedText,
    });
    const renew = () => {
      h.service.account().paidUntil = new Date(h.now() + 29 * 24 * hourMs).toISOString();
      h.service.account().graceUntil = new Date(h.now() + 32 * 24 * hourMs).toISOString();
    };
    return { ...h, renew };
  }

  it('goes with the first account answer that shows the account renewed; the reason stays', async () => {
    const h = await endedForLock();
    const seen: unknown[] = [];
    h.bridge.onTunnelStatus((status) => seen.push(status));
    await h.bridge.account();
    // This answer still shows the locked account, so the message stands and nothing is published.
    expect(seen).toEqual([]);
    h.renew();
    await h.bridge.account();
    const status = await h.bridge.tunnelStatus();
    expect(status).toMatchObject({ phase: 'disconnected', revoked: 'account_locked' });
    expect(status).not.toHaveProperty('failure');
    expect(status).not.toHaveProperty('error');
    // The renewal brings exactly one event, and it carries the same status a later read returns.
    expect(seen).toEqual([status]);
  });

  it('stays when the answer was asked for before the tunnel ended', async () => {
    const h = await watched();
    const held = deferred();
    // The account request waits here until the test lets go; returning undefined then leaves the
    // answer to the fake service, made from the account as it is at that moment.
    const release = h.service.intercept(async (request) => {
      if (request.path === '/api/v1/account') await held.promise;
      return undefined;
    });
    const early = h.bridge.account();
    // Setting up the connection already made one account request. The second must have reached the
    // interceptor before it is released, or it would not be held back.
    await vi.waitFor(() => expect(h.service.seen('GET /api/v1/account').length).toBeGreaterThan(1));
    release();
    h.service.account().graceUntil = new Date(h.now() - 2 * hourMs).toISOString();
    h.advance(1000);
    await h.returnToForeground();
    // The answer held back is the renewed account's; it was asked for before the lock.
    h.service.account().graceUntil = new Date(h.now() + 2 * 24 * hourMs).toISOString();
    // The fetch noted the tunnel generation when it was asked for; the ending has changed it
    // since, so this answer may not remove the message.
    held.resolve();
    await early;
    await expect(h.bridge.tunnelStatus()).resolves.toMatchObject({ error: lockedText });
  });
});

describe('account checks', () => {
  it('go around the tunnel while it is stale and through it while connected', async () => {
    const service = new FakeService();
    const bypassed: string[] = [];
    // Bypassed calls end at the same fake service and get the same answers; the list of paths
    // tells which way they took.
    const bypassFetch: Transport = (url, init) => {
      bypassed.push(new URL(url).pathname);
      return service.transport(url, init);
    };
    const h = await watched({ bypassFetch });
    const mainAccountCalls = () => h.service.seen('GET /api/v1/account').length;
    const before = mainAccountCalls();
    h.advance(1000);
    await h.returnToForeground();
    expect(mainAccountCalls()).toBe(before + 1);
    expect(bypassed).toEqual([]);
    // A handshake 200000 ms old is past the 180000 limit, so the phase is stale and the check asks
    // for the way around the tunnel.
    h.idleFor(200000);
    await h.returnToForeground();
    expect(bypassed).toEqual(['/api/v1/account']);
  });

  it('go through the tunnel when the plugin turns out to have no way around it', async () => {
    let bypassCalls = 0;
    const bypassFetch = makeBypassFetch({
      bypassFetch: () => {
        bypassCalls += 1;
        return Promise.reject(
          Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
        );
      },
    });
    const h = await watched({ ...(bypassFetch && { bypassFetch }) });
    const mainAccountCalls = () => h.service.seen('GET /api/v1/account').length;
    const before = mainAccountCalls();
    // The handshake ages to 200000 and then 400000 ms, so both checks try to go around the tunnel,
    // yet both must reach the service.
    for (const round of [1, 2]) {
      h.idleFor(200000);
      await h.returnToForeground();
      await vi.waitFor(() => expect(mainAccountCalls()).toBe(before + round));
    }
    // One refusal as unimplemented is enough; the second round does not ask the plugin again.
    expect(bypassCalls).toBe(1);
  });

  it('change nothing when their answer arrives after the user reconnected', async () => {
    const h = await watched();
    const held = deferred();
    // Only the first account request is held, so that connecting again can fetch the account
    // without waiting. The held answer lists no devices, which would end the tunnel if it were
    // still acted on.
    let holdNext = true;
    h.service.intercept(async (request) => {
      if (request.path !== '/api/v1/account' || !holdNext) return undefined;
      holdNext = false;
      await held.promise;
      return {
        status: 200,
        body: {
          id: h.service.account().id,
          paidUntil: '2026-12-31T00:00:00Z',
          settings: h.service.account().settings,
          devices: [],
        },
      };
    });
    h.advance(1000);
    // Not awaited yet: this settles only when the check does, and the check hangs on the held
    // answer.
    const checked = h.returnToForeground();
    await vi.waitFor(() => expect(h.core.watchdog.revocationRunning).toBe(true));
    await expect(h.bridge.connect('de-fra')).resolves.toMatchObject({ ok: true });
    held.resolve();
    await checked;
    expect(h.vpn.tunnel?.state).toBe('up');
    await expect(h.bridge.tunnelStatus()).resolves.not.toHaveProperty('revoked');
  });

  it('are never polled without a visibility source', async () => {
    // Fake timers go in before the bridge is built, so that an interval it set would be one the
    // test can advance.
    vi.useFakeTimers();
    const { vpn } = await connected('de-fra');
    const reads = vpn.count('status');
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(vpn.count('status')).toBe(reads);
  });

  it('poll every period while visible and not at all while hidden', async () => {
    vi.useFakeTimers();
    const app = foreground();
    const { vpn, controller } = await testBridge({ options: { visibility: app.source } });
    const reads = vpn.count('status');
    await vi.advanceTimersByTimeAsync(6000);
    // Three reads in 6000 ms means a default period of 2000, with polls at 2000, 4000 and 6000.
    expect(vpn.count('status')).toBe(reads + 3);
    app.hide();
    await vi.advanceTimersByTimeAsync(60000);
    expect(vpn.count('status')).toBe(reads + 3);
    // Disposing must also end the subscription: showing the app afterwards neither refreshes at
    // once nor starts the timer again.
    controller.dispose();
    app.show();
    await vi.advanceTimersByTimeAsync(6000);
    expect(vpn.count('status')).toBe(reads + 3);
  });
});
