/*
 * Checks the size formatter and the photo outcome line as plain functions, with no screen or
 * store.
 */
import { formatStorageSize, photoOutcomeLine } from '../photoLines';

describe('photo lines of the outbox', () => {
  // Units step at 1024 and keep at most one decimal: 3272 / 1024 is about 3.195, shown as 3.2, or
  // 3,2 in vi-VN. A whole value such as 250 MB gets no decimal.
  it.each([
    [512, 'en-US', '512 B'],
    [3272, 'en-US', '3.2 kB'],
    [3272, 'vi-VN', '3,2 kB'],
    [1.5 * 1024 * 1024, 'en-US', '1.5 MB'],
    [250 * 1024 * 1024, 'vi-VN', '250 MB'],
  ])('%s bytes in %s read %s', (bytes, locale, expected) => {
    expect(formatStorageSize(bytes, locale)).toBe(expected);
  });

  const texts = {
    syncPhotoRefused: 'Photo {name} refused: {reason}',
    syncPhotoKeyOnly: 'No upload',
  };

  it.each([
    [
      'refused',
      { refused_reason: 'too big', delivery: null },
      'danger',
      'Photo a.jpg refused: too big',
    ],
    ['key only', { refused_reason: null, delivery: 'KEY_ONLY' as const }, 'success', 'No upload'],
  ])('a %s photo has its line', (_name, file, tone, text) => {
    expect(photoOutcomeLine({ filename: 'a.jpg', ...file }, texts)).toEqual({ tone, text });
  });

  // Null means no line is drawn; a missing file record is accepted as undefined and ends the same
  // way.
  it.each([
    ['uploaded', { filename: 'a.jpg', refused_reason: null, delivery: 'UPLOADED' as const }],
    ['on its way', { filename: 'a.jpg', refused_reason: null, delivery: null }],
    ['gone', undefined],
  ])('an %s photo has none', (_name, file) => {
    expect(photoOutcomeLine(file, texts)).toBeNull();
  });
});
