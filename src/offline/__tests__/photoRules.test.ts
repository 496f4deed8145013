/*
 * Checks the photo rules and the reader of pre-sign answers on tables of plain values, with no
 * server, store or shared state, so the cases can run in any order. The rules decide how large a
 * photo is kept, which types are taken, what its JPEG is called and which failures are final. The
 * reader then settles whether an answer asks for an upload or names a key alone.
 */
import { GarageApiError, MediaTicketError, readMediaPresignAnswer } from '@/api';
import {
  acceptedPhotoType,
  fitLongSide,
  isPhotoRefusal,
  isRefusedPhotoType,
  jpegFilename,
  PHOTO_LONG_SIDE_PX,
  THUMBNAIL_LONG_SIDE_PX,
} from '../photoRules';

describe('photo size', () => {
  // The longer side sets the scale: 1920 / 4000 = 0.48 turns 3000 into 1440. Smaller photos are
  // not enlarged, and the sliver's 2 × 256 / 5000, about 0.1, is held at 1.
  it.each([
    ['a 12 MP landscape JPEG', 4000, 3000, PHOTO_LONG_SIDE_PX, { width: 1920, height: 1440 }],
    ['a portrait shot', 3000, 4000, PHOTO_LONG_SIDE_PX, { width: 1440, height: 1920 }],
    ['a panorama', 8000, 1000, PHOTO_LONG_SIDE_PX, { width: 1920, height: 240 }],
    ['a photo already small', 1600, 1200, PHOTO_LONG_SIDE_PX, { width: 1600, height: 1200 }],
    ['exactly the long side', 1920, 1080, PHOTO_LONG_SIDE_PX, { width: 1920, height: 1080 }],
    ['a thumbnail', 4000, 3000, THUMBNAIL_LONG_SIDE_PX, { width: 256, height: 192 }],
    ['a sliver never goes to 0', 5000, 2, THUMBNAIL_LONG_SIDE_PX, { width: 256, height: 1 }],
  ])('%s', (_name, width, height, longSide, expected) => {
    expect(fitLongSide(width, height, longSide)).toEqual(expected);
  });
});

describe('photo types', () => {
  // The two answers are not opposites: with neither type nor name, nothing is accepted yet nothing
  // is refused. The name's extension decides when the type is missing.
  it.each([
    ['image/jpeg', 'a.jpg', 'image/jpeg', false],
    ['image/png', 'a.png', 'image/png', false],
    ['image/heic', 'IMG_1.HEIC', 'image/heic', false],
    ['image/heif', 'IMG_1.heif', 'image/heic', false],
    ['image/webp', 'a.webp', 'image/webp', false],
    ['image/jpg', null, 'image/jpeg', false],
    [null, 'IMG_2.JPG', 'image/jpeg', false],
    ['image/gif', 'loop.gif', null, true],
    [null, 'loop.gif', null, true],
    ['video/mp4', 'clip.mp4', null, true],
    ['application/pdf', 'notes.pdf', null, true],
    // A camera shot that names no type is left to the preparer.
    [null, null, null, false],
  ])('%s %s → %s, refused at once: %s', (mime, name, accepted, refused) => {
    expect(acceptedPhotoType(mime, name)).toBe(accepted);
    expect(isRefusedPhotoType(mime, name)).toBe(refused);
  });

  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['wide.png', 'wide.jpg'],
    ['front.jpg', 'front.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.png', 'photo.jpg'],
  ])('%s leaves as %s', (name, expected) => {
    expect(jpegFilename(name)).toBe(expected);
  });
});

describe('refusals for good', () => {
  // Of the 4xx codes listed, 401, 408 and 429 may pass later, so they must not cost the photo.
  it.each([
    [400, true],
    [403, true],
    [413, true],
    [415, true],
    [422, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('HTTP %s refuses the photo: %s', (status, refused) => {
    expect(isPhotoRefusal(new GarageApiError(status, 'X', 'no'))).toBe(refused);
  });

  it('a network failure is no refusal', () => {
    expect(isPhotoRefusal(new TypeError('fetch failed'))).toBe(false);
  });
});

describe('pre-sign answers', () => {
  // The lower-case method is deliberate input: the whole ticket is expected back with `PUT`.
  const ticket = {
    object_key: 'g/ro/1-front.jpg',
    upload_url: 'https://uploads.example/1',
    method: 'put',
    headers: { 'Content-Type': 'image/jpeg' },
  };

  it.each([
    ['a key alone', { object_key: 'g/ro/1-front.jpg' }, null],
    ['a key with a null URL', { object_key: 'g/ro/1-front.jpg', upload_url: null }, null],
    ['a whole ticket', ticket, { ...ticket, method: 'PUT' }],
  ])('reads %s', (_name, answer, expected) => {
    expect(readMediaPresignAnswer(answer)).toEqual({
      object_key: 'g/ro/1-front.jpg',
      ticket: expected,
    });
  });

  // A URL without a method is an error, not a key-only answer; reading it as one would count the
  // photo as delivered with no bytes sent.
  it.each([
    ['no key', { upload_url: null }],
    ['an empty key', { object_key: '' }],
    ['a URL without a method', { object_key: 'k', upload_url: 'https://u.example/1' }],
    ['no object at all', 'ok'],
  ])('refuses %s', (_name, answer) => {
    expect(() => readMediaPresignAnswer(answer)).toThrow(MediaTicketError);
  });
});
