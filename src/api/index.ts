export {
  ApiClient,
  type ApiClientOptions,
  defaultTimeoutMs,
  type HttpMethod,
  type RequestDescription,
  type RequestOptions,
  type RequestRecord,
} from './api-client';
export {
  type ApiClientCode,
  ApiError,
  type ApiErrorExtras,
  classifyApiError,
} from './api-error';
export {
  type AppVersionInfo,
  appVersionInfoSchema,
  appVersionPath,
  downloadPath,
  maxNotesLength,
  parseAppVersionInfo,
} from './app-version-info';
export { type BoundedBody, maxResponseBytes, readBoundedBody } from './bounded-body';
export {
  type BypassPlugin,
  bypassAnswerSchema,
  defaultBypassTimeoutMs,
  isBypassUnavailable,
  makeBypassFetch,
} from './bypass-fetch';
export { deferredSchema } from './deferred-schema';
export { describeServiceError, type ServiceErrorDescription } from './describe-service-error';
export {
  type DnsBlocklistGroupId,
  type DnsBlocklistId,
  dnsBlocklistGroups,
  dnsBlocklistIds,
  groupPatch,
  isGroupEnabled,
} from './dns-blocklists';
export { type ErrorBody, errorBodySchema, readErrorBody } from './error-body';
export {
  accountNumberSchema,
  dateTextSchema,
  endpointTextSchema,
  hostTextSchema,
  identifierSchema,
  ipTextSchema,
  isAccountNumber,
  isIdentifier,
  isPackageName,
  tokenSchema,
  wireGuardKeySchema,
} from './field-formats';
export { normalizeBaseUrl, normalizeExcludedApps } from './input-checks';
export { parseJsonBody } from './json-body';
export type { RawResponse } from './raw-response';
export {
  type AccountInfo,
  type AccountSettings,
  type AuthResponse,
  accountInfoSchema,
  accountSettingsSchema,
  authResponseSchema,
  type DeviceRecord,
  type DeviceRegistration,
  type DnsBlocklists,
  deviceRecordSchema,
  deviceRegistrationSchema,
  dnsBlocklistsSchema,
  type IssuedConfig,
  issuedConfigSchema,
  type LocationStatus,
  locationStatuses,
  type Node,
  nodeListSchema,
  nodeSchema,
  type RegistrationResponse,
  registrationResponseSchema,
  type SettingsPatch,
  settingsPatchSchema,
} from './records';
export { isRedirected } from './redirect';
export {
  type ServiceErrorCode,
  type ServiceErrorEntry,
  serviceErrorMessages,
  sessionEndingCodes,
  statusMessages,
} from './service-error-messages';
export {
  isParamValue,
  type ServiceParams,
  serviceMessageRef,
  statusMessageRef,
} from './service-message';
export { accountPagePath, accountPageUrl, downloadPageUrl } from './service-pages';
export type { HeaderLookup, Transport, TransportInit, TransportResponse } from './transport';
export { type UpdateState, updateState } from './update-state';
export {
  compareVersions,
  normalizeVersion,
  parseVersion,
  type VersionParts,
  versionRank,
} from './version-text';
export { sanitizeText } from './visible-text';
export { withoutUndefined } from './without-undefined';
