// Dotted-key lookup over the shared catalogues, and the pick of the mobile dictionary.
import { CATALOGUES, type MessageTree } from './catalogue';
import { DEFAULT_LOCALE, resolveLocale, type Locale } from './locale';
import { MOBILE_DICT_EN_US, MOBILE_DICT_VI_VN, type MobileDictionary } from './mobileDictionary';

/** The leaf text at a dotted path, or undefined for a missing key or one that names a group. */
export function getByPath(tree: MessageTree, key: string): string | undefined {
  let node: string | MessageTree = tree;
  for (const segment of key.split('.')) {
    // Own members only: "constructor" or "__proto__" is not a catalogue key.
    if (typeof node === 'string' || !Object.hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The asked locale's text, else the default locale's text, else undefined. */
export function lookupMessage(
  catalogues: Readonly<Record<Locale, MessageTree>>,
  locale: string | null | undefined,
  key: string,
): string | undefined {
  return (
    getByPath(catalogues[resolveLocale(locale)], key) ?? getByPath(catalogues[DEFAULT_LOCALE], key)
  );
}

/** The catalogue text of a dotted key; the key itself when neither language has it. */
export function t(locale: string | null | undefined, key: string): string {
  return lookupMessage(CATALOGUES, locale, key) ?? key;
}

/** The name screens call for catalogue texts; the same lookup as `t`. */
export const tc = t;

/** The message of a service error code; the bare code when neither language knows it. */
export function translateErrorCode(locale: string | null | undefined, code: string): string {
  return lookupMessage(CATALOGUES, locale, `errors.${code}`) ?? code;
}

/**
 * The screen texts of a locale already resolved by the caller: only exactly "en-US" selects
 * English, anything else gets Vietnamese.
 */
export function getMobileDict(locale: string): MobileDictionary {
  return locale === 'en-US' ? MOBILE_DICT_EN_US : MOBILE_DICT_VI_VN;
}
