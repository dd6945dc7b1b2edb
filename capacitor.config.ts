import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'net.korvid.android',
  appName: 'Korvid',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The page may connect only to its own origin, and the web view would send its own
    // User-Agent: requests to the service go through the native HTTP layer, whose proxy
    // path is on the page's origin and which sends the headers the client sets.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
