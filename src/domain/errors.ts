import type { ErrorCode } from './enums';

/** The message of a failure: an error's own message, or the text form of anything else thrown. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Common base of every error the app raises on purpose; `code` is one of `ERROR_CODES`. */
export class WorkshopError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'WorkshopError';
    this.code = code;
  }
}

/** Raised by the domain library's own checks; never sent to the server. */
export class DomainValidationError extends WorkshopError {
  override readonly code: ErrorCode;
  readonly details?: Readonly<Record<string, unknown>>;

  constructor(code: ErrorCode, message: string, details?: Record<string, unknown>) {
    super(code, message);
    this.name = 'DomainValidationError';
    this.code = code;
    if (details !== undefined) this.details = details;
  }
}
