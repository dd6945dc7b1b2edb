/*
 * Checks the generated app list in its two parts: the requested number of well-formed apps, then
 * the malformed entries. That order lets the cases split the result at the count they asked for.
 */
import { describe, expect, it } from 'vitest';
import { listInstalledApps } from './installed-apps';

const packagePattern = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const malformedCount = 5;

describe('listInstalledApps', () => {
  it('lists the asked number of distinct, well-formed apps, about a third of them system apps', async () => {
    // 24 makers times 36 products give 864 pairs, so 800 apps are distinct without any number
    // suffix.
    const apps = (await listInstalledApps(800)).slice(0, 800);
    const names = apps.map((app) => app.packageName ?? '');
    expect(new Set(names).size).toBe(800);
    expect(names.every((name) => packagePattern.test(name) && name.length <= 255)).toBe(true);
    // Multiplying by 37 visits every remainder of 100 once per hundred apps, so 280 of 800 are
    // system apps: 0.35.
    const systemShare = apps.filter((app) => app.system).length / apps.length;
    expect(systemShare).toBeGreaterThan(0.3);
    expect(systemShare).toBeLessThan(0.4);
    expect(apps.map((app) => app.label)).toContain('Grünfink Straßenkarte');
  });

  it('is the same list every time', async () => {
    expect(await listInstalledApps(40)).toEqual(await listInstalledApps(40));
  });

  it('adds the malformed entries a phone may send', async () => {
    const apps = await listInstalledApps(3);
    const [first] = apps;
    const malformed = apps.slice(3);
    expect(malformed).toHaveLength(malformedCount);
    expect(malformed[0]).toEqual({ ...first, label: 'Doppelter Eintrag' });
    expect(malformed.map((app) => app.label)).toContain('\u0007\u0000\u001b');
    expect(malformed.some((app) => app.icon?.startsWith('data:image/gif;base64,'))).toBe(true);
    // The icon's payload alone is 262,144 characters; its data URL prefix takes it past the bound.
    expect(malformed.some((app) => (app.icon?.length ?? 0) > 262_144)).toBe(true);
    expect(malformed.some((app) => !packagePattern.test(app.packageName ?? ''))).toBe(true);
  });
});
