// Numbers the way staff type and read them: "1.200.000" is a million two in vi-VN, "1,200,000" in
// en-US, and "1,5" is a litre and a half. A text is read whole or refused, never by its prefix.
import type { Locale } from './locale';
import { getMobileDict } from './lookup';

export type NumberRead<T> = { ok: true; value: T } | { ok: false; message: string };

interface Marks {
  group: string;
  decimal: string;
}

const MARKS: Readonly<Record<Locale, Marks>> = Object.freeze({
  'vi-VN': Object.freeze({ group: '.', decimal: ',' }),
  'en-US': Object.freeze({ group: ',', decimal: '.' }),
});

function marksOf(locale: Locale): Marks {
  return locale === 'en-US' ? MARKS['en-US'] : MARKS['vi-VN'];
}

const MAX_WHOLE = BigInt(Number.MAX_SAFE_INTEGER);
// A plain space, a no-break space and a narrow no-break space all group digits the same way.
const SPACE_GROUP = '[ \\u00A0\\u202F]';

function escapeMark(mark: string): string {
  return mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function groupedDigits(separator: string): RegExp {
  return new RegExp(`^\\d{1,3}(?:${separator}\\d{3})+$`);
}

function refused<T>(locale: Locale, key: 'wholeNumber' | 'tooLarge' | 'quantity'): NumberRead<T> {
  return { ok: false, message: getMobileDict(locale).numbers[key] };
}

/**
 * A whole number, digits grouped in threes by the locale's mark or by spaces; an empty text is 0.
 * Anything else (a decimal part, the other locale's mark, a sign, letters) is refused.
 */
export function readWholeNumber(text: string, locale: Locale): NumberRead<number> {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: 0 };
  const { group } = marksOf(locale);
  let digits: string | null = null;
  if (/^\d+$/.test(trimmed)) digits = trimmed;
  else if (groupedDigits(escapeMark(group)).test(trimmed)) digits = trimmed.split(group).join('');
  else if (groupedDigits(SPACE_GROUP).test(trimmed)) digits = trimmed.replace(/\D/g, '');
  if (digits === null) return refused(locale, 'wholeNumber');
  const value = BigInt(digits);
  if (value > MAX_WHOLE) return refused(locale, 'tooLarge');
  return { ok: true, value: Number(value) };
}

const QUANTITY_TEXT = /^(\d+)(?:[.,](\d{1,3}))?$/;

/**
 * A quantity above zero with at most three decimals after one "," or "."; no grouping marks.
 * The value is the wire's decimal text ("1,5" → "1.5").
 */
export function readQuantity(text: string, locale: Locale): NumberRead<string> {
  const match = QUANTITY_TEXT.exec(text.trim());
  if (match === null) return refused(locale, 'quantity');
  const [, whole, fraction] = match;
  if (/^0*$/.test(whole) && /^0*$/.test(fraction ?? '')) return refused(locale, 'quantity');
  return { ok: true, value: fraction === undefined ? whole : `${whole}.${fraction}` };
}

const WIRE_QUANTITY = /^\s*(\d+)(?:\.(\d+))?\s*$/;

function groupThousands(digits: string, mark: string): string {
  const plain = digits.replace(/^0+(?=\d)/, '');
  return plain.replace(/\B(?=(\d{3})+(?!\d))/g, mark);
}

/**
 * The wire's decimal text ("185.500") in the locale's marks without trailing zeros: "185,5" in
 * vi-VN, "185.5" in en-US. A text that is no decimal quantity is shown as it came.
 */
export function formatQuantity(value: string, locale: Locale): string {
  const match = WIRE_QUANTITY.exec(value);
  if (match === null) return value;
  const { group, decimal } = marksOf(locale);
  const whole = groupThousands(match[1], group);
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}${decimal}${fraction}`;
}

/** A whole number with the locale's grouping: 176500 → "176.500" in vi-VN, "176,500" in en-US. */
export function formatWholeNumber(value: number, locale: Locale): string {
  if (!Number.isSafeInteger(value) || value < 0) return String(value);
  return groupThousands(String(value), marksOf(locale).group);
}
