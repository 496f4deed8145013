import { decodeErrorAnswer } from './errors';
import type { JsonValue } from './json';
import type { FetchLike, FetchLikeInit } from './runtime';
import { generateIdempotencyKey } from './runtime';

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

/**
 * Sends one request and decodes the answer: the JSON value, or undefined for 204, an empty body
 * or a body that is no JSON. Error answers raise `GarageApiError`; transport errors pass through.
 */
export async function sendRequest(
  transport: FetchLike,
  url: string,
  method: HttpMethod,
  headers: [string, string][],
  body: JsonValue | undefined,
): Promise<JsonValue | undefined> {
  const init: FetchLikeInit = { method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await transport(url, init);
  if (response.status === 204) return undefined;
  const decoded = decodeJson(await response.text());
  if (response.ok) return decoded;
  throw decodeErrorAnswer(response.status, response.statusText, decoded);
}

function decodeJson(text: string): JsonValue | undefined {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // An undecodable body counts as no body.
    return undefined;
  }
}
