/*
 * Checks base64Of against Node's own encoder, and which content types photoDataUri keeps.
 */
import { base64Of, photoDataUri } from '../photoPreview';

describe('base64Of', () => {
  const sample = Uint8Array.from({ length: 1000 }, (_, i) => (i * 97 + 13) % 256);
  // Lengths 0 to 5 cover every remainder modulo 3, and so each padding case: none, "==" and "=".
  it.each([0, 1, 2, 3, 4, 5, 999, 1000])('matches the standard encoding for %i bytes', (length) => {
    const bytes = sample.slice(0, length);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('photoDataUri', () => {
  it.each([
    ['image/png', 'data:image/png;base64,AQID'],
    ['image/svg+xml', 'data:image/svg+xml;base64,AQID'],
    ['text/html', 'data:application/octet-stream;base64,AQID'],
    ['image/png;x=<script>', 'data:application/octet-stream;base64,AQID'],
  ])('a %s photo', (type, uri) => {
    expect(photoDataUri(new Uint8Array([1, 2, 3]), type)).toBe(uri);
  });
});
