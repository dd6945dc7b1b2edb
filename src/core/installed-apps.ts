import { z } from 'zod';
import { isPackageName } from '../api';
import type { InstalledApp } from './bridge-types';
import { cutText, sanitizeText } from './plain-text';
import { loose } from './plugin-answers';

/** The largest icon accepted, in characters of its data URL. */
export const maxIconLength = 262144;

const iconPattern = /^data:image\/(?:png|webp|jpeg);base64,[A-Za-z0-9+/=]+$/;

const installedAppEntrySchema = z.object({
  packageName: z.string().refine(isPackageName),
  label: loose(z.string()),
  system: loose(z.boolean()),
  icon: loose(z.string().max(maxIconLength).regex(iconPattern)),
});

const germanOrder = new Intl.Collator('de');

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
  return apps.sort((a, b) => germanOrder.compare(a.label, b.label));
}
