import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.korvid.android',
  appName: 'Korvid',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
