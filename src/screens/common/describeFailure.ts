// The one text a failed user action shows in its screen's message box.
import { GarageApiError } from '@/api';
import { translateErrorCode } from '@/i18n';

function ownMessage(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('message' in error)) return null;
  const { message } = error as { message: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * A server answer by its code's catalogue text in `locale` (the bare code when the catalogue has
 * none), any other failure that carries a message (a network failure, a rule of the domain) by that
 * message, and anything else by the screen's `fallback`.
 */
export function describeFailure(locale: string, error: unknown, fallback: string): string {
  if (error instanceof GarageApiError) return translateErrorCode(locale, error.code);
  return ownMessage(error) ?? fallback;
}
