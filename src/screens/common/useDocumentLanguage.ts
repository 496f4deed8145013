// The page's language follows the app's, so a screen reader on web speaks Vietnamese as such.
import { useEffect } from 'react';

/** The part of a DOM document this needs; absent on a phone. */
export interface LanguageDocument {
  documentElement: { lang: string };
}

/** The BCP 47 primary language of an app locale: "vi-VN" → "vi", "en-US" → "en". */
export function documentLanguage(locale: string): string {
  return locale.split('-')[0].toLowerCase();
}

function browserDocument(): LanguageDocument | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/** Keeps `<html lang>` at the locale's language; does nothing where there is no document. */
export function useDocumentLanguage(
  locale: string,
  target: LanguageDocument | undefined = browserDocument(),
): void {
  useEffect(() => {
    if (target) target.documentElement.lang = documentLanguage(locale);
  }, [locale, target]);
}
