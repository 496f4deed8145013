import { useCallback } from 'react';

import { DEFAULT_LOCALE } from '@/i18n';

import type { Locale } from './deps';
import type { LiveValues } from './live';
import { LOCALE_KEY, THEME_MODE_KEY } from './session';
import type { ThemeMode } from './types';
import { useRestoredState, type BootSnapshot } from './useBoot';

export interface Preferences {
  locale: Locale;
  themeMode: ThemeMode;
  setLocale(locale: Locale): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
  /** Shows a locale without storing it (sign-in stores it after the session). */
  showLocale(locale: Locale): void;
}

/** Language and light/dark theme: restored by boot, stored under their keys before they show. */
export function usePreferences({
  live,
  booted,
}: {
  live: LiveValues;
  booted: BootSnapshot | null;
}): Preferences {
  const [locale, showLocale] = useRestoredState<Locale>(
    booted,
    booted?.locale ?? null,
    DEFAULT_LOCALE,
  );
  const [themeMode, showThemeMode] = useRestoredState<ThemeMode>(
    booted,
    booted?.themeMode ?? null,
    'light',
  );

  // Stored first, shown after: what the screen shows survives the app closing the next moment,
  // and a write that fails changes nothing the user can see.
  const setLocale = useCallback(
    async (next: Locale) => {
      await live.get('store')?.setKv(LOCALE_KEY, next);
      showLocale(next);
    },
    [live, showLocale],
  );

  const setThemeMode = useCallback(
    async (mode: ThemeMode) => {
      await live.get('store')?.setKv(THEME_MODE_KEY, mode);
      showThemeMode(mode);
    },
    [live, showThemeMode],
  );

  return { locale, themeMode, setLocale, setThemeMode, showLocale };
}
