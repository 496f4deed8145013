import {
  decodeErrorAnswer,
  parseRetryAfter,
  RequestAbortedError,
  RequestTimeoutError,
  UnrecognizedAnswerError,
} from './errors';
import { decodeJson, type JsonValue } from './json';
import type { FetchLike, FetchLikeInit, FetchLikeResponse } from './runtime';
import { generateIdempotencyKey, getRuntimeGlobals } from './runtime';

/** How long a request may take, answer body included, unless the client is told otherwise. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
/** The deadline of the reachability probe: a connectivity check must not hang for long. */
export const REACHABILITY_TIMEOUT_MS = 5_000;

export type HttpMethod = FetchLikeInit['method'];

/** Gives the current access token; read at the start of every request. */
export type AccessTokenSource = () =>
  Promise<string | null | undefined> | string | null | undefined;
/** Gives the current tenant slug; read at the start of every request. */
export type TenantSlugSource = () => string | null | undefined;

export interface RequestOptions {
  /** Sent as JSON text when given; `null` is sent as the text null. */
  body?: JsonValue;
  /** No `Authorization` header even when a token exists. */
  skipAuth?: boolean;
  /** The tenant for this call in place of the client's; "" sends no tenant header. */
  tenantSlug?: string;
  idempotent?: boolean;
  /** The key to send for an idempotent call; a fresh one is made when absent. */
  idempotencyKey?: string;
  /** This call's deadline in place of the client's. */
  timeoutMs?: number;
  /** Gives up on the call when aborted. */
  signal?: AbortSignal;
}

export interface PreparedRequest {
  hasBody: boolean;
  token: string | null | undefined;
  tenantSlug: string | null | undefined;
  idempotencyKey: string | undefined;
}

/** The request headers, always in this order: Accept, Content-Type, Authorization, tenant, key. */
export function requestHeaders(prepared: PreparedRequest): [string, string][] {
  const headers: [string, string][] = [['Accept', 'application/json']];
  if (prepared.hasBody) headers.push(['Content-Type', 'application/json']);
  if (typeof prepared.token === 'string' && prepared.token !== '') {
    headers.push(['Authorization', `Bearer ${prepared.token}`]);
  }
  if (typeof prepared.tenantSlug === 'string' && prepared.tenantSlug !== '') {
    headers.push(['X-Tenant-Slug', prepared.tenantSlug]);
  }
  if (prepared.idempotencyKey !== undefined) {
    headers.push(['Idempotency-Key', prepared.idempotencyKey]);
  }
  return headers;
}

export function idempotencyKeyFor(options: RequestOptions): string | undefined {
  if (!options.idempotent) return undefined;
  return options.idempotencyKey ?? generateIdempotencyKey();
}

export function trimBaseUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

export interface SendOptions {
  /** The deadline in milliseconds for the whole exchange; `DEFAULT_REQUEST_TIMEOUT_MS` if absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/**
 * Sends one request and decodes the answer: the JSON value, or undefined for 204 or an empty
 * body. Error answers raise `GarageApiError`; transport errors pass through; a deadline that
 * passes raises `RequestTimeoutError`. A read (GET) treats a body that is no JSON as no body; any
 * other method is a change, and a 2xx answer that is no JSON or comes from another site after a
 * redirect raises `UnrecognizedAnswerError`: a captive portal must not count as the server.
 */
export async function sendRequest(
  transport: FetchLike,
  url: string,
  method: HttpMethod,
  headers: [string, string][],
  body: JsonValue | undefined,
  options: SendOptions = {},
): Promise<JsonValue | undefined> {
  const init: FetchLikeInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  return withDeadline(options, init, async () => {
    const response = await transport(url, init);
    if (response.status === 204) return undefined;
    const text = await response.text();
    const decoded = decodeJson(text);
    if (!response.ok) {
      const error = decodeErrorAnswer(response.status, response.statusText, decoded);
      const retryAfterMs = parseRetryAfter(response.headers?.get('retry-after'), Date.now());
      if (retryAfterMs !== undefined) error.retryAfterMs = retryAfterMs;
      throw error;
    }
    if (
      method !== 'GET' &&
      (isForeignAnswer(url, response) || (text !== '' && decoded === undefined))
    ) {
      throw new UnrecognizedAnswerError();
    }
    return decoded;
  });
}

/**
 * Runs the exchange under the deadline and the caller's signal, aborting the transport (whose
 * request `init` gets the signal to watch).
 */
export function withDeadline<T>(
  options: SendOptions,
  init: { signal?: AbortSignal },
  exchange: () => Promise<T>,
): Promise<T> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const Controller = getRuntimeGlobals().AbortController;
  const controller = Controller ? new Controller() : undefined;
  if (controller) init.signal = controller.signal;
  const { signal } = options;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const giveUp = (error: Error) =>
      finish(() => {
        controller?.abort();
        reject(error);
      });
    const onAbort = () => giveUp(new RequestAbortedError());
    const timer = setTimeout(() => giveUp(new RequestTimeoutError(timeoutMs)), timeoutMs);
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort);
    exchange().then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** True when a redirect ended on another origin than the one asked. */
export function isForeignAnswer(url: string, response: Pick<FetchLikeResponse, 'url'>): boolean {
  if (!response.url) return false;
  try {
    return new URL(response.url).origin !== new URL(url).origin;
  } catch {
    // An address that does not parse is no answer of ours.
    return true;
  }
}
