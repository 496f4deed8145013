import { DomainValidationError } from './errors';

/** One of P, C, B, U and four upper-case hex digits. */
export const OBD_DTC_PATTERN = /^[PCBU][0-9A-F]{4}$/;

/** Canonical tenant slug: one letter or digit, or 3 to 63 of a–z, 0–9, "-" with alphanumeric ends. */
export const TENANT_SLUG_PATTERN = /^(?:[a-z0-9]|[a-z0-9][a-z0-9-]{1,61}[a-z0-9])$/;

// A series is two digits, a letter and an optional letter or digit; the greedy optional
// character backs off on its own when taking it would leave too few digits.
const PLATE_FIVE_DIGITS = /^([0-9]{2}[A-Z][A-Z0-9]?)([0-9]{3})([0-9]{2})$/;
const PLATE_FOUR_DIGITS = /^([0-9]{2}[A-Z][A-Z0-9]?)([0-9]{4})$/;
const PHONE_PATTERN = /^0[1-9][0-9]{8,9}$/;
const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

export interface NormalizedLicensePlate {
  /** 6 to 10 characters A–Z and 0–9. */
  normalized: string;
  /** Display form such as 51F-123.45; the normalized text when the plate has none. */
  formatted: string;
}

function invalid(message: string, raw: string): DomainValidationError {
  return new DomainValidationError('VALIDATION_ERROR', `${message}: ${raw}`, { raw });
}

function upperAlphanumeric(raw: string): string {
  return raw
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/** Canonical Vietnamese licence plate with its display form. */
export function normalizeLicensePlate(raw: string): NormalizedLicensePlate {
  const normalized = upperAlphanumeric(raw);
  if (normalized.length < 6 || normalized.length > 10) {
    throw invalid('Invalid Vietnamese license plate format', raw);
  }
  const five = PLATE_FIVE_DIGITS.exec(normalized);
  if (five !== null) return { normalized, formatted: `${five[1]}-${five[2]}.${five[3]}` };
  const four = PLATE_FOUR_DIGITS.exec(normalized);
  if (four !== null) return { normalized, formatted: `${four[1]}-${four[2]}` };
  return { normalized, formatted: normalized };
}

/** Canonical OBD-II trouble code; inner blanks are not removed. */
export function normalizeObdDtcCode(raw: string): string {
  const code = raw.trim().toUpperCase();
  if (!OBD_DTC_PATTERN.test(code)) {
    throw invalid('Invalid OBD-II DTC code (expected e.g. P0300, C0035)', raw);
  }
  return code;
}

/** Canonical tenant slug from what a user typed. */
export function normalizeTenantSlug(raw: string): string {
  const slug = raw
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (!TENANT_SLUG_PATTERN.test(slug)) throw invalid('Invalid tenant slug', raw);
  return slug;
}

/** Canonical Vietnamese phone number: a leading 0 in place of the country code 84. */
export function normalizeVietnamesePhone(raw: string): string {
  let phone = raw.replace(/[^0-9+]/g, '');
  if (phone.startsWith('+84')) phone = `0${phone.slice(3)}`;
  else if (phone.startsWith('84') && phone.length >= 11) phone = `0${phone.slice(2)}`;
  if (!PHONE_PATTERN.test(phone)) throw invalid('Invalid Vietnamese phone number', raw);
  return phone;
}

/** Canonical VIN; the check digit is not verified. */
export function normalizeVin(raw: string): string {
  const vin = upperAlphanumeric(raw);
  if (!VIN_PATTERN.test(vin)) {
    throw invalid('VIN must be 17 valid ISO-3779 characters (excluding I, O, Q)', raw);
  }
  return vin;
}
