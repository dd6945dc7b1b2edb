import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { downloadPage } from './web-pages';
import type { AppVersionRecord } from './wire-formats';

/** This build's own version, read from package.json: a fresh service announces no update. */
export const appVersion = z
  .object({ version: z.string() })
  .parse(JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))).version;

/** A calendar version, optionally with a pre-release or build suffix. */
const versionTextSchema = z
  .string()
  .max(64)
  .regex(/^[0-9]{4}\.[0-9]{1,2}\.[0-9]{1,3}(?:[-+][0-9A-Za-z.+-]*)?$/);

export const platformSchema = z.string().regex(/^[a-z0-9_-]{1,32}$/);

/** What the operator publishes for one platform. */
export const appVersionPublishSchema = z.strictObject({
  latest: versionTextSchema,
  minimum: versionTextSchema,
  notes: z.strictObject({ de: z.string().max(500), en: z.string().max(500) }).optional(),
  sha256: z
    .string()
    .regex(/^[0-9a-f]{64}$/)
    .optional(),
});

export type AppVersionPublish = z.infer<typeof appVersionPublishSchema>;

/** Returns the record for a platform, with notes and digest filled in when not given. */
export function appVersionRecord(platform: string, publish: AppVersionPublish): AppVersionRecord {
  return {
    platform,
    latest: publish.latest,
    minimum: publish.minimum,
    downloadUrl: '/download',
    notes: publish.notes ?? {
      de: `Korvid ${publish.latest}: Fehlerbehebungen und Verbesserungen.`,
      en: `Korvid ${publish.latest}: fixes and improvements.`,
    },
    // The download page is all this service hands out, so the digest is the page's own.
    sha256:
      publish.sha256 ?? createHash('sha256').update(downloadPage(publish.latest)).digest('hex'),
  };
}

/** Returns the version records of a fresh service. */
export function seedAppVersions(): Map<string, AppVersionRecord> {
  return new Map([
    ['android', appVersionRecord('android', { latest: appVersion, minimum: appVersion })],
  ]);
}
