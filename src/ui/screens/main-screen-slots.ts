import type { AccountInfo, Node } from '../../api';
import type { Environment, Preferences, TunnelStatus } from '../../core/bridge-types';
import type { SaveState } from '../controls';
import type { AppBridge } from './app-bridge';
import type { SettingsPage } from './main/main-view';
import type { RefreshNoticeMessage } from './main/refresh-notice';
import type { SystemVpnStateSource } from './system-vpn-state-source';

export type { SettingsPage, SubScreen } from './main/main-view';
export type { RefreshNoticeMessage } from './main/refresh-notice';

/**
 * The connect tab's own state. The main screen keeps it, so that switching to the settings
 * tab and back keeps the chosen location and the last error.
 */
export type ConnectTabState = {
  /** The user's last pick on this screen; starts as the preferences' last location. */
  chosenId: string | undefined;
  /** A connect or disconnect of this screen is under way. */
  busy: boolean;
  /** Text of the last failed connect or disconnect. */
  lastError: string | undefined;
  /** Code of the last failed connect; disconnect failures carry none. */
  lastErrorCode: string | undefined;
  /** The location picker is requested. */
  pickerOpen: boolean;
  setChosenId: (id: string) => void;
  setBusy: (busy: boolean) => void;
  setLastError: (error: { text: string; code?: string } | undefined) => void;
  setPickerOpen: (open: boolean) => void;
};

/** What the connect tab's actions read. */
export type ConnectActionsInput = {
  bridge: AppBridge;
  status: TunnelStatus;
  nodes: readonly Node[];
  preferences: Preferences;
  onPreferencesChange: (preferences: Preferences) => void;
  state: ConnectTabState;
};

/** The connect tab's actions; the location picker's choice goes through `select`. */
export type ConnectActions = {
  /** The location the card shows and a connect would use. */
  selectedId: string | undefined;
  connectTo: (nodeId: string) => Promise<void>;
  toggle: () => Promise<void>;
  select: (node: Node) => Promise<void>;
};

export type ConnectTabProps = {
  bridge: AppBridge;
  environment: Environment;
  preferences: Preferences;
  onPreferencesChange: (preferences: Preferences) => void;
  status: TunnelStatus;
  /** Absent until the first account answer. */
  account: AccountInfo | undefined;
  nodes: readonly Node[];
  nodesLoading: boolean;
  /** The refresh notice: an error-tone text for the card's error line, a notice-tone one for its quiet line. */
  notice: RefreshNoticeMessage | undefined;
  systemVpn: SystemVpnStateSource;
  state: ConnectTabState;
  actions: ConnectActions;
  /** Opens the settings tab, as the compact account card does. */
  onOpenSettings: () => void;
};

export type SettingsScreenProps = {
  bridge: AppBridge;
  /** Absent until the first account answer. */
  account: AccountInfo | undefined;
  environment: Environment;
  preferences: Preferences;
  firewallActive: boolean;
  systemVpn: SystemVpnStateSource;
  /** Absent while the excluded list loads. */
  excludedCount: number | undefined;
  onOpenApps: () => void;
  onAccountChange: (account: AccountInfo) => void;
  onPreferencesChange: (preferences: Preferences) => void;
  onLoggedOut: () => void;
  /** Only where the bridge offers a debug menu. */
  openDebugMenu: (() => void) | undefined;
  /** The settings page shown, or the overview. */
  page: SettingsPage | undefined;
  onOpenPage: (page: SettingsPage) => void;
};

/** The excluded apps as the settings tab and the apps sub-screen share them. */
export type ExcludedAppsEditor = {
  /** Absent until loaded. */
  excluded: readonly string[] | undefined;
  error: string;
  saveState: SaveState;
  toggle: (packageName: string, excluded: boolean) => void;
};

export type ExcludedAppsScreenProps = {
  bridge: AppBridge;
  excluded: readonly string[] | undefined;
  error: string;
  /** Android blocks connections without VPN, which usually cuts excluded apps off. */
  lockdown: boolean;
  onToggle: (packageName: string, excluded: boolean) => void;
};

export type LocationPickerProps = {
  open: boolean;
  onClose: () => void;
  nodes: readonly Node[];
  selectedId: string | undefined;
  /** The running tunnel's location, while there is a running tunnel. */
  activeId: string | undefined;
  favoriteIds: readonly string[];
  onToggleFavorite: (id: string) => void;
  onSelect: (node: Node) => void;
  /** Touch layout: rows without hover affordances. */
  touch: boolean;
};

/** The favourite locations the main screen owns and hands to the picker. */
export type FavoriteLocations = {
  ids: readonly string[];
  toggle: (id: string) => void;
};

export type TunnelControlsProps = {
  bridge: AppBridge;
  environment: Environment;
  status: TunnelStatus;
};
