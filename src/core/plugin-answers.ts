import { z } from 'zod';
import { wireGuardKeySchema } from '../api';

/** A field the plugin may send in any shape: a value of the wrong type reads as absent. */
export const loose = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined);

/**
 * A status report of the plugin, each field checked on its own. `state` stays a text: any
 * state but `up` and `connecting` means the tunnel is down, whatever the plugin calls it.
 */
export const nativeReportSchema = z.object({
  state: loose(z.string()),
  nodeId: loose(z.string()),
  error: loose(z.string()),
  startedAt: loose(z.number()),
  lastHandshakeAt: loose(z.number()),
  rxBytes: loose(z.number()),
  txBytes: loose(z.number()),
  endpoint: loose(z.string()),
  quantum: loose(z.string()),
});
export type NativeReport = z.infer<typeof nativeReportSchema>;

/** Returns the plugin's report checked field by field, or undefined when it is not a record. */
export function parseNativeReport(answer: unknown): NativeReport | undefined {
  const parsed = nativeReportSchema.safeParse(answer);
  return parsed.success ? parsed.data : undefined;
}

export const permissionAnswerSchema = z.object({ granted: z.literal(true) });

export const keyPairAnswerSchema = z.object({
  publicKey: wireGuardKeySchema,
  privateKey: wireGuardKeySchema,
});

export const publicKeyAnswerSchema = z.object({ publicKey: wireGuardKeySchema });

/** A read of either store: a text, or nothing stored under the key. */
export const storedTextAnswerSchema = z.object({ value: loose(z.string().nullable()) });

export const appInfoAnswerSchema = z.object({
  versionName: loose(z.string()),
  model: loose(z.string()),
});

export const localesAnswerSchema = z.object({
  system: z.array(z.unknown()),
  app: loose(z.string()),
});

export const systemVpnAnswerSchema = z.object({
  supported: loose(z.boolean()),
  alwaysOn: loose(z.boolean()),
  lockdown: loose(z.boolean()),
});

export const appIconSchema = z.enum(['default', 'calculator']);

export const appIconAnswerSchema = z.object({ icon: appIconSchema });

export const installedAppsAnswerSchema = z.object({ apps: z.array(z.unknown()) });

export const systemThemeEventSchema = z.object({ theme: z.enum(['light', 'dark']) });

export type ListenerHandle = { remove(): Promise<void> };

const listenerHandleSchema = z.object({ remove: z.function() });

/** Returns true when a listener registration handed back the means to end it. */
export function isListenerHandle(value: unknown): value is ListenerHandle {
  return listenerHandleSchema.safeParse(value).success;
}
