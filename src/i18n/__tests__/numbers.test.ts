/*
 * Pins how typed numbers are read and stored ones written in each locale. The readers return
 * either `ok` with a value or a refusal carrying the locale's own message; whole numbers come back
 * as a number, quantities as a string with a decimal point. The formatters go the other way, and
 * the last test closes the loop for whole numbers.
 */
import {
  formatQuantity,
  formatWholeNumber,
  getMobileDict,
  readQuantity,
  readWholeNumber,
  type Locale,
} from '@/i18n';

/**
 * Spelled as an escape because it looks just like a plain space in the table below.
 */
const NBSP = '\u00A0';

describe('readWholeNumber', () => {
  it.each<[Locale, string, number]>([
    ['vi-VN', '1.200.000', 1_200_000],
    ['vi-VN', '85.000', 85_000],
    ['vi-VN', '176.500', 176_500],
    ['vi-VN', ' 176 500 ', 176_500],
    ['vi-VN', `1${NBSP}200${NBSP}000`, 1_200_000],
    ['vi-VN', '', 0],
    ['vi-VN', '   ', 0],
    ['vi-VN', '0', 0],
    ['vi-VN', '1200000', 1_200_000],
    ['vi-VN', '9007199254740991', Number.MAX_SAFE_INTEGER],
    ['en-US', '1,200,000', 1_200_000],
    ['en-US', ' 176 500 ', 176_500],
    ['en-US', '', 0],
    ['en-US', '85000', 85_000],
  ])('%s reads %p as %p', (locale, text, value) => {
    expect(readWholeNumber(text, locale)).toEqual({ ok: true, value });
  });

  // Grouping must be in full threes with a single kind of separator: `1200.000` has a four-digit
  // head, `1.200 000` mixes two signs, and each locale refuses the other's mark.
  it.each<[Locale, string]>([
    ['vi-VN', '1.20.000'],
    ['vi-VN', '12.5'],
    ['vi-VN', '1,5'],
    ['vi-VN', '1,200,000'],
    ['vi-VN', '-5'],
    ['vi-VN', '+5'],
    ['vi-VN', '7kg'],
    ['vi-VN', '176 km'],
    ['vi-VN', '1.200 000'],
    ['vi-VN', '.200'],
    ['vi-VN', '1200.000'],
    ['en-US', '1.200.000'],
    ['en-US', '1,20,000'],
    ['en-US', '12.5'],
    ['en-US', '1,5'],
    ['en-US', '-5'],
    ['en-US', 'abc'],
  ])('%s refuses %p with a message', (locale, text) => {
    expect(readWholeNumber(text, locale)).toEqual({
      ok: false,
      message: getMobileDict(locale).numbers.wholeNumber,
    });
  });

  it.each<Locale>(['vi-VN', 'en-US'])('%s refuses a value above 2^53 − 1', (locale) => {
    // 2^53 is the first value past `Number.MAX_SAFE_INTEGER`; from there on neighbouring integers
    // can collapse into one number, so it is refused with a message of its own.
    expect(readWholeNumber('9007199254740992', locale)).toEqual({
      ok: false,
      message: getMobileDict(locale).numbers.tooLarge,
    });
  });
});

describe('readQuantity', () => {
  // In a quantity both comma and point mark decimals, in either locale. So `1.000` is one here,
  // while `readWholeNumber` takes `85.000` in Vietnamese as eighty-five thousand.
  it.each<[Locale, string, string]>([
    ['vi-VN', '1,5', '1.5'],
    ['vi-VN', '12.5', '12.5'],
    ['vi-VN', ' 2,125 ', '2.125'],
    ['vi-VN', '1', '1'],
    ['vi-VN', '1.000', '1.000'],
    ['vi-VN', '0,001', '0.001'],
    ['en-US', '1,5', '1.5'],
    ['en-US', '12.5', '12.5'],
    ['en-US', '3', '3'],
  ])('%s reads %p as %p', (locale, text, value) => {
    expect(readQuantity(text, locale)).toEqual({ ok: true, value });
  });

  it.each<[Locale, string]>([
    ['vi-VN', '1.200.000'],
    ['vi-VN', '1.20.000'],
    ['vi-VN', '1,2345'],
    ['vi-VN', '-5'],
    ['vi-VN', ''],
    ['vi-VN', '0'],
    ['vi-VN', '0,000'],
    ['vi-VN', ' 176 500 '],
    ['vi-VN', '1,5 L'],
    ['en-US', '1,200,000'],
    ['en-US', '-5'],
    ['en-US', ''],
    ['en-US', '9007199254740992.1234'],
  ])('%s refuses %p with a message', (locale, text) => {
    // One message covers each refusal in the table: zero, empty, negative, grouped, with a unit,
    // or with more than three decimals.
    expect(readQuantity(text, locale)).toEqual({
      ok: false,
      message: getMobileDict(locale).numbers.quantity,
    });
  });
});

describe('formatQuantity', () => {
  it.each<[string, string, string]>([
    ['36.000', '36', '36'],
    ['185.500', '185,5', '185.5'],
    ['1000.000', '1.000', '1,000'],
    ['0.125', '0,125', '0.125'],
    ['1.000', '1', '1'],
    ['1234567.250', '1.234.567,25', '1,234,567.25'],
    ['0', '0', '0'],
    ['007.100', '7,1', '7.1'],
    ['9007199254740993.000', '9.007.199.254.740.993', '9,007,199,254,740,993'],
    ['n/a', 'n/a', 'n/a'],
  ])('%p → %p in vi-VN, %p in en-US', (wire, vi, en) => {
    // `9007199254740993` is 2^53 + 1, which a number cannot hold exactly, so the expected digits
    // rule out a detour through one. Text that is no number, such as `n/a`, comes back unchanged.
    expect(formatQuantity(wire, 'vi-VN')).toBe(vi);
    expect(formatQuantity(wire, 'en-US')).toBe(en);
  });

  it.each<[number, string, string]>([
    [176_500, '176.500', '176,500'],
    [0, '0', '0'],
    [999, '999', '999'],
  ])('whole %p → %p / %p', (value, vi, en) => {
    expect(formatWholeNumber(value, 'vi-VN')).toBe(vi);
    expect(formatWholeNumber(value, 'en-US')).toBe(en);
  });

  it.each<Locale>(['vi-VN', 'en-US'])('%s reads back what it writes', (locale) => {
    expect(readWholeNumber(formatWholeNumber(1_200_000, locale), locale)).toEqual({
      ok: true,
      value: 1_200_000,
    });
  });
});
