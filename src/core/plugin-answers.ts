import { z } from 'zod/mini';
import { wireGuardKeySchema } from '../api';

/** A field the plugin may send in any shape: a value of the wrong type reads as absent. */
export const loose = <T extends z.ZodMiniType>(schema: T) => z.catch(z.optional(schema), undefined);

// The answers below are read on every start before the first screen, and the status report
// on every poll besides. They are checked by hand, exactly as a schema of loose fields would
// check them: building and first running a schema would cost the start more than the check.

/** Returns the answer's fields when it is an object other than an array, else undefined. */
export function answerFields(answer: unknown): Record<string, unknown> | undefined {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)
    : undefined;
}

/** Returns the value when it is a text, else undefined. */
export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
/** Returns the value when it is a finite number, else undefined. */
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * A status report of the plugin, each field checked on its own. `state` stays a text: any
 * state but `up` and `connecting` means the tunnel is down, whatever the plugin calls it.
 */
const reportFields = {
  state: textOf,
  nodeId: textOf,
  error: textOf,
  startedAt: finite,
  lastHandshakeAt: finite,
  rxBytes: finite,
  txBytes: finite,
  endpoint: textOf,
  quantum: textOf,
} as const;
export type NativeReport = {
  [Field in keyof typeof reportFields]?: ReturnType<(typeof reportFields)[Field]>;
};

/**
 * Returns the plugin's report checked field by field, or undefined when it is not a record.
 * A field the report names keeps its name, reading as undefined when its value is of the
 * wrong type; a field it does not name stays out.
 */
export function parseNativeReport(answer: unknown): NativeReport | undefined {
  const fields = answerFields(answer);
  if (!fields) return undefined;
  const report: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(reportFields)) {
    if (name in fields) report[name] = read(fields[name]);
  }
  return report;
}

export const permissionAnswerSchema = z.lazy(() => z.object({ granted: z.literal(true) }));

export const keyPairAnswerSchema = z.lazy(() =>
  z.object({
    publicKey: wireGuardKeySchema,
    privateKey: wireGuardKeySchema,
  }),
);

export const publicKeyAnswerSchema = z.lazy(() => z.object({ publicKey: wireGuardKeySchema }));

/** Returns the text of a read of either store, or undefined when nothing is stored there. */
export function storedTextOf(answer: unknown): string | undefined {
  return textOf(answerFields(answer)?.value);
}

/** The app's version and the phone's model, each undefined when the answer lacks a text. */
export function appInfoOf(answer: unknown): { versionName?: string; model?: string } | undefined {
  const fields = answerFields(answer);
  return fields && { versionName: textOf(fields.versionName), model: textOf(fields.model) };
}

/** The system's locales, unchecked, and the app's own locale; undefined without a locale list. */
export function localesOf(answer: unknown): { system: unknown[]; app?: string } | undefined {
  const fields = answerFields(answer);
  if (!fields || !Array.isArray(fields.system)) return undefined;
  return { system: fields.system, app: textOf(fields.app) };
}

export const systemVpnAnswerSchema = z.lazy(() =>
  z.object({
    supported: loose(z.boolean()),
    alwaysOn: loose(z.boolean()),
    lockdown: loose(z.boolean()),
  }),
);

export const appIconSchema = z.lazy(() => z.enum(['default', 'calculator']));

export const appIconAnswerSchema = z.lazy(() => z.object({ icon: appIconSchema }));

export const installedAppsAnswerSchema = z.lazy(() => z.object({ apps: z.array(z.unknown()) }));

export const systemThemeEventSchema = z.lazy(() => z.object({ theme: z.enum(['light', 'dark']) }));

export type ListenerHandle = { remove(): Promise<void> };

/** Returns true when a listener registration handed back the means to end it. */
export function isListenerHandle(value: unknown): value is ListenerHandle {
  return typeof answerFields(value)?.remove === 'function';
}
