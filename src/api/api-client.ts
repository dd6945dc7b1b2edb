import type { z } from 'zod/mini';
import { type ApiClientCode, ApiError } from './api-error';
import { type AppVersionInfo, appVersionInfoSchema, appVersionPath } from './app-version-info';
import { cancelQuietly, maxResponseBytes, readBoundedBody } from './bounded-body';
import { describeServiceError } from './describe-service-error';
import { readErrorBody } from './error-body';
import { isIdentifier } from './field-formats';
import { parseHttpUrl } from './http-url';
import { parseJsonBody } from './json-body';
import type { RawResponse } from './raw-response';
import {
  type AccountInfo,
  type AccountSettings,
  type AuthResponse,
  accountInfoSchema,
  accountSettingsSchema,
  authResponseSchema,
  type DeviceRegistration,
  deviceRegistrationSchema,
  type Node,
  nodeListSchema,
  type RegistrationResponse,
  registrationResponseSchema,
  type SettingsPatch,
} from './records';
import { isRedirected } from './redirect';
import type { Transport } from './transport';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type ApiClientOptions = {
  baseUrl: () => string;
  token: () => string | undefined;
  userAgent: () => string;
  timeoutMs?: number;
  language?: () => 'de' | 'en';
  /** Makes unexplained service errors show their code and detail. */
  debug?: boolean;
  onRequest?: (record: RequestRecord) => void;
  now?: () => number;
  fetch: Transport;
};

export type RequestOptions<T = unknown> = {
  /** Sent as JSON text. */
  body?: unknown;
  /** The expected answer; without one the answer's value is discarded. */
  schema?: z.ZodMiniType<T>;
  /** Statuses that count as success; 200 alone by default. */
  expect?: readonly number[];
  /** Whether to send the session token: never when absent. */
  auth?: 'required' | 'optional';
  /** The route to record instead of a path holding identifiers or a query. */
  template?: string;
};

/**
 * One finished request, for an observer. It never holds a body, token, account number, key
 * or identifier: routes with identifiers are recorded by their template.
 */
export type RequestRecord = {
  at: number;
  method: HttpMethod;
  route: string;
  /** Absent when no answer arrived. */
  status?: number;
  durationMs: number;
  /** Absent on success. */
  error?: ApiClientCode | 'internal';
  apiCode?: string;
};

/** What `send` hands the transport, before the client adds its fixed request modes. */
export type RequestDescription = {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
};

export const defaultTimeoutMs = 15000;

/** A request that had no whole answer within its time-out. */
export class RequestTimeoutError extends Error {
  override name = 'TimeoutError';

  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/**
 * The account service's HTTPS client. It keeps nothing between requests: base URL, token,
 * user agent and language are asked for anew each time.
 */
export class ApiClient {
  private readonly options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this.options = options;
  }

  /** Returns the validated answer of one call, recording it for the observer if there is one. */
  request<T>(
    method: HttpMethod,
    path: string,
    options: RequestOptions<T> & { schema: z.ZodMiniType<T> },
  ): Promise<T>;
  request(method: HttpMethod, path: string, options?: RequestOptions): Promise<undefined>;
  async request<T>(
    method: HttpMethod,
    path: string,
    options: RequestOptions<T> = {},
  ): Promise<T | undefined> {
    if (!this.options.onRequest) return this.perform(method, path, options);
    const now = this.options.now ?? Date.now;
    const at = now();
    let status: number | undefined;
    const base = (): RequestRecord => ({
      at,
      method,
      route: options.template ?? path,
      ...(status !== undefined && { status }),
      durationMs: now() - at,
    });
    try {
      const value = await this.perform(method, path, options, (received) => {
        status = received;
      });
      this.record(base());
      return value;
    } catch (error) {
      const failure = error instanceof ApiError ? error : undefined;
      this.record({
        ...base(),
        error: failure?.code ?? 'internal',
        ...(failure?.apiCode !== undefined && { apiCode: failure.apiCode }),
      });
      throw error;
    }
  }

  /**
   * Returns the validated answer of one call, or undefined without a schema; fails with an
   * ApiError. The observer learns the status as soon as an answer arrives.
   */
  async perform<T>(
    method: HttpMethod,
    path: string,
    options: RequestOptions<T>,
    onStatus?: (status: number) => void,
  ): Promise<T | undefined> {
    const headers = this.headersFor(options);
    const url = parseHttpUrl(this.options.baseUrl() + path);
    if (!url) throw new ApiError({ key: 'apiInvalidBaseUrl' }, 'invalid');
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    let response: RawResponse;
    try {
      response = await this.send(
        url.href,
        { method, headers, ...(body !== undefined && { body }) },
        onStatus,
      );
    } catch (failure) {
      throw new ApiError({ key: 'apiUnreachable' }, 'network', undefined, {}, failure);
    }
    const { status } = response;
    if (status >= 300 && status <= 399) {
      throw new ApiError({ key: 'apiRedirected' }, 'network', status);
    }
    const value = parseJsonBody(response);
    if (!(options.expect ?? [200]).includes(status)) {
      const debug = this.options.debug ?? false;
      const { message, code, ...extras } = describeServiceError(
        status,
        readErrorBody(value),
        debug,
      );
      throw new ApiError(message, code, status, extras);
    }
    if (!options.schema) return undefined;
    const result = options.schema.safeParse(value);
    if (!result.success) throw new ApiError({ key: 'apiUnexpectedFormat' }, 'server', status);
    return result.data;
  }

  /**
   * Returns one answer, read within the time-out and the size limit. Redirects are never
   * followed and read as a bodiless 302; no cookies, stored credentials or cache are used.
   * `onStatus` learns the status before the body is read.
   */
  async send(
    url: string,
    description: RequestDescription,
    onStatus?: (status: number) => void,
  ): Promise<RawResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer also covers the body: a stalled stream cannot outlast it.
    const timeout = new Promise<never>((_, reject) => {
      const ms = this.options.timeoutMs ?? defaultTimeoutMs;
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(ms));
      }, ms);
    });
    try {
      return await Promise.race([
        this.exchange(url, description, controller.signal, onStatus),
        timeout,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Hands the record to the observer; the observer's failures never touch the request. */
  record(record: RequestRecord): void {
    try {
      this.options.onRequest?.(record);
    } catch {
      // An observer is a bystander.
    }
  }

  /** Returns the new session for an account number. */
  login(code: string): Promise<AuthResponse> {
    return this.request('POST', '/api/v1/auth/login', {
      body: { code },
      schema: authResponseSchema,
    });
  }

  /** Returns a new account with its session; its number is shown only this once. */
  register(): Promise<RegistrationResponse> {
    return this.request('POST', '/api/v1/auth/register', {
      body: {},
      expect: [200, 201],
      schema: registrationResponseSchema,
    });
  }

  /** Ends the current session on the service. */
  async logout(): Promise<void> {
    await this.request('POST', '/api/v1/auth/logout', { auth: 'required', expect: [204, 200] });
  }

  /** Returns the account, its settings and the devices bound to a location. */
  account(): Promise<AccountInfo> {
    return this.request('GET', '/api/v1/account', { auth: 'required', schema: accountInfoSchema });
  }

  /** Returns the locations; the token is sent when there is one. */
  nodes(): Promise<Node[]> {
    return this.request('GET', '/api/v1/nodes', { auth: 'optional', schema: nodeListSchema });
  }

  /** Returns the new device and the tunnel configuration issued for it. */
  registerDevice(device: {
    name: string;
    nodeId: string;
    publicKey: string;
  }): Promise<DeviceRegistration> {
    const { name, nodeId, publicKey } = device;
    return this.request('POST', '/api/v1/devices', {
      auth: 'required',
      body: { name, nodeId, publicKey },
      expect: [201, 200],
      schema: deviceRegistrationSchema,
    });
  }

  /**
   * Removes a device; one the service no longer knows (404) counts as removed. An id that is
   * no identifier is refused unsent, since a text such as ".." would change the path.
   */
  async deleteDevice(id: string): Promise<void> {
    if (!isIdentifier(id)) throw new ApiError({ key: 'invalidInput' }, 'invalid');
    await this.request('DELETE', `/api/v1/devices/${encodeURIComponent(id)}`, {
      auth: 'required',
      expect: [204, 200, 404],
      template: '/api/v1/devices/:id',
    });
  }

  /** Returns the checked version information of the platform. */
  appVersion(platform: string): Promise<AppVersionInfo> {
    return this.request('GET', `${appVersionPath}?platform=${encodeURIComponent(platform)}`, {
      schema: appVersionInfoSchema(platform),
      template: appVersionPath,
    });
  }

  /** Returns the account's full settings after the change. */
  updateSettings(patch: SettingsPatch): Promise<AccountSettings> {
    return this.request('PATCH', '/api/v1/settings', {
      auth: 'required',
      body: patch,
      schema: accountSettingsSchema,
    });
  }

  private headersFor(options: RequestOptions<unknown>): Record<string, string> {
    const { language, token, userAgent } = this.options;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'User-Agent': userAgent(),
    };
    if (language) headers['Accept-Language'] = language();
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const current = options.auth ? token() : undefined;
    if (options.auth === 'required' && !current) {
      throw new ApiError({ key: 'apiNotLoggedIn' }, 'unauthorized');
    }
    if (current) headers.Authorization = `Bearer ${current}`;
    return headers;
  }

  private async exchange(
    url: string,
    description: RequestDescription,
    signal: AbortSignal,
    onStatus: ((status: number) => void) | undefined,
  ): Promise<RawResponse> {
    // Called unbound: the platform's fetch refuses to run as a method of another object.
    const transport = this.options.fetch;
    const response = await transport(url, {
      ...description,
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
      signal,
    });
    if (isRedirected(response, url)) {
      onStatus?.(302);
      if (response.body) cancelQuietly(response.body);
      return { status: 302, headers: response.headers, text: '', tooLarge: false };
    }
    onStatus?.(response.status);
    const body = await readBoundedBody(response, maxResponseBytes);
    return { status: response.status, headers: response.headers, ...body };
  }
}
