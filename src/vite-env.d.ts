/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the account service for a device build; the browser build uses the page's own origin. */
  readonly VITE_KORVID_BASE_URL?: string;
  /** `prod` (default) or `debug`. */
  readonly VITE_KORVID_FLAVOR?: string;
  /** The version of this build, from package.json. */
  readonly KORVID_APP_VERSION: string;
}
