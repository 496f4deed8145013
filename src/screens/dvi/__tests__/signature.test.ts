/*
 * Pins down the text form of signature strokes: SVG path strings with one decimal per coordinate,
 * wrapped into a percent-encoded SVG data URL and read back from it. The expected URLs are spelled
 * out in full, so a change of attribute order, spacing or encoding fails here even if the drawing
 * would look the same. One case feeds the builder's output straight to the parser, which ties the
 * two formats together.
 */
import {
  buildSignatureDataUrl,
  extendStroke,
  formatSignatureCoordinate,
  parseSignatureDataUrl,
  signatureStatusText,
  startStroke,
} from '../signature';

const PREFIX = 'data:image/svg+xml;utf8,';
/**
 * Runs from just after the closing quote of d to the encoded "/>", so an expected path is its d
 * text followed by this.
 */
const PATH_ATTRS =
  '%20stroke%3D%22%23111827%22%20stroke-width%3D%222.5%22%20fill%3D%22none%22' +
  '%20stroke-linecap%3D%22round%22%20stroke-linejoin%3D%22round%22%2F%3E';
const SVG_OPEN =
  '%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20viewBox%3D%220%200%20320%20130%22%3E';

describe('formatSignatureCoordinate', () => {
  // Halves move away from zero on both sides, a small negative keeps its minus sign, and a value
  // that is not finite becomes 0.0.
  it.each([
    [12, '12.0'],
    [12.34, '12.3'],
    [12.25, '12.3'],
    [-12.25, '-12.3'],
    [0.05, '0.1'],
    [-0.04, '-0.0'],
    [-0.05, '-0.1'],
    [0, '0.0'],
    [319.96, '320.0'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
  ])('%p -> %p', (value, text) => {
    expect(formatSignatureCoordinate(value)).toBe(text);
  });

  it('builds strokes of one move and line commands', () => {
    // 20.04 shortens to 20.0, while -1 and 400 lie outside the 320 x 130 view box and are kept,
    // not clamped.
    expect(extendStroke(extendStroke(startStroke(10, 20.04), 11.5, -1), 400, 22)).toBe(
      'M 10.0 20.0 L 11.5 -1.0 L 400.0 22.0',
    );
  });
});

describe('buildSignatureDataUrl', () => {
  it('is null without strokes', () => {
    expect(buildSignatureDataUrl([])).toBeNull();
  });

  it('encodes one tap as a document with one path of its single move', () => {
    expect(buildSignatureDataUrl(['M 12.0 30.5'])).toBe(
      `${PREFIX}${SVG_OPEN}%3Cpath%20d%3D%22M%2012.0%2030.5%22${PATH_ATTRS}%3C%2Fsvg%3E`,
    );
  });

  it('puts two strokes in drawing order with nothing between them', () => {
    expect(buildSignatureDataUrl(['M 1.0 2.0 L 3.0 4.0', 'M -0.0 5.0'])).toBe(
      `${PREFIX}${SVG_OPEN}` +
        `%3Cpath%20d%3D%22M%201.0%202.0%20L%203.0%204.0%22${PATH_ATTRS}` +
        `%3Cpath%20d%3D%22M%20-0.0%205.0%22${PATH_ATTRS}` +
        '%3C%2Fsvg%3E',
    );
  });

  it('decodes to the plain document', () => {
    // A null result becomes empty text here, so it fails the comparison instead of throwing at
    // slice.
    const url = buildSignatureDataUrl(['M 1.0 2.0']) ?? '';
    expect(decodeURIComponent(url.slice(PREFIX.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 130">' +
        '<path d="M 1.0 2.0" stroke="#111827" stroke-width="2.5" fill="none"' +
        ' stroke-linecap="round" stroke-linejoin="round"/></svg>',
    );
  });
});

describe('parseSignatureDataUrl', () => {
  it('gives back the strokes of a stored signature', () => {
    const strokes = ['M 1.0 2.0 L 3.0 4.0', 'M -0.0 5.0', 'M 400.5 -3.2 L 12.0 12.0'];
    expect(parseSignatureDataUrl(buildSignatureDataUrl(strokes))).toEqual(strokes);
  });

  // Unusable input gives an empty list and does not throw. The broken encoding ends in an
  // incomplete escape, on which decodeURIComponent throws; the foreign path decodes well but has a
  // curve and commas that the builder's strokes lack.
  it.each([
    ['null', null],
    ['empty text', ''],
    ['another data URI', 'data:image/png;base64,AAAA'],
    ['a broken encoding', `${PREFIX}%E0%A4%A`],
    [
      'a foreign path',
      `${PREFIX}${encodeURIComponent('<svg><path d="M0,0 C 1 2 3 4 5 6"/></svg>')}`,
    ],
  ])('gives nothing for %s', (_name, value) => {
    expect(parseSignatureDataUrl(value)).toEqual([]);
  });
});

describe('signatureStatusText', () => {
  // Only the presence of text counts: 'data:x' holds no drawing and still reads as captured.
  it.each([
    ['data:x', '✓ e-Sign captured'],
    ['', 'Sign inside box above'],
    [null, 'Sign inside box above'],
  ])('%p -> %p', (value, text) => {
    expect(signatureStatusText(value)).toBe(text);
  });
});
