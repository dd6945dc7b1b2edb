import { z } from 'zod/mini';
import { deferredSchema, isPackageName, sanitizeText } from '../api';
import type { InstalledApp } from './bridge-types';
import { cutText } from './plain-text';
import { loose } from './plugin-answers';

/** The largest icon accepted, in characters of its data URL. */
export const maxIconLength = 262144;

const iconPattern = /^data:image\/(?:png|webp|jpeg);base64,[A-Za-z0-9+/=]+$/;

export const installedAppEntrySchema = deferredSchema(() =>
  z.object({
    packageName: z.string().check(z.refine(isPackageName)),
    label: loose(z.string()),
    system: loose(z.boolean()),
    icon: loose(z.string().check(z.maxLength(maxIconLength), z.regex(iconPattern))),
  }),
);

// Built on first use: a collator loads the language's collation data, a cost start-up
// should not pay for a list that is read only on the excluded-apps page.
let germanOrder: Intl.Collator | undefined;

/**
 * Returns the apps a user can exclude, from the plugin's list: entries without a valid
 * package name and repeated packages (after the first) are skipped, labels are made
 * printable (the package name stands in for an empty one), an icon is kept only as a PNG,
 * WebP or JPEG data URL of bounded size, and the list is sorted by label as German text.
 */
export function installedAppsFrom(entries: readonly unknown[]): InstalledApp[] {
  const seen = new Set<string>();
  const apps: InstalledApp[] = [];
  for (const entry of entries) {
    const parsed = installedAppEntrySchema.safeParse(entry);
    if (!parsed.success || seen.has(parsed.data.packageName)) continue;
    const { packageName, label, system, icon } = parsed.data;
    seen.add(packageName);
    const printable = label === undefined ? '' : cutText(sanitizeText(label), 128);
    apps.push({
      packageName,
      label: printable === '' ? packageName : printable,
      system: system === true,
      icon: icon ?? '',
    });
  }
  germanOrder ??= new Intl.Collator('de');
  const order = germanOrder;
  return apps.sort((a, b) => order.compare(a.label, b.label));
}
