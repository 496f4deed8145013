// Inspection photos: the pre-sign answer names where and how the bytes go; the upload sends them
// there. The URL is the permission, so the upload carries no bearer token or tenant header.
import * as z from '@/domain/zod';

import { decodeErrorAnswer, UnrecognizedAnswerError } from './errors';
import { decodeJson, type JsonValue } from './json';
import { isForeignAnswer, withDeadline } from './request';
import type { FetchLikeResponse } from './runtime';

const UPLOAD_METHODS = ['PUT', 'POST'] as const;

/** A photo of up to 10 MB on a weak shop-floor link takes longer than an API call. */
export const MEDIA_UPLOAD_TIMEOUT_MS = 120_000;

// A header name is an HTTP token; a value holds no line break (no header of our own slips in).
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[^\r\n]*$/;
// Headers that would hand the upload host more than the URL already grants.
const REFUSED_HEADERS = new Set(['authorization', 'cookie', 'x-tenant-slug', 'host']);

const uploadUrlSchema = z.string().check(
  z.minLength(1),
  z.refine((text) => /^https?:\/\/[^/?#\s]+/i.test(text), {
    message: 'upload_url must be an http(s) address',
  }),
);

/** What an upload needs, as the pre-sign answered it. */
export const mediaUploadTicketSchema = z.object({
  object_key: z.string().check(z.minLength(1), z.maxLength(1024)),
  upload_url: uploadUrlSchema,
  method: z.pipe(
    z.pipe(
      z.string(),
      z.transform((method: string) => method.toUpperCase()),
    ),
    z.enum(UPLOAD_METHODS, { error: 'method must be PUT or POST' }),
  ),
  headers: z._default(
    z
      .record(
        z.string().check(z.regex(HEADER_NAME, 'a header name must be an HTTP token')),
        z.string().check(z.regex(HEADER_VALUE, 'a header value must be one line')),
      )
      .check(
        z.refine(
          (headers) => Object.keys(headers).every((n) => !REFUSED_HEADERS.has(n.toLowerCase())),
          { message: 'the upload may not set credentials' },
        ),
      ),
    {},
  ),
  expires_at: z.optional(z.string()),
});

export type MediaUploadTicket = z.infer<typeof mediaUploadTicketSchema>;

/** A pre-sign answer the app cannot upload with. */
export class MediaTicketError extends Error {
  constructor(detail: string) {
    super(`The server's upload answer cannot be used: ${detail}`);
    this.name = 'MediaTicketError';
  }
}

/** The ticket in a pre-sign answer; refuses one without a usable URL, method or headers. */
export function readMediaUploadTicket(answer: unknown): MediaUploadTicket {
  const result = mediaUploadTicketSchema.safeParse(answer);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` (${issue.path.map(String).join('.')})` : '';
    throw new MediaTicketError(`${issue?.message ?? 'invalid'}${where}`);
  }
  return result.data;
}

/** A pre-sign answer read: the object key always, the upload ticket when the server wants bytes. */
export interface MediaPresignReading {
  object_key: string;
  /** Null when the answer names only the key: the server holds the photo without an upload. */
  ticket: MediaUploadTicket | null;
}

const objectKeyOnlySchema = z.object({ object_key: mediaUploadTicketSchema.shape.object_key });

/**
 * Reads a pre-sign answer: with an upload URL it must be a whole ticket; without one (absent or
 * null) a valid `object_key` is enough and nothing is uploaded.
 */
export function readMediaPresignAnswer(answer: unknown): MediaPresignReading {
  const record =
    answer !== null && typeof answer === 'object' && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : null;
  if (record !== null && (record.upload_url === undefined || record.upload_url === null)) {
    const keyOnly = objectKeyOnlySchema.safeParse(record);
    if (!keyOnly.success) throw new MediaTicketError('object_key is missing (object_key)');
    return { object_key: keyOnly.data.object_key, ticket: null };
  }
  const ticket = readMediaUploadTicket(answer);
  return { object_key: ticket.object_key, ticket };
}

/** Whether the ticket's URL has expired by `nowMs`, with a margin for the upload's own time. */
export function ticketExpired(
  ticket: Pick<MediaUploadTicket, 'expires_at'>,
  nowMs: number,
  marginMs = 60_000,
): boolean {
  if (ticket.expires_at === undefined) return false;
  const expiresAt = Date.parse(ticket.expires_at);
  return Number.isFinite(expiresAt) && expiresAt - marginMs <= nowMs;
}

/** What the upload host answered; every field may be missing on a foreign host. */
export interface MediaUploadResult {
  status: number;
  /** The answer's JSON, or undefined for an empty or non-JSON body. */
  answer: JsonValue | undefined;
}

export interface UploadInit {
  method: MediaUploadTicket['method'];
  headers: [string, string][];
  body: Uint8Array;
  /** Aborts the upload; transports that ignore it are cut off by the deadline. */
  signal?: AbortSignal;
}

export interface UploadOptions {
  /** The upload's deadline in milliseconds; `MEDIA_UPLOAD_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
  /** Gives up on the upload when aborted (a sync run ended by sign-out). */
  signal?: AbortSignal;
}

/** The transport of photo uploads: like `FetchLike`, with raw bytes for the body. */
export type UploadTransport = (url: string, init: UploadInit) => Promise<FetchLikeResponse>;

type PlatformUploadFetch = (url: string, init: UploadInit) => Promise<FetchLikeResponse>;

/** The platform's fetch as an upload transport, or undefined where there is none. */
export function platformUploadTransport(): UploadTransport | undefined {
  const platformFetch = (globalThis as { fetch?: PlatformUploadFetch }).fetch;
  if (typeof platformFetch !== 'function') return undefined;
  return (url, init) => platformFetch(url, init);
}

/**
 * Sends the bytes with exactly the ticket's method, URL and headers, within a deadline. An answer
 * outside 2xx raises `GarageApiError` with the host's `detail`; a 2xx answer that is neither
 * empty nor JSON, or comes from another site after a redirect, raises `UnrecognizedAnswerError`
 * (a Wi-Fi sign-in page stored nothing); a transport failure passes through.
 */
export function uploadMediaBytes(
  transport: UploadTransport,
  ticket: MediaUploadTicket,
  bytes: Uint8Array,
  options: UploadOptions = {},
): Promise<MediaUploadResult> {
  const init: UploadInit = {
    method: ticket.method,
    headers: [['Accept', 'application/json'], ...Object.entries(ticket.headers)],
    body: bytes,
  };
  const deadline = {
    timeoutMs: options.timeoutMs ?? MEDIA_UPLOAD_TIMEOUT_MS,
    ...(options.signal ? { signal: options.signal } : {}),
  };
  return withDeadline(deadline, init, async () => {
    const response = await transport(ticket.upload_url, init);
    const text = response.status === 204 ? '' : await response.text();
    const answer = decodeJson(text);
    if (!response.ok) throw decodeErrorAnswer(response.status, response.statusText, answer);
    if (isForeignAnswer(ticket.upload_url, response) || (text !== '' && answer === undefined)) {
      throw new UnrecognizedAnswerError();
    }
    return { status: response.status, answer };
  });
}

/** The uploads of one client; the transport defaults to the platform's fetch. */
export class MediaUploader {
  private readonly transport: UploadTransport | undefined;

  constructor(transport?: UploadTransport) {
    this.transport = transport ?? platformUploadTransport();
  }

  /** Sends the bytes with exactly the ticket's method, URL and headers. */
  upload(
    ticket: MediaUploadTicket,
    bytes: Uint8Array,
    options?: UploadOptions,
  ): Promise<MediaUploadResult> {
    if (!this.transport) return Promise.reject(new Error('Photo uploads require fetch'));
    return uploadMediaBytes(this.transport, ticket, bytes, options);
  }
}
