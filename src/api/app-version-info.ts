import { z } from 'zod/mini';
import { deferredSchema } from './deferred-schema';
import { normalizeVersion } from './version-text';
import { withoutUndefined } from './without-undefined';

export const appVersionPath = '/api/v1/app-version';
export const downloadPath = '/download';
export const maxNotesLength = 500;

/** What the service says about the app versions of one platform, checked. */
export type AppVersionInfo = {
  platform: string;
  latest?: string;
  minimum?: string;
  downloadUrl: string;
  notes?: { de: string; en: string };
  sha256?: string;
};

// Missing or null means "not stated"; anything else must be a readable version.
const statedVersionSchema = () =>
  z.optional(
    z.union([
      z.pipe(
        z.null(),
        z.transform(() => undefined),
      ),
      z.pipe(z.pipe(z.unknown(), z.transform(normalizeVersion)), z.string()),
    ]),
  );

const notesTextSchema = () => z.string().check(z.maxLength(maxNotesLength));

// Only platform, latest and minimum can refuse the answer; the rest falls back.
const appVersionAnswerSchema = deferredSchema(() =>
  z.object({
    platform: z.string(),
    latest: statedVersionSchema(),
    minimum: statedVersionSchema(),
    // A second leading "/" would make the text name another host rather than a path on this one.
    downloadUrl: z.catch(
      z.string().check(z.regex(/^\/(?!\/)[A-Za-z0-9/_-]{0,100}$/)),
      downloadPath,
    ),
    notes: z.catch(
      z.optional(z.object({ de: notesTextSchema(), en: notesTextSchema() })),
      undefined,
    ),
    sha256: z.catch(z.optional(z.string().check(z.regex(/^[0-9a-f]{64}$/))), undefined),
  }),
);

/**
 * Returns the checked app-version answer for the platform asked for, or undefined when it
 * is no object, names another platform, or states a version that cannot be read. A bad
 * download path, notes or digest only fall back.
 */
export function parseAppVersionInfo(value: unknown, platform: string): AppVersionInfo | undefined {
  const result = appVersionAnswerSchema.safeParse(value);
  if (!result.success || result.data.platform !== platform) return undefined;
  return withoutUndefined(result.data);
}

/** Returns a schema that accepts exactly what parseAppVersionInfo accepts for the platform. */
export function appVersionInfoSchema(platform: string): z.ZodMiniType<AppVersionInfo> {
  return z.pipe(
    z.unknown(),
    z.transform((value, context) => {
      const info = parseAppVersionInfo(value, platform);
      if (info) return info;
      context.issues.push({
        code: 'custom',
        message: 'not version information for this platform',
        input: value,
      });
      return z.NEVER;
    }),
  );
}
