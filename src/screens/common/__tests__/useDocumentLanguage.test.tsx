/*
 * Checks that the hook writes the short language of a locale to the page it is given, rewrites it
 * when the locale changes and copes with having no page.
 */
import { renderHook } from '@testing-library/react-native';
import {
  documentLanguage,
  useDocumentLanguage,
  type LanguageDocument,
} from '../useDocumentLanguage';

describe('useDocumentLanguage', () => {
  it('sets the page language and follows a locale switch both ways', () => {
    // A plain object stands in for the browser's document. It starts at "en" so that the first
    // expected "vi" can come only from a write by the hook.
    const page: LanguageDocument = { documentElement: { lang: 'en' } };
    const { rerender } = renderHook(
      ({ locale }: { locale: string }) => useDocumentLanguage(locale, page),
      {
        initialProps: { locale: 'vi-VN' },
      },
    );
    expect(page.documentElement.lang).toBe('vi');
    rerender({ locale: 'en-US' });
    expect(page.documentElement.lang).toBe('en');
    rerender({ locale: 'vi-VN' });
    expect(page.documentElement.lang).toBe('vi');
  });

  it('does nothing where there is no document (a phone)', () => {
    expect(() => renderHook(() => useDocumentLanguage('vi-VN', undefined))).not.toThrow();
  });

  it.each([
    ['vi-VN', 'vi'],
    ['en-US', 'en'],
    ['EN', 'en'],
  ])('%s is the page language %s', (locale, lang) => {
    // The bare, upper-case "EN" shows that a region is optional and that the result is lower case.
    expect(documentLanguage(locale)).toBe(lang);
  });
});
