import { platformRandomUuid } from './uuid';

export interface FetchLikeResponse {
  readonly status: number;
  readonly ok: boolean;
  /** The reason phrase; may be empty (HTTP/2), or absent when the transport reports none. */
  readonly statusText?: string;
  text(): Promise<string>;
}

export interface FetchLikeInit {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers: [string, string][];
  body?: string;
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
  init: { method: string; headers: [string, string][]; body?: string },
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

let fallbackCounter = 0;

/** A fresh idempotency key: a random v4 UUID, or "idem-<ms>-<counter>-<random>" without one. */
export function generateIdempotencyKey(): string {
  const uuid = platformRandomUuid();
  if (uuid) return uuid();
  fallbackCounter += 1;
  return `idem-${Date.now()}-${fallbackCounter}-${Math.floor(Math.random() * 1000000000)}`;
}
