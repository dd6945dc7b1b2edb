import type {
  Environment,
  Preferences,
  SessionInfo,
  TunnelStatus,
} from '../../../core/bridge-types';
import { markStart } from '../../../core/start-mark';
import { type AppBridge, obtainBridge } from '../app-bridge';
import { readStartData, type StartData } from './start-data';

/** What the bridge reports while the shell starts: the start data, or a push of the core. */
export type StartEvent =
  | { kind: 'data'; data: StartData }
  | { kind: 'status'; status: TunnelStatus }
  | { kind: 'sessionEnded' }
  | { kind: 'failed'; error: unknown };

/** The shared records that start events write. */
export type StartRecords = {
  environment: Environment | undefined;
  session: SessionInfo | undefined;
  preferences: Preferences | undefined;
  status: TunnelStatus | undefined;
  sessionExpired: boolean;
};

export const noStartRecords: StartRecords = {
  environment: undefined,
  session: undefined,
  preferences: undefined,
  status: undefined,
  sessionExpired: false,
};

export const signedOutSession: SessionInfo = { loggedIn: false };

/**
 * Returns the newer of the status held and one read: the start data count as there only once
 * every read and the preparing are done, and a status the core pushed meanwhile (a watchdog
 * that ended a tunnel left running) is newer than the one read before it.
 */
function newerStatus(held: TunnelStatus | undefined, read: TunnelStatus): TunnelStatus {
  return held !== undefined && held.checkedAt >= read.checkedAt ? held : read;
}

/**
 * Returns the records after one start event; the start data replace all four they hold, the
 * status only when it is not older than the one held. A failed read leaves them as they are.
 */
export function applyStartEvent(records: StartRecords, event: StartEvent): StartRecords {
  switch (event.kind) {
    case 'failed':
      return records;
    case 'data':
      return {
        ...records,
        ...event.data,
        status: newerStatus(records.status, event.data.status),
      };
    case 'status':
      return { ...records, status: event.status };
    case 'sessionEnded':
      return { ...records, session: signedOutSession, sessionExpired: true };
  }
}

/**
 * A start of the shell begun before the interface is drawn: subscribed to status and session
 * end, the start data read and prepared for, and every report kept in order until the shell
 * takes over.
 */
export type PrimedStart = {
  bridge: AppBridge;
  /** The reports so far, oldest first; the start data are among them once read. */
  events: readonly StartEvent[];
  /** True once the start data are among the events. */
  ready: boolean;
  /** Settles when the start data are read and prepared for, or their read failed. */
  settled: Promise<void>;
  /** Hands every report from the `from`-th on to `listener`: those kept, then each as it comes. */
  follow(listener: (event: StartEvent) => void, from: number): void;
  /** Ends the subscriptions and the following. */
  stop(): void;
};

let primed: PrimedStart | undefined;

/**
 * Begins the start of the shell on the page's bridge ahead of the first render, so that a
 * start whose records come quickly draws its screen in the first frame instead of a spinner
 * first. `prepare` runs for the start data before they count as there, and must not fail.
 * Does nothing without a usable bridge: the shell then reports it as ever.
 */
export function primeStart(
  global: { korvid?: unknown },
  prepare: (data: StartData) => Promise<void>,
): PrimedStart | undefined {
  let bridge: AppBridge;
  try {
    bridge = obtainBridge(global);
  } catch {
    return undefined;
  }
  const events: StartEvent[] = [];
  let listener: ((event: StartEvent) => void) | undefined;
  const report = (event: StartEvent) => {
    events.push(event);
    listener?.(event);
  };
  const stops = [
    bridge.onTunnelStatus((status) => report({ kind: 'status', status })),
    bridge.onSessionEnded(() => report({ kind: 'sessionEnded' })),
  ];
  const start: PrimedStart = {
    bridge,
    events,
    ready: false,
    settled: readStartData(bridge).then(
      async (data) => {
        markStart('start-data');
        await prepare(data);
        start.ready = true;
        report({ kind: 'data', data });
      },
      (error: unknown) => report({ kind: 'failed', error }),
    ),
    follow(next, from) {
      for (const event of events.slice(from)) next(event);
      listener = next;
    },
    stop() {
      listener = undefined;
      for (const stopOne of stops.splice(0)) stopOne();
    },
  };
  primed = start;
  return start;
}

/**
 * Returns the primed start for the page's bridge when its start data are there, without
 * taking it: a render may look as often as it likes.
 */
export function peekPrimedStart(global: { korvid?: unknown }): PrimedStart | undefined {
  return primed?.ready && global.korvid === primed.bridge ? primed : undefined;
}

/**
 * Takes over the primed start for the page's bridge, ready or still reading, once; undefined
 * when there is none.
 */
export function takePrimedStart(global: { korvid?: unknown }): PrimedStart | undefined {
  const start = primed && global.korvid === primed.bridge ? primed : undefined;
  primed = undefined;
  return start;
}

/** Ends a primed start nobody took over. */
export function abandonPrimedStart(): void {
  primed?.stop();
  primed = undefined;
}
