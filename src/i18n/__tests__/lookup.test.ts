/*
 * Exercises the lookups end to end: `t` and `tc` on the real catalogues, `lookupMessage` on a
 * small hand-made pair with deliberate gaps, then error codes and the mobile dictionary. Together
 * the tables fix the fallback order of the dotted lookups: the asked locale, then Vietnamese, then
 * the key or code itself.
 */
import {
  getMobileDict,
  MOBILE_DICT_EN_US,
  MOBILE_DICT_VI_VN,
  t,
  tc,
  translateErrorCode,
} from '@/i18n';

import { lookupMessage } from '../lookup';

describe('t', () => {
  it.each<[string | null | undefined, string, string]>([
    ['en-US', 'common.save', 'Save'],
    ['vi-VN', 'common.save', 'Lưu'],
    ['EN_gb', 'ro.statuses.IN_PROGRESS', 'In Progress'],
    [undefined, 'common.save', 'Lưu'],
    [null, 'ro.serviceModes.TOWING_IN', 'Kéo xe về xưởng'],
    ['fr-FR', 'common.cancel', 'Hủy'],
  ])('%p %s → %s', (locale, key, expected) => {
    expect(t(locale, key)).toBe(expected);
    expect(tc(locale, key)).toBe(expected);
  });

  it.each([
    'ro.statuses',
    'common.',
    'common..save',
    '.common.save',
    'common.save.extra',
    'common.unknown',
    '',
    'constructor',
    'common.toString',
    '__proto__',
    'errors.__proto__',
  ])('%p names no text in either language and yields itself', (key) => {
    // Groups, empty segments and names inherited from `Object.prototype` all miss;
    // `common.save.extra` fails because `save` is already a text with nothing below it.
    expect(t('en-US', key)).toBe(key);
    expect(t('vi-VN', key)).toBe(key);
  });
});

describe('lookupMessage fallback', () => {
  // `emptyEn` is empty in English but filled in Vietnamese, to show that `??` keeps an empty text
  // instead of falling back. `onlyEn` shows that the fallback runs one way: Vietnamese does not
  // borrow from English.
  const catalogues = {
    'en-US': { shared: { word: 'Word' }, onlyEn: 'English only', emptyEn: '' },
    'vi-VN': { shared: { word: 'Từ', onlyVi: 'Chỉ tiếng Việt' }, emptyEn: 'Trống' },
  };

  it.each<[string | undefined, string, string | undefined]>([
    ['en-US', 'shared.word', 'Word'],
    ['en-US', 'shared.onlyVi', 'Chỉ tiếng Việt'],
    ['en-US', 'onlyEn', 'English only'],
    ['vi-VN', 'onlyEn', undefined],
    [undefined, 'shared.word', 'Từ'],
    ['en-US', 'emptyEn', ''],
    ['en-US', 'shared', undefined],
  ])('%p %s → %p', (locale, key, expected) => {
    expect(lookupMessage(catalogues, locale, key)).toBe(expected);
  });
});

describe('translateErrorCode', () => {
  it.each<[string | undefined, string, string]>([
    ['en-US', 'VALIDATION_ERROR', 'Validation failed for request input.'],
    ['vi-VN', 'VALIDATION_ERROR', 'Dữ liệu đầu vào không hợp lệ.'],
    [undefined, 'NOT_FOUND', 'Không tìm thấy dữ liệu yêu cầu.'],
    ['en', 'RATE_LIMITED', 'Too many requests, please try again shortly.'],
  ])('%p %s → %s', (locale, code, expected) => {
    expect(translateErrorCode(locale, code)).toBe(expected);
  });

  it.each(['TEAPOT', '', 'constructor', 'UNAUTHORIZED.extra'])(
    'an unknown code %p comes back bare, without the prefix',
    (code) => {
      // `UNAUTHORIZED.extra` becomes the path `errors.UNAUTHORIZED.extra`, which runs past a text
      // and so finds nothing.
      expect(translateErrorCode('en-US', code)).toBe(code);
    },
  );
});

describe('getMobileDict', () => {
  it('selects English only for exactly "en-US"', () => {
    expect(getMobileDict('en-US')).toBe(MOBILE_DICT_EN_US);
    expect(getMobileDict('en-US').tabs.jobs).toBe('Job Cards');
  });

  // Unlike in `t`, the locale is not normalised here, so `en` and `EN-US` miss the exact
  // comparison.
  it.each(['vi-VN', 'en', 'EN-US', 'en_US', ''])('%p selects Vietnamese', (locale) => {
    expect(getMobileDict(locale)).toBe(MOBILE_DICT_VI_VN);
  });

  it.each(['AUDITOR', '', 'constructor', 'toString', '__proto__'])(
    'a role code without an entry (%p) reads as undefined',
    (code) => {
      // Holds because the role records have no prototype; on a plain object `constructor` would
      // read as a function.
      expect(MOBILE_DICT_EN_US.roles[code]).toBeUndefined();
      expect(MOBILE_DICT_VI_VN.roles[code]).toBeUndefined();
    },
  );
});
