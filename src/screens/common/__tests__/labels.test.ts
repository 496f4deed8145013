/*
 * Checks the pure helpers behind the shared widgets by plain input and output, with no rendering.
 * They cover the language toggle, role badge, garage line, pending pill and status bar colours,
 * including inputs outside the expected set, such as another locale or an unlisted role.
 */
import {
  languageCode,
  otherLocale,
  pendingBadgeText,
  roleBadgeLabel,
  statusBarLook,
  tenantLine,
} from '../labels';

const roles = { SERVICE_ADVISOR: 'Service Advisor', TECHNICIAN: 'Technician' };

describe('language switch', () => {
  it.each([
    ['vi-VN', 'en-US', 'VI'],
    ['en-US', 'vi-VN', 'EN'],
    ['fr-FR', 'vi-VN', 'EN'],
  ])('from %s switches to %s and reads %s', (locale, next, code) => {
    // The toggle and its label both test for exactly `vi-VN`, so `fr-FR` is treated like English:
    // it reads EN and switches to Vietnamese.
    expect(otherLocale(locale)).toBe(next);
    expect(languageCode(locale)).toBe(code);
  });

  it('two taps return to the first language', () => {
    expect(otherLocale(otherLocale('vi-VN'))).toBe('vi-VN');
    expect(otherLocale(otherLocale('en-US'))).toBe('en-US');
  });
});

describe('role badge', () => {
  it.each([
    ['SERVICE_ADVISOR', 'Service Advisor'],
    ['JANITOR', 'JANITOR'],
    ['toString', 'toString'],
    [null, ''],
  ])('role %p reads %p', (code, label) => {
    // "toString" exists on every plain object's prototype. The own-property check in
    // `roleBadgeLabel` keeps that inherited function from being returned as a label, and a null
    // role becomes an empty text.
    expect(roleBadgeLabel(roles, code)).toBe(label);
  });
});

describe('tenant line', () => {
  it('puts the name in capitals, Vietnamese letters included', () => {
    expect(tenantLine('Gara Sài Gòn')).toBe('• GARA SÀI GÒN');
  });
});

describe('status bar', () => {
  const palette = {
    bgSubtle: '#EEF1F6',
    success: '#16A34A',
    warning: '#D97706',
    textPrimary: '#111827',
  };

  it.each([
    [0, null],
    [3, '3 Pending Sync'],
    [12, '12 Pending Sync'],
  ])('pending badge for %i', (count, text) => {
    // A count of 0 gives null, so the caller can leave the pill out instead of showing "0 Pending
    // Sync".
    expect(pendingBadgeText(count, 'Pending Sync')).toBe(text);
  });

  it('is themed online and amber offline', () => {
    expect(statusBarLook(true, palette)).toEqual({
      background: '#EEF1F6',
      dot: '#16A34A',
      text: '#111827',
    });
    // Offline, the dot still comes from the palette's `warning`; background and text are fixed
    // constants that ignore the theme.
    expect(statusBarLook(false, palette)).toEqual({
      background: '#FEF3C7',
      dot: '#D97706',
      text: '#92400E',
    });
  });
});
