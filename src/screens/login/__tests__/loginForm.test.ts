/*
 * Checks the pure form rules without rendering anything: when the form counts as complete, what
 * the request carries, and the texts chosen by locale.
 */
import {
  buildLoginRequest,
  isLoginFormComplete,
  localeToggleLabel,
  loginValidationMessage,
} from '../loginForm';

describe('sign-in validation', () => {
  // Blanks count differently per field: '   ' fails as an e-mail because it is trimmed to nothing,
  // but passes as a password because its length is 3.
  it.each([
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['a@b.vn', '', false],
    ['a@b.vn', '   ', true],
    [' a@b.vn ', 'secret', true],
  ])('email %p with password %p complete=%p', (email, password, complete) => {
    expect(isLoginFormComplete({ tenantSlug: '', email, password })).toBe(complete);
  });

  it.each([
    ['en-US', 'Validation failed for request input.'],
    ['vi-VN', 'Dữ liệu đầu vào không hợp lệ.'],
  ])('validation text in %s', (locale, text) => {
    expect(loginValidationMessage(locale)).toBe(text);
  });
});

describe('sign-in request', () => {
  it('trims slug and e-mail but sends the password as typed', () => {
    expect(
      buildLoginRequest(
        { tenantSlug: '  gara-saigon ', email: ' sa@gara.vn\t', password: '  pw  ' },
        'https://api.example.vn',
      ),
    ).toEqual({
      baseUrl: 'https://api.example.vn',
      tenantSlug: 'gara-saigon',
      email: 'sa@gara.vn',
      password: '  pw  ',
    });
  });

  // A blank slug does not stop the sign-in: the completeness check ignores it, and the request
  // carries '' and not an absent field.
  it('sends an empty slug as empty', () => {
    expect(
      buildLoginRequest({ tenantSlug: '   ', email: 'a', password: 'b' }, 'u').tenantSlug,
    ).toBe('');
  });
});

describe('language toggle label', () => {
  it.each([
    ['vi-VN', '🇻🇳 Tiếng Việt'],
    ['en-US', '🇺🇸 English'],
  ])('%s reads %s', (locale, label) => {
    expect(localeToggleLabel(locale)).toBe(label);
  });
});
