// The customer's signature as SVG path strings and as the data URI the inspection stores.

export const SIGNATURE_DATA_URL_PREFIX = 'data:image/svg+xml;utf8,';
export const SIGNATURE_VIEW_BOX = '0 0 320 130';
export const SIGNATURE_STROKE_COLOR = '#111827';
export const SIGNATURE_LIVE_STROKE_COLOR = '#2563EB';
export const SIGNATURE_STROKE_WIDTH = 2.5;

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const NUMBER = '-?\\d+(?:\\.\\d+)?';
// Only paths of our own form are taken back from a stored document.
const STROKE_PATTERN = new RegExp(`^M ${NUMBER} ${NUMBER}(?: L ${NUMBER} ${NUMBER})*$`);
const PATH_ELEMENT_PATTERN = /<path d="([^"]*)"/g;

/**
 * One digit after the point, halves away from zero; a value just below zero keeps its sign
 * ("-0.0"). A position that is no number is written as 0 so the document stays readable.
 */
export function formatSignatureCoordinate(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  // toFixed rounds an exact half away from zero and writes the sign of any negative value.
  return value.toFixed(1);
}

/** The move command where the finger went down. */
export function startStroke(x: number, y: number): string {
  return `M ${formatSignatureCoordinate(x)} ${formatSignatureCoordinate(y)}`;
}

/** The stroke with a line command to the new position appended. */
export function extendStroke(stroke: string, x: number, y: number): string {
  return `${stroke} L ${formatSignatureCoordinate(x)} ${formatSignatureCoordinate(y)}`;
}

/** The SVG document of the strokes, in drawing order, with nothing between the elements. */
export function buildSignatureDocument(strokes: readonly string[]): string {
  const paths = strokes
    .map(
      (d) =>
        `<path d="${d}" stroke="${SIGNATURE_STROKE_COLOR}" stroke-width="${SIGNATURE_STROKE_WIDTH}"` +
        ` fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  return `<svg xmlns="${SVG_NAMESPACE}" viewBox="${SIGNATURE_VIEW_BOX}">${paths}</svg>`;
}

/** The signature value: null without strokes, otherwise the percent-encoded document. */
export function buildSignatureDataUrl(strokes: readonly string[]): string | null {
  if (strokes.length === 0) return null;
  return SIGNATURE_DATA_URL_PREFIX + encodeURIComponent(buildSignatureDocument(strokes));
}

/**
 * The strokes of a stored signature, to redraw it. Anything that is not such a data URI, or a
 * path not of our own form, gives nothing for that part.
 */
export function parseSignatureDataUrl(value: string | null | undefined): string[] {
  if (typeof value !== 'string' || !value.startsWith(SIGNATURE_DATA_URL_PREFIX)) return [];
  let document: string;
  try {
    document = decodeURIComponent(value.slice(SIGNATURE_DATA_URL_PREFIX.length));
  } catch {
    return [];
  }
  const strokes: string[] = [];
  for (const match of document.matchAll(PATH_ELEMENT_PATTERN)) {
    const d = match[1];
    if (d !== undefined && STROKE_PATTERN.test(d)) strokes.push(d);
  }
  return strokes;
}

/** The status line under the pad. */
export function signatureStatusText(value: string | null | undefined): string {
  return typeof value === 'string' && value !== '' ? '✓ e-Sign captured' : 'Sign inside box above';
}
