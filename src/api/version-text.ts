/** The three numbers of a version text such as 2026.0.2. */
export type VersionParts = { year: number; minor: number; patch: number };

const maxVersionLength = 64;
const versionPattern = /^(\d{4})\.(\d{1,2})\.(\d{1,3})$/;

/**
 * Returns the parts of a version text: year, minor and patch of exactly four, one or two and
 * one to three ASCII digits. Surrounding white space and any pre-release or build suffix are
 * ignored; anything else, a leading "v" included, makes the text unreadable.
 * @example parseVersion(' 2026.0.2-rc.1 ') // { year: 2026, minor: 0, patch: 2 }
 */
export function parseVersion(value: unknown): VersionParts | undefined {
  if (typeof value !== 'string' || value.length > maxVersionLength) return undefined;
  const core = value.trim().split(/[-+]/, 1)[0] ?? '';
  const match = versionPattern.exec(core);
  if (!match) return undefined;
  const [, year, minor, patch] = match;
  return { year: Number(year), minor: Number(minor), patch: Number(patch) };
}

/**
 * Returns a number that orders versions; the digit limits keep it strict, so 2026.0.999
 * ranks below 2026.1.0.
 */
export function versionRank(parts: VersionParts): number {
  return parts.year * 100000 + parts.minor * 1000 + parts.patch;
}

/** Returns −1, 0 or 1 as version a is below, equal to or above b, or undefined when either is unreadable. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | undefined {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return undefined;
  return Math.sign(versionRank(left) - versionRank(right)) as -1 | 0 | 1;
}

/**
 * Returns the version text in plain decimal without leading zeros, or undefined.
 * @example normalizeVersion('2026.01.002') // '2026.1.2'
 */
export function normalizeVersion(value: unknown): string | undefined {
  const parts = parseVersion(value);
  return parts && `${parts.year}.${parts.minor}.${parts.patch}`;
}
