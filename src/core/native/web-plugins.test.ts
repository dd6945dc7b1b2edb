import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false }));
const loadWebKorvidVpn = vi.hoisted(() => vi.fn(async () => ({})));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('./korvid-vpn', () => ({ loadWebKorvidVpn }));

const { preloadWebPlugins } = await import('./web-plugins');

beforeEach(() => {
  // Resets the call count but keeps the resolving implementation, so that each case counts from
  // zero.
  loadWebKorvidVpn.mockClear();
});

describe('preloadWebPlugins', () => {
  it.each([
    { where: 'in the browser', native: false, loads: 1 },
    { where: 'on the phone', native: true, loads: 0 },
  ])(
    'asks for the plugin stand-in $loads time(s) $where, and settles',
    async ({ native, loads }) => {
      platform.native = native;
      await expect(preloadWebPlugins()).resolves.toBeUndefined();
      expect(loadWebKorvidVpn).toHaveBeenCalledTimes(loads);
    },
  );

  it('settles even when the stand-in cannot be loaded', async () => {
    platform.native = false;
    loadWebKorvidVpn.mockRejectedValueOnce(new Error('offline'));
    await expect(preloadWebPlugins()).resolves.toBeUndefined();
  });
});
