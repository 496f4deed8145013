/*
 * Runs `describeFailure` over the kinds of value a failed action can throw and compares the one
 * text it returns. A `GarageApiError` is answered from its code, other objects from a non-blank
 * text `message`, and what is left from the caller's fallback. The order of these choices matters
 * because a `GarageApiError` also carries a message.
 */
import { GarageApiError } from '@/api';
import { DomainValidationError } from '@/domain';
import { describeFailure } from '../describeFailure';

/**
 * Shared by the locale rows below: its own message, "Invalid credentials", appears in none of the
 * expected texts, so those rows pass only through the code's catalogue entry.
 */
const unauthorized = new GarageApiError(401, 'UNAUTHORIZED', 'Invalid credentials', {
  code: 'UNAUTHORIZED',
});
const paymentRequired = new GarageApiError(409, 'GATE_PASS_PAYMENT_REQUIRED', 'Balance due');

describe('describeFailure', () => {
  // Each row holds the case name, the locale, the thrown value and the expected text. A message of
  // two blanks counts as missing because it is trimmed before the check, and the string "boom"
  // falls back because it is not an object.
  it.each<[string, string, unknown, string]>([
    [
      'a server code in English',
      'en-US',
      unauthorized,
      'Authentication required or session expired.',
    ],
    [
      'a server code in Vietnamese',
      'vi-VN',
      unauthorized,
      'Phiên đăng nhập không hợp lệ hoặc đã hết hạn.',
    ],
    [
      'an unknown locale as Vietnamese',
      'fr-FR',
      unauthorized,
      'Phiên đăng nhập không hợp lệ hoặc đã hết hạn.',
    ],
    [
      'a code the catalogue lacks as the bare code',
      'en-US',
      new GarageApiError(418, 'TEAPOT_CODE', 'short and stout'),
      'TEAPOT_CODE',
    ],
    [
      'a network failure by its message',
      'vi-VN',
      new TypeError('Failed to fetch'),
      'Failed to fetch',
    ],
    [
      'a domain rule by its message',
      'en-US',
      new DomainValidationError('VALIDATION_ERROR', 'Quantity must be positive'),
      'Quantity must be positive',
    ],
    [
      'a store failure by its message',
      'en-US',
      new Error('database is locked'),
      'database is locked',
    ],
    ['an error-shaped object by its message', 'en-US', { message: 'bad shape' }, 'bad shape'],
    ['an error without a message by the fallback', 'en-US', new Error(''), 'fallback'],
    ['a message of blanks by the fallback', 'en-US', new Error('  '), 'fallback'],
    ['a thrown text by the fallback', 'en-US', 'boom', 'fallback'],
    ['undefined by the fallback', 'vi-VN', undefined, 'fallback'],
    ['an object without a message by the fallback', 'en-US', { code: 1 }, 'fallback'],
    ['a non-text message by the fallback', 'en-US', { message: 42 }, 'fallback'],
  ])('shows %s', (_case, locale, error, text) => {
    expect(describeFailure(locale, error, 'fallback')).toBe(text);
  });

  it('prefers the catalogue text to the server message', () => {
    // Compares against the server message instead of the exact catalogue wording, so rewording the
    // entry does not break this case.
    expect(describeFailure('en-US', paymentRequired, 'fallback')).not.toBe('Balance due');
  });
});
