import {
  MIN_TEXT_CONTRAST,
  compositeOver,
  contrastRatio,
  parseHex,
  readableFill,
  readableText,
} from '@/theme';

describe('contrastRatio', () => {
  it.each<[string, string, number]>([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#2563EB', 5.17],
    ['#2563EB', '#DBEAFE', 4.24],
    ['#0E7490', '#1E3A5F', 2.15],
    ['#fff', '#000', 21],
    ['0E7490', '#0e7490', 1],
  ])('%s on %s is %p', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it.each(['teal', '', '#12345', '#GGGGGG', 'rgb(0,0,0)'])('%p is no colour', (text) => {
    expect(parseHex(text)).toBeNull();
    expect(contrastRatio(text, '#FFFFFF')).toBeNull();
  });
});

// Fills and texts the app meets: the palettes' accents and states, and tenant colours from pale to
// dark, the dark-mode teal among them.
const FILLS = [
  '#2563EB',
  '#3B82F6',
  '#16A34A',
  '#22C55E',
  '#D97706',
  '#F59E0B',
  '#DC2626',
  '#EF4444',
  '#0E7490',
  '#FACC15',
  '#E11D48',
  '#FFFFFF',
  '#000000',
  '#777777',
  '#1E3A5F',
  '#DBEAFE',
  '#0e7490',
];
const TEXTS = ['#FFFFFF', '#111827', '#F3F4F6', '#2563EB', '#3B82F6', '#0E7490', '#777777'];

describe('readableText', () => {
  it.each(FILLS.flatMap((fill) => TEXTS.map((text) => [text, fill])))(
    '%s on %s reads, and keeps its colour when it already did',
    (text, fill) => {
      const derived = readableText(text, fill);
      expect(contrastRatio(derived, fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      if (contrastRatio(text, fill)! >= MIN_TEXT_CONTRAST) expect(derived).toBe(text);
    },
  );

  it('lightens the tenant teal on the dark soft accent, and keeps its hue', () => {
    const derived = readableText('#0E7490', '#1E3A5F');
    expect(contrastRatio(derived, '#1E3A5F')).toBeGreaterThanOrEqual(4.5);
    const { r, g, b } = parseHex(derived)!;
    expect(g).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(r);
  });

  it('leaves what is no colour as it is', () => {
    expect(readableText('teal', '#1E3A5F')).toBe('teal');
    expect(readableText('#0E7490', 'navy')).toBe('#0E7490');
  });
});

describe('readableFill', () => {
  it.each(FILLS.flatMap((fill) => ['#FFFFFF', '#111827'].map((text) => [fill, text])))(
    '%s under %s reads, and keeps its colour when it already did',
    (fill, text) => {
      const derived = readableFill(fill, text);
      expect(contrastRatio(text, derived)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      if (contrastRatio(text, fill)! >= MIN_TEXT_CONTRAST) expect(derived).toBe(fill);
    },
  );

  it('darkens a light state colour under white just enough', () => {
    const derived = readableFill('#F59E0B', '#FFFFFF');
    expect(contrastRatio('#FFFFFF', derived)).toBeLessThan(5.2);
  });
});

describe('compositeOver', () => {
  it.each<[string, number, string, string]>([
    ['#FF0000', 0, '#FFFFFF', '#FFFFFF'],
    ['#FF0000', 1, '#FFFFFF', '#FF0000'],
    ['#000000', 0.5, '#FFFFFF', '#808080'],
    ['teal', 0.5, '#FFFFFF', '#FFFFFF'],
  ])('%s at %p over %s is %s', (color, alpha, background, expected) => {
    expect(compositeOver(color, alpha, background)).toBe(expected);
  });
});
