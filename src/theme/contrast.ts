// Text contrast (WCAG 2): ratios, and fills or texts derived to reach a readable ratio.

/** The ratio small text needs against its fill. */
export const MIN_TEXT_CONTRAST = 4.5;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#RGB" or "#RRGGBB" (the number sign optional, any case); null for anything else. */
export function parseHex(hex: string | null | undefined): Rgb | null {
  const match = typeof hex === 'string' ? HEX.exec(hex.trim()) : null;
  if (!match) return null;
  const digits =
    match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  const value = Number.parseInt(digits, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function toHex({ r, g, b }: Rgb): string {
  const part = (channel: number) =>
    Math.round(Math.min(255, Math.max(0, channel)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours (1 to 21), or null when either is no hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const x = parseHex(a);
  const y = parseHex(b);
  return x && y ? ratio(x, y) : null;
}

function mix(from: Rgb, to: Rgb, amount: number): Rgb {
  return {
    r: from.r + (to.r - from.r) * amount,
    g: from.g + (to.g - from.g) * amount,
    b: from.b + (to.b - from.b) * amount,
  };
}

/** Steps from a colour to black or white: fine enough to change a colour no more than needed. */
const STEPS = 40;

const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };

/** `color` drawn at `alpha` (0 to 1) over `background`, as one opaque colour. */
export function compositeOver(color: string, alpha: number, background: string): string {
  const fg = parseHex(color);
  const bg = parseHex(background);
  if (!fg || !bg) return background;
  return toHex(mix(bg, fg, alpha));
}

/**
 * Moves `moving` towards black or white, in small steps, until it reads against `fixed`; the
 * direction is the one whose end reads better. Unchanged when it already reads or is no colour.
 */
function adjust(moving: string, fixed: string): string {
  const from = parseHex(moving);
  const against = parseHex(fixed);
  if (!from || !against || ratio(from, against) >= MIN_TEXT_CONTRAST) return moving;
  const target = ratio(BLACK, against) >= ratio(WHITE, against) ? BLACK : WHITE;
  for (let step = 1; step <= STEPS; step += 1) {
    const candidate = mix(from, target, step / STEPS);
    // Rounding to hex must not lose the ratio the check saw.
    const hex = toHex(candidate);
    if (ratio(parseHex(hex)!, against) >= MIN_TEXT_CONTRAST) return hex;
  }
  // Unreachable: any colour reads against black or against white.
  return toHex(target);
}

/** The text colour to draw on `fill`: `text` itself when it reads, else a darker or lighter one. */
export function readableText(text: string, fill: string): string {
  return adjust(text, fill);
}

/**
 * The fill to draw `text` on: `fill` itself when the text reads, else the fill darkened (under a
 * light text) or lightened (under a dark one) just enough, so a brand colour stays recognisable.
 */
export function readableFill(fill: string, text: string): string {
  return adjust(fill, text);
}
