import { z } from 'zod/mini';
import { deferredSchema, wireGuardKeySchema } from '../api';
import { appIconNames } from './native/plugin-types';

/** A field the plugin may send in any shape: a value of the wrong type reads as absent. */
export const loose = <T extends z.ZodMiniType>(schema: T) => z.catch(z.optional(schema), undefined);

/**
 * A status report of the plugin, each field checked on its own. `state` stays a text: any
 * state but `up` and `connecting` means the tunnel is down, whatever the plugin calls it.
 */
export const nativeReportSchema = deferredSchema(() => {
  // A schema holds no state of its own, so the fields of one kind share theirs: each one
  // built costs start-up time, where the first report is read.
  const text = loose(z.string());
  const count = loose(z.number());
  return z.object({
    state: text,
    nodeId: text,
    error: text,
    startedAt: count,
    lastHandshakeAt: count,
    rxBytes: count,
    txBytes: count,
    endpoint: text,
    quantum: text,
  });
});
export type NativeReport = z.infer<typeof nativeReportSchema>;

/** Returns the data of an answer the schema accepts, else undefined. */
function accepted<T>(schema: z.ZodMiniType<T>, answer: unknown): T | undefined {
  const parsed = schema.safeParse(answer);
  return parsed.success ? parsed.data : undefined;
}

/** Returns the plugin's report checked field by field, or undefined when it is not a record. */
export function parseNativeReport(answer: unknown): NativeReport | undefined {
  return accepted(nativeReportSchema, answer);
}

/** A read of either store: a text, or nothing stored under the key. */
export const storedTextAnswerSchema = deferredSchema(() =>
  z.object({ value: loose(z.nullable(z.string())) }),
);

/** Returns the text of a read of either store, or undefined when nothing is stored there. */
export function storedTextOf(answer: unknown): string | undefined {
  return accepted(storedTextAnswerSchema, answer)?.value ?? undefined;
}

export const appInfoAnswerSchema = deferredSchema(() => {
  const text = loose(z.string());
  return z.object({ versionName: text, model: text });
});

/** The app's version and the phone's model, each undefined when the answer lacks a text. */
export function appInfoOf(answer: unknown): { versionName?: string; model?: string } | undefined {
  return accepted(appInfoAnswerSchema, answer);
}

export const localesAnswerSchema = deferredSchema(() =>
  z.object({ system: z.array(z.unknown()), app: loose(z.string()) }),
);

/** The system's locales, unchecked, and the app's own locale; undefined without a locale list. */
export function localesOf(answer: unknown): { system: unknown[]; app?: string } | undefined {
  return accepted(localesAnswerSchema, answer);
}

export const permissionAnswerSchema = deferredSchema(() => z.object({ granted: z.literal(true) }));

export const keyPairAnswerSchema = deferredSchema(() =>
  z.object({
    publicKey: wireGuardKeySchema,
    privateKey: wireGuardKeySchema,
  }),
);

export const publicKeyAnswerSchema = deferredSchema(() =>
  z.object({ publicKey: wireGuardKeySchema }),
);

export const systemVpnAnswerSchema = deferredSchema(() => {
  const flag = loose(z.boolean());
  return z.object({ supported: flag, alwaysOn: flag, lockdown: flag });
});

export const appIconSchema = deferredSchema(() => z.enum(appIconNames));

export const appIconAnswerSchema = deferredSchema(() => z.object({ icon: appIconSchema }));

export const installedAppsAnswerSchema = deferredSchema(() =>
  z.object({ apps: z.array(z.unknown()) }),
);

export const systemThemeEventSchema = deferredSchema(() =>
  z.object({ theme: z.enum(['light', 'dark']) }),
);

export type ListenerHandle = { remove(): Promise<void> };

/** Returns true for a function, such as the one that ends a listener registration. */
export function isFunction(value: unknown): value is () => Promise<void> {
  return typeof value === 'function';
}

export const listenerHandleSchema = deferredSchema(() =>
  z.object({ remove: z.custom<() => Promise<void>>(isFunction) }),
);

/** Returns true when a listener registration handed back the means to end it. */
export function isListenerHandle(value: unknown): value is ListenerHandle {
  return listenerHandleSchema.safeParse(value).success;
}
