import { platformRandomUuid } from './uuid';

export interface FetchLikeResponse {
  readonly status: number;
  readonly ok: boolean;
  /** The reason phrase; may be empty (HTTP/2), or absent when the transport reports none. */
  readonly statusText?: string;
  /** The address that answered, after redirects; absent when the transport does not say. */
  readonly url?: string;
  /** The answer's headers; absent when the transport does not expose them. */
  readonly headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface FetchLikeInit {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers: [string, string][];
  body?: string;
  /** Aborts the request; transports that ignore it are cut off by the caller's deadline. */
  signal?: AbortSignal;
}

/** The HTTP transport: a full URL, method, ordered headers and an optional body text (any method). */
export type FetchLike = (url: string, init: FetchLikeInit) => Promise<FetchLikeResponse>;

export interface RuntimeGlobals {
  fetch?: FetchLike;
  AbortController?: typeof AbortController;
  crypto?: { randomUUID: () => string };
}

type PlatformFetch = (
  url: string,
  init: { method: string; headers: [string, string][]; body?: string; signal?: AbortSignal },
) => Promise<FetchLikeResponse>;

/** Reports the platform facilities that exist here; each is present only when the platform has it. */
export function getRuntimeGlobals(): RuntimeGlobals {
  const globals: RuntimeGlobals = {};
  const platformFetch = (globalThis as { fetch?: PlatformFetch }).fetch;
  if (typeof platformFetch === 'function') {
    globals.fetch = (url, init) => platformFetch(url, init);
  }
  if (typeof globalThis.AbortController === 'function') {
    globals.AbortController = globalThis.AbortController;
  }
  const randomUUID = platformRandomUuid();
  if (randomUUID) globals.crypto = { randomUUID };
  return globals;
}

/**
 * A fresh idempotency key, a random version-4 UUID: the platform's `randomUUID`, else one made
 * from `getRandomValues` (a web page over plain http has only that). Keys never come from the
 * clock or `Math.random`: two phones, or two quick taps, must not share one.
 */
export function generateIdempotencyKey(): string {
  const uuid = platformRandomUuid();
  if (uuid) return uuid();
  const getRandomValues = (
    globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }
  ).crypto?.getRandomValues;
  if (typeof getRandomValues !== 'function') {
    throw new Error('This platform has no secure random source for idempotency keys');
  }
  const bytes = new Uint8Array(16);
  getRandomValues.call(globalThis.crypto, bytes);
  return uuidV4FromBytes(bytes);
}

/** The 16 random bytes as a v4 UUID text: version and variant bits set, the rest kept. */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
