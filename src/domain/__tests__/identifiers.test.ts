/*
 * Checks the normalisers for plates, trouble codes, tenant slugs, phone numbers and VINs. Tables
 * fix the accepted spellings and their canonical results, and one shared table fixes the error for
 * refused input. Generated text then shows that an accepted result passes through its normaliser
 * again unchanged.
 */
import * as fc from 'fast-check';

import {
  DomainValidationError,
  normalizeLicensePlate,
  normalizeObdDtcCode,
  normalizeTenantSlug,
  normalizeVietnamesePhone,
  normalizeVin,
} from '@/domain';

describe('normalizeLicensePlate', () => {
  // The length decides how digits after a single series letter are split. '51F11234' keeps all
  // five as the serial, 51F-112.34, while '51F112345' has six, so the first joins the series:
  // 51F1-123.45. Text that fits no display pattern, such as 'ABC1234', is shown in its normalised
  // form.
  it.each([
    ['51f-123.45', '51F12345', '51F-123.45'],
    ['51F112345', '51F112345', '51F1-123.45'],
    ['29a 1234', '29A1234', '29A-1234'],
    ['51AB1234', '51AB1234', '51AB-1234'],
    ['\u00a030e-999.99\u3000', '30E99999', '30E-999.99'],
    ['51F11234', '51F11234', '51F-112.34'],
    ['ABC1234', 'ABC1234', 'ABC1234'],
    ['51F1234567', '51F1234567', '51F1234567'],
  ])('%p gives %p shown as %p', (raw, normalized, formatted) => {
    expect(normalizeLicensePlate(raw)).toEqual({ normalized, formatted });
  });
});

describe('normalizeObdDtcCode', () => {
  it.each([
    ['  p0300 ', 'P0300'],
    ['P0A1F', 'P0A1F'],
    ['c0035', 'C0035'],
    ['u0100\n', 'U0100'],
  ])('%p gives %p', (raw, code) => {
    expect(normalizeObdDtcCode(raw)).toBe(code);
  });
});

describe('normalizeTenantSlug', () => {
  // A run of other characters becomes one dash, but typed dashes are kept: 'a - b' turns each
  // blank into a dash around the existing one and gives three. Accented letters are replaced, not
  // transliterated. 63 characters is the longest accepted length.
  it.each([
    ['My Garage', 'my-garage'],
    ['Gara Thành Công', 'gara-th-nh-c-ng'],
    ['a - b', 'a---b'],
    ['--Auto__Pro--', 'auto-pro'],
    [' x ', 'x'],
    ['abc', 'abc'],
    ['a'.repeat(63), 'a'.repeat(63)],
  ])('%p gives %p', (raw, slug) => {
    expect(normalizeTenantSlug(raw)).toBe(slug);
  });
});

describe('normalizeVietnamesePhone', () => {
  // The country code, with or without plus, is replaced by a leading 0. Both ten and eleven digits
  // occur in the accepted results.
  it.each([
    ['+84 912 345 678', '0912345678'],
    ['84912345678', '0912345678'],
    ['0912.345.678', '0912345678'],
    ['(+84) 28 3812 3456', '02838123456'],
    ['028-3812-3456', '02838123456'],
  ])('%p gives %p', (raw, phone) => {
    expect(normalizeVietnamesePhone(raw)).toBe(phone);
  });
});

describe('normalizeVin', () => {
  it('accepts a lower-case VIN with dashes in canonical form', () => {
    expect(normalizeVin(' 1hgcm-82633a-004352 ')).toBe('1HGCM82633A004352');
  });
});

describe('refused identifiers', () => {
  const plate = 'Invalid Vietnamese license plate format';
  const dtc = 'Invalid OBD-II DTC code (expected e.g. P0300, C0035)';
  const slug = 'Invalid tenant slug';
  const phone = 'Invalid Vietnamese phone number';
  const vin = 'VIN must be 17 valid ISO-3779 characters (excluding I, O, Q)';

  // Several rows sit just beyond an accepted limit: a 64-character slug, or a VIN of 16 or 18
  // characters. '841234567' becomes only eight digits once 84 is replaced by 0.
  it.each<[string, string, (raw: string) => unknown, string]>([
    ['five digits', '12345', normalizeLicensePlate, plate],
    ['eleven characters', '51F-1234.567X', normalizeLicensePlate, plate],
    ['only symbols', ' --.. ', normalizeLicensePlate, plate],
    ['inner blank', ' P 0300', normalizeObdDtcCode, dtc],
    ['unknown system letter', 'X0300', normalizeObdDtcCode, dtc],
    ['three digits', 'P030', normalizeObdDtcCode, dtc],
    ['non-hex digit', 'P030G', normalizeObdDtcCode, dtc],
    ['only symbols', ' !!! ', normalizeTenantSlug, slug],
    ['two characters', 'Ab', normalizeTenantSlug, slug],
    ['64 characters', 'a'.repeat(64), normalizeTenantSlug, slug],
    ['84 with seven digits', '841234567', normalizeVietnamesePhone, phone],
    ['second digit 0', '0012345678', normalizeVietnamesePhone, phone],
    ['12 digits', '091234567890', normalizeVietnamesePhone, phone],
    ['inner plus', '0912+345678', normalizeVietnamesePhone, phone],
    ['letter O', '1HGCM82633O004352', normalizeVin, vin],
    ['letter I', '1HGCM82633I004352', normalizeVin, vin],
    ['letter Q', '1HGCM82633Q004352', normalizeVin, vin],
    ['16 characters', '1HGCM82633A00435', normalizeVin, vin],
    ['18 characters', '1HGCM82633A0043521', normalizeVin, vin],
  ])('%s: %p', (_name, raw, normalize, message) => {
    let caught: unknown;
    try {
      normalize(raw);
    } catch (error) {
      caught = error;
    }
    // If nothing was thrown, caught is still undefined and the test fails here.
    expect(caught).toBeInstanceOf(DomainValidationError);
    const error = caught as DomainValidationError;
    expect(error.code).toBe('VALIDATION_ERROR');
    // The message and the details quote the input as typed, blanks included, not the cleaned text.
    expect(error.message).toBe(`${message}: ${raw}`);
    expect(error.details).toEqual({ raw });
  });
});

describe('canonical forms are stable', () => {
  // The alphabet is spread into single characters, and each is drawn with equal chance. Letters
  // such as ß are included because changing case can alter the length: ß becomes SS in upper case.
  const typed = (alphabet: string, minLength = 0, maxLength = 16) =>
    fc.string({ unit: fc.constantFrom(...alphabet), minLength, maxLength });
  // Series-shaped inputs, so that most runs reach the display-form rules.
  const plateText = fc
    .tuple(typed('0123456789', 2, 2), typed('ABFabfßĐ', 1, 2), typed('0123456789 -.\u00a0', 3, 8))
    .map((parts) => parts.join(''));
  const phoneText = fc
    .tuple(
      fc.constantFrom('+84', '84', '0', '', '(+84) '),
      typed('0123456789 .-', 7, 13),
      fc.constantFrom('', ' ', '+'),
    )
    .map((parts) => parts.join(''));

  // Feeding an accepted result back must give it unchanged: stored ids are normalised again.
  it.each<[string, fc.Arbitrary<string>, (raw: string) => string]>([
    ['plate', plateText, (raw) => normalizeLicensePlate(raw).normalized],
    ['plate display form', plateText, (raw) => normalizeLicensePlate(raw).formatted],
    ['DTC', typed('PCBUXpcbu0123456789ABCFabf ', 5, 6), normalizeObdDtcCode],
    ['slug', typed('abcXYZ019 -_.ĐàİK'), normalizeTenantSlug],
    ['phone', phoneText, normalizeVietnamesePhone],
    ['VIN', typed('0123456789ABCDEFGHJKLMNPRSTUVWXYZabcioq -', 17, 19), normalizeVin],
  ])('%s normaliser is idempotent on its own output', (_name, text, normalize) => {
    fc.assert(
      fc.property(text, (raw) => {
        let once: string;
        try {
          once = normalize(raw);
        } catch (error) {
          // Refusing random text is fine, but only with the domain error; a TypeError, for
          // instance, fails the property.
          expect(error).toBeInstanceOf(DomainValidationError);
          return;
        }
        // The second call stands outside the try, so a normaliser that refuses its own output
        // fails the test instead of being skipped.
        expect(normalize(once)).toBe(once);
      }),
      { numRuns: 500 },
    );
  });

  it('reads a plate display form back to the same plate', () => {
    fc.assert(
      fc.property(plateText, (raw) => {
        let plate: ReturnType<typeof normalizeLicensePlate>;
        try {
          plate = normalizeLicensePlate(raw);
        } catch {
          return;
        }
        // The whole pair is compared: 51F1-123.45 must give back both 51F112345 and the same
        // display text.
        expect(normalizeLicensePlate(plate.formatted)).toEqual(plate);
      }),
    );
  });
});
