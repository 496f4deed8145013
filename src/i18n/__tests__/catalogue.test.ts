/*
 * Checks the shared catalogue and the mobile dictionary as they stand at run time: matching leaf
 * paths, non-empty composed texts, frozen records and a text for each domain code. The first block
 * runs once per pair of languages and walks the objects with `leafTexts` and `records`; the later
 * ones go through `t`, `translateErrorCode` or direct field reads, as callers do.
 */
import {
  ERROR_CODES,
  OLD_PART_DISPOSITIONS,
  RBAC_ROLE_CODES,
  REPAIR_ORDER_STATUSES,
  SCRATCH_PIN_DAMAGE_TYPES,
  SCRATCH_PIN_SEVERITIES,
  SCRATCH_PIN_VIEWS,
  SERVICE_MODES,
} from '@/domain';
import { enUS, MOBILE_DICT_EN_US, MOBILE_DICT_VI_VN, t, translateErrorCode, viVN } from '@/i18n';

import { leafTexts, records } from './walk';

const pairs = [
  ['shared catalogue', enUS, viVN],
  ['mobile dictionary', MOBILE_DICT_EN_US, MOBILE_DICT_VI_VN],
] as const;

describe.each(pairs)('%s', (_name, english, vietnamese) => {
  const en = leafTexts(english);
  const vi = leafTexts(vietnamese);

  it('has the same key set in both languages', () => {
    // Both sides are sorted because the maps keep the order the texts are written in, and that
    // order may differ between the languages.
    expect([...en.keys()].sort()).toEqual([...vi.keys()].sort());
  });

  it.each([
    ['en-US', en],
    ['vi-VN', vi],
  ])(
    '%s: every text is a non-empty, composed string without a typographic ellipsis',
    (_l, texts) => {
      // Keeps path and text together so that a failure names the key. The NFC test matters for
      // Vietnamese: `ế` typed as `e` plus two combining marks looks the same but is a different
      // string.
      const faulty = [...texts].filter(
        ([, text]) =>
          typeof text !== 'string' ||
          text.trim() === '' ||
          text.normalize('NFC') !== text ||
          text.includes('\u2026'),
      );
      expect(faulty).toEqual([]);
    },
  );

  it('cannot be changed at run time', () => {
    // `Object.isFrozen` looks at one level only, so each nested record is checked on its own.
    for (const record of [...records(english), ...records(vietnamese)]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
  });
});

describe('shared catalogue coverage', () => {
  it.each([
    ['errors', ERROR_CODES],
    ['ro.statuses', REPAIR_ORDER_STATUSES],
    ['ro.serviceModes', SERVICE_MODES],
    ['ro.oldPartDisposition', OLD_PART_DISPOSITIONS],
  ])('every code has a %s text in both languages, distinct from its key', (group, codes) => {
    for (const code of codes) {
      const key = `${group}.${code}`;
      expect(t('en-US', key)).not.toBe(key);
      expect(t('vi-VN', key)).not.toBe(key);
      // English falls back to Vietnamese, so a missing English text would pass the first check;
      // equal texts in both languages give it away.
      expect(t('en-US', key)).not.toBe(t('vi-VN', key));
    }
  });

  it('translates every error code in both languages', () => {
    for (const code of ERROR_CODES) {
      expect(translateErrorCode('en-US', code)).toBe(enUS.errors[code]);
      expect(translateErrorCode('vi-VN', code)).toBe(viVN.errors[code]);
    }
  });

  it('keeps the exact punctuation of the product texts', () => {
    expect(enUS.common.searchPlaceholder).toBe('Search ROs, plates, parts, OBD-II DTC...');
    expect(viVN.common.appName).toBe('Belvane \u2014 Quản Trị Xưởng Ô Tô');
    expect(enUS.ro.dvi360).toBe('360\u00B0 Digital Vehicle Inspection');
  });
});

describe('mobile dictionary coverage', () => {
  it.each([
    ['roles', RBAC_ROLE_CODES, (d: typeof MOBILE_DICT_EN_US) => d.roles],
    ['dvi.views', SCRATCH_PIN_VIEWS, (d: typeof MOBILE_DICT_EN_US) => d.dvi.views],
    [
      'dvi.damageTypes',
      SCRATCH_PIN_DAMAGE_TYPES,
      (d: typeof MOBILE_DICT_EN_US) => d.dvi.damageTypes,
    ],
    ['dvi.severities', SCRATCH_PIN_SEVERITIES, (d: typeof MOBILE_DICT_EN_US) => d.dvi.severities],
  ])('%s holds exactly the domain codes', (_name, codes, pick) => {
    for (const dict of [MOBILE_DICT_EN_US, MOBILE_DICT_VI_VN]) {
      // The codes are copied before sorting, since `sort` works in place and would reorder the
      // domain's own list.
      expect(Object.keys(pick(dict)).sort()).toEqual([...codes].sort());
    }
  });

  it('keeps the exact punctuation of the screen texts', () => {
    expect(MOBILE_DICT_EN_US.signingIn).toBe('Signing in...');
    expect(MOBILE_DICT_VI_VN.offlineBanner).toBe('Đang Offline \u2014 Dữ liệu lưu tạm vào SQLite');
    expect(MOBILE_DICT_VI_VN.tabs.dvi).toBe('DVI 360\u00B0');
    expect(MOBILE_DICT_EN_US.scanner.verifiedOk).toBe('VERIFIED \u2014 CLEAR FOR EXIT');
  });
});
