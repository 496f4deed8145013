/*
 * Carries refusals as exceptions: code throws an ApiError, and the route handlers turn its status
 * and body() into the HTTP answer.
 */
import type { ErrorCode } from '@/domain';

/** An error answer of the API: HTTP status plus the `{ code, detail }` body the app decodes. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: ErrorCode;
  readonly extra: Readonly<Record<string, unknown>>;

  constructor(
    status: number,
    code: ErrorCode,
    detail: string,
    extra: Record<string, unknown> = {},
  ) {
    super(detail);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.extra = extra;
  }

  body(): Record<string, unknown> {
    // The extra fields are spread last, so a key named code or detail among them would replace the
    // standard one; validation errors use this to add issues.
    return { code: this.code, detail: this.message, ...this.extra };
  }
}

export const unauthorized = (detail = 'Authentication required'): ApiError =>
  new ApiError(401, 'UNAUTHORIZED', detail);

export const forbidden = (detail: string): ApiError => new ApiError(403, 'FORBIDDEN', detail);

export const notFound = (detail: string): ApiError => new ApiError(404, 'NOT_FOUND', detail);

export const badRequest = (detail: string): ApiError => new ApiError(400, 'BAD_REQUEST', detail);
