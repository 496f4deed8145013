export type Locale = 'en-US' | 'vi-VN';

export const DEFAULT_LOCALE: Locale = 'vi-VN';

/**
 * Turns any written form of a locale into one of the two the app speaks. Never fails: the user's
 * locale comes from a server answer, so a value that is no text gets the default too.
 */
export function resolveLocale(input?: unknown): Locale {
  if (typeof input !== 'string' || input === '') return DEFAULT_LOCALE;
  const normalised = input.trim().replace('_', '-').toLowerCase();
  if (normalised === 'en' || normalised.startsWith('en-')) return 'en-US';
  return DEFAULT_LOCALE;
}
