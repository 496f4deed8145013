import {
  GarageApiClient,
  idempotency,
  type AnyAnswer,
  type IdempotencyOptions,
  type RequestFailureListener,
} from './client';
import { GarageApiError } from './errors';
import type { JsonObject, JsonValue } from './json';
import { MediaUploader, type UploadTransport } from './media';
import { pathSegment as seg } from './query';
import type {
  ClockBody,
  JobTaskStatusPatch,
  MediaPresignAnswer,
  MediaPresignRequest,
  MobileOfflineBatchBody,
  PushTokenRegistration,
  RoInspectionBody,
} from './records';
import {
  trimBaseUrl,
  type AccessTokenSource,
  type HttpMethod,
  type TenantSlugSource,
} from './request';
import { getRuntimeGlobals, type FetchLike } from './runtime';

export interface MobileApiClientConfig {
  baseUrl: string;
  /** Defaults to the platform's fetch. */
  transport?: FetchLike;
  /** Sends photo bytes; defaults to the platform's fetch. */
  uploadTransport?: UploadTransport;
  getAccessToken: AccessTokenSource;
  /** Kept for the session's owner; no call renews the access token. */
  getRefreshToken?: () => Promise<string | null | undefined> | string | null | undefined;
  getTenantSlug?: TenantSlugSource;
  /** Deadline of every request in milliseconds; `DEFAULT_REQUEST_TIMEOUT_MS` when absent. */
  requestTimeoutMs?: number;
  /** Told of every failed request before its caller is. */
  onRequestFailed?: RequestFailureListener;
}

export interface RawRequestOptions {
  body?: JsonValue;
  idempotent?: boolean;
  idempotencyKey?: string;
  signal?: AbortSignal;
}

/** Clock sources: the offline replay sends "MOBILE_OFFLINE", the web clock "WEB". */
export type ClockSource = 'MOBILE_OFFLINE' | 'WEB' | (string & {});

const API = '/api/v1';
const PUSH_TOKENS = `${API}/push-tokens`;
const LEGACY_PUSH_TOKENS = `${API}/me/push-tokens`;

/** The app's one client: the Core API as `core`, plus the endpoints only the phone uses. */
export class MobileApiClient {
  readonly config: MobileApiClientConfig;
  readonly baseUrl: string;
  readonly core: GarageApiClient;
  /** Photo bytes to the address a pre-sign named; no session credentials go with them. */
  readonly media: MediaUploader;

  constructor(config: MobileApiClientConfig) {
    this.config = config;
    this.baseUrl = trimBaseUrl(config.baseUrl);
    const transport = config.transport ?? getRuntimeGlobals().fetch;
    if (!transport) throw new Error('MobileApiClient requires fetch');
    this.core = new GarageApiClient({
      baseUrl: this.baseUrl,
      transport,
      getAccessToken: config.getAccessToken,
      ...(config.getTenantSlug ? { getTenantSlug: config.getTenantSlug } : {}),
      ...(config.requestTimeoutMs !== undefined
        ? { requestTimeoutMs: config.requestTimeoutMs }
        : {}),
      ...(config.onRequestFailed ? { onRequestFailed: config.onRequestFailed } : {}),
    });
    this.media = new MediaUploader(config.uploadTransport);
  }

  /** `core.request` always with the session's token and tenant: no per-call overrides. */
  requestRaw(
    method: HttpMethod,
    path: string,
    { body, idempotent, idempotencyKey, signal }: RawRequestOptions = {},
  ): Promise<JsonValue | undefined> {
    return this.core.request(method, path, {
      ...(body !== undefined ? { body } : {}),
      ...(idempotent !== undefined ? { idempotent } : {}),
      ...(idempotencyKey !== undefined ? { idempotencyKey } : {}),
      ...(signal ? { signal } : {}),
    });
  }

  /** Older servers only know the path under /me, so a 404 retries there once. */
  registerPushToken(body: PushTokenRegistration, options?: IdempotencyOptions): Promise<AnyAnswer> {
    return withLegacyFallback((path) =>
      this.requestRaw('POST', path, { body, ...idempotency(options) }),
    );
  }

  async revokePushToken(token: string): Promise<void> {
    const body = { expo_push_token: token };
    await withLegacyFallback((path) => this.requestRaw('DELETE', path, { body }));
  }

  presignRoMediaUpload(
    roId: string,
    body: MediaPresignRequest,
    options: Pick<RawRequestOptions, 'signal' | 'idempotencyKey'> = {},
  ): Promise<MediaPresignAnswer> {
    // A photo's own key makes asking again name the same object, not a second one.
    return this.requestRaw('POST', `${API}/repair-orders/${seg(roId)}/media/presign`, {
      body,
      ...(options.idempotencyKey !== undefined
        ? { idempotent: true, idempotencyKey: options.idempotencyKey }
        : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    }) as Promise<MediaPresignAnswer>;
  }

  clockInJobTaskMobile(
    taskId: string,
    source: ClockSource,
    notes?: string,
    options?: IdempotencyOptions,
  ): Promise<AnyAnswer> {
    return this.clock(taskId, 'clock-in', source, notes, options);
  }

  clockOutJobTaskMobile(
    taskId: string,
    source: ClockSource,
    notes?: string,
    options?: IdempotencyOptions,
  ): Promise<AnyAnswer> {
    return this.clock(taskId, 'clock-out', source, notes, options);
  }

  updateJobTaskStatus(taskId: string, body: JobTaskStatusPatch): Promise<AnyAnswer> {
    return this.requestRaw('PATCH', `${API}/job-tasks/${seg(taskId)}`, { body });
  }

  updateRepairOrder(roId: string, body: JsonObject): Promise<AnyAnswer> {
    return this.requestRaw('PATCH', `${API}/repair-orders/${seg(roId)}`, { body });
  }

  syncMobileOfflineBatch(
    body: MobileOfflineBatchBody,
    options?: IdempotencyOptions,
  ): Promise<AnyAnswer> {
    return this.core.syncMobileOfflineBatch(body, options);
  }

  createRoInspection(
    roId: string,
    body: RoInspectionBody,
    options?: IdempotencyOptions,
  ): Promise<AnyAnswer> {
    return this.core.createRoInspection(roId, body, options);
  }

  private clock(
    taskId: string,
    action: 'clock-in' | 'clock-out',
    source: ClockSource,
    notes: string | undefined,
    options: IdempotencyOptions | undefined,
  ): Promise<AnyAnswer> {
    const body: ClockBody = notes === undefined ? { source } : { source, notes };
    return this.requestRaw('POST', `${API}/job-tasks/${seg(taskId)}/${action}`, {
      body,
      ...idempotency(options),
    });
  }
}

async function withLegacyFallback<T>(send: (path: string) => Promise<T>): Promise<T> {
  try {
    return await send(PUSH_TOKENS);
  } catch (error) {
    if (error instanceof GarageApiError && error.status === 404) return send(LEGACY_PUSH_TOKENS);
    throw error;
  }
}
