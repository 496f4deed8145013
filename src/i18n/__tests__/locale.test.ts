/*
 * Pins how `resolveLocale` sorts raw input into the two locales. Only `en` alone or followed by a
 * separator counts as English, so `english` falls to the default, and so do values that are not
 * strings.
 */
import { DEFAULT_LOCALE, resolveLocale } from '@/i18n';

describe('resolveLocale', () => {
  it.each<[unknown, string]>([
    [undefined, 'vi-VN'],
    [null, 'vi-VN'],
    ['', 'vi-VN'],
    ['   ', 'vi-VN'],
    ['en', 'en-US'],
    ['EN', 'en-US'],
    ['  en-GB  ', 'en-US'],
    ['en_US', 'en-US'],
    ['en-AU', 'en-US'],
    ['english', 'vi-VN'],
    ['vi', 'vi-VN'],
    ['vi_VN', 'vi-VN'],
    ['fr-FR', 'vi-VN'],
    ['en_US_POSIX', 'en-US'],
    [42, 'vi-VN'],
    [{ code: 'en-US' }, 'vi-VN'],
    [['en-US'], 'vi-VN'],
  ])('%p → %s', (input, expected) => {
    expect(resolveLocale(input)).toBe(expected);
  });

  it('defaults to Vietnamese', () => {
    expect(DEFAULT_LOCALE).toBe('vi-VN');
  });
});
