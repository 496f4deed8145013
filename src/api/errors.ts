import { WorkshopError } from '@/domain';

import { isJsonObject, isJsonStructure, type JsonStructure, type JsonValue } from './json';

/** Every answer outside 200–299 from the Core API. */
export class GarageApiError extends WorkshopError {
  readonly status: number;
  readonly problem?: JsonStructure;

  constructor(status: number, code: string, message: string, problem?: JsonStructure) {
    super(code, message);
    this.name = 'GarageApiError';
    this.status = status;
    if (problem !== undefined) this.problem = problem;
  }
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
  const message =
    detail !== undefined && detail !== null ? detailText(detail) : (statusText ?? `HTTP ${status}`);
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
