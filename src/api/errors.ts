import { WorkshopError } from '@/domain';

import { isJsonObject, isJsonStructure, type JsonStructure, type JsonValue } from './json';

/** Every answer outside 200–299 from the Core API. */
export class GarageApiError extends WorkshopError {
  readonly status: number;
  readonly problem?: JsonStructure;
  /** How long the server asked us to wait before trying again (`Retry-After`), when it did. */
  retryAfterMs?: number;

  constructor(status: number, code: string, message: string, problem?: JsonStructure) {
    super(code, message);
    this.name = 'GarageApiError';
    this.status = status;
    if (problem !== undefined) this.problem = problem;
  }
}

/** A `Retry-After` value (seconds or an HTTP date) in milliseconds from `nowMs`; else undefined. */
export function parseRetryAfter(
  value: string | null | undefined,
  nowMs: number,
): number | undefined {
  if (value === null || value === undefined || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month; anything else (a negative number) is unreadable.
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - nowMs);
}

const FALLBACK_CODE = 'INTERNAL_ERROR';

/**
 * Turns an error answer into a `GarageApiError`. `decoded` is the answer's JSON, or undefined when
 * the body was empty or no JSON; `statusText` is undefined when the transport reports none.
 */
export function decodeErrorAnswer(
  status: number,
  statusText: string | undefined,
  decoded: JsonValue | undefined,
): GarageApiError {
  const problem = isJsonStructure(decoded) ? decoded : undefined;
  const fields = isJsonObject(problem) ? problem : undefined;
  const code = fields?.code;
  const detail = fields?.detail;
  // An empty reason phrase (HTTP/2 has none) is no text to show: the status number stands in.
  const message =
    detail !== undefined && detail !== null && detailText(detail).trim() !== ''
      ? detailText(detail)
      : statusText && statusText.trim() !== ''
        ? statusText
        : `HTTP ${status}`;
  return new GarageApiError(
    status,
    code === undefined || code === null ? FALLBACK_CODE : asText(code),
    message,
    problem,
  );
}

/** Validation errors arrive as a list of `{ msg }` entries; any other shape is shown as its JSON. */
function detailText(detail: JsonValue): string {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail) && detail.length > 0) {
    const texts = detail.map((entry) => (isJsonObject(entry) ? entry.msg : undefined));
    if (texts.every((text): text is string => typeof text === 'string')) return texts.join('; ');
  }
  return JSON.stringify(detail);
}

function asText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The server gave no answer within the request's deadline; a network failure of that call. */
export class RequestTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`The server did not answer within ${formatSeconds(timeoutMs)}`);
    this.name = 'RequestTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/** The caller gave up on the call (sign-out during a sync run). */
export class RequestAbortedError extends Error {
  constructor() {
    super('The request was cancelled');
    this.name = 'RequestAbortedError';
  }
}

/**
 * A 2xx answer to a change that is not the API's: an HTML or other page, or a redirect to another
 * site. Hotel and garage Wi-Fi sign-in pages answer like this; nothing reached the server.
 */
export class UnrecognizedAnswerError extends Error {
  constructor() {
    super("The server's answer was not recognised (a Wi-Fi sign-in page?)");
    this.name = 'UnrecognizedAnswerError';
  }
}

function formatSeconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
