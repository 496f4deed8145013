export type Locale = 'en-US' | 'vi-VN';

export const DEFAULT_LOCALE: Locale = 'vi-VN';

/** Turns any written form of a locale into one of the two the app speaks. Never fails. */
export function resolveLocale(input?: string | null): Locale {
  if (!input) return DEFAULT_LOCALE;
  const normalised = input.trim().replace('_', '-').toLowerCase();
  if (normalised === 'en' || normalised.startsWith('en-')) return 'en-US';
  return DEFAULT_LOCALE;
}
