import {
  buildMobileTheme,
  compositeOver,
  contrastRatio,
  getRoBadgeColors,
  roStatusPalette,
} from '@/theme';
import type { ColorTokens } from '@/theme';
import {
  badgeLook,
  buttonLook,
  chipLook,
  fixedBadgeLook,
  segmentLook,
  type BadgeTone,
  type ButtonVariant,
} from '../looks';

// Every mode with the default accent and with tenant colours from pale to dark; "#0E7490" is the
// demo garage's teal, hard to read on the dark soft accent as it comes.
const TENANTS = [
  undefined,
  '#0E7490',
  '#0e7490',
  '#FACC15',
  '#E11D48',
  '#22C55E',
  '#FFFFFF',
  '#111111',
  '#777777',
];
const THEMES = (['light', 'dark'] as const).flatMap((mode) =>
  TENANTS.map((tenant) => ({
    name: `${mode}, tenant ${tenant ?? 'none'}`,
    colors: buildMobileTheme({ mode, primaryColorHex: tenant }).colors,
  })),
);

/** What the text is drawn on: an alpha fill ("#RRGGBBAA") shows over the card surface. */
function shownFill(fill: string, colors: ColorTokens): string {
  if (fill === 'transparent') return colors.bgSurface.hex;
  if (fill.length === 9) {
    return compositeOver(
      fill.slice(0, 7),
      Number.parseInt(fill.slice(7), 16) / 255,
      colors.bgSurface.hex,
    );
  }
  return fill;
}

function pairs(colors: ColorTokens): [string, { text: string; background: string }][] {
  const states = [colors.success.hex, colors.warning.hex, colors.danger.hex];
  return [
    ...(['primary', 'success', 'warning', 'danger', 'outlined', 'quiet'] as ButtonVariant[]).map(
      (variant): [string, { text: string; background: string }] => [
        `button ${variant}`,
        buttonLook(variant, colors),
      ],
    ),
    ...(['accent', 'warning', 'neutral'] as BadgeTone[]).map(
      (tone): [string, { text: string; background: string }] => [
        `badge ${tone}`,
        badgeLook(tone, colors),
      ],
    ),
    ['chip idle', chipLook(false, colors)],
    ['chip selected', chipLook(true, colors)],
    ['chip soft', chipLook(true, colors, { emphasis: 'soft' })],
    ...states.flatMap((tint): [string, { text: string; background: string }][] => [
      [`chip tinted ${tint}`, chipLook(true, colors, { tint })],
      [`chip idle tinted ${tint}`, chipLook(false, colors, { tint })],
      [`segment tinted ${tint}`, segmentLook(true, colors, tint)],
      [`segment idle tinted ${tint}`, segmentLook(false, colors, tint)],
    ]),
    ['segment selected', segmentLook(true, colors)],
    ['segment idle', segmentLook(false, colors)],
  ];
}

describe('kit text contrast', () => {
  it.each(THEMES)('$name: every badge, chip and button text reads at 4.5:1', ({ colors }) => {
    const unreadable = pairs(colors)
      .map(
        ([name, look]) =>
          [name, contrastRatio(look.text, shownFill(look.background, colors))] as const,
      )
      .filter(([, ratio]) => ratio === null || ratio < 4.5);
    expect(unreadable).toEqual([]);
  });

  it.each(Object.keys(roStatusPalette))('the %s status badge reads', (status) => {
    const look = fixedBadgeLook(getRoBadgeColors(status));
    expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the light palette where it already reads', () => {
    const light = buildMobileTheme({ mode: 'light' }).colors;
    expect(buttonLook('primary', light).background).toBe('#2563EB');
    expect(buttonLook('danger', light).background).toBe('#DC2626');
    expect(chipLook(true, light).background).toBe('#2563EB');
    expect(chipLook(false, light)).toMatchObject({ background: '#EEF1F6', text: '#4B5563' });
    expect(badgeLook('warning', light).text).toBe('#FFFFFF');
    expect(fixedBadgeLook(getRoBadgeColors('IN_PROGRESS'))).toEqual({
      background: '#DBEAFE',
      text: '#1D4ED8',
    });
  });

  it('derives the dark-mode teal role badge text, not its fill', () => {
    const dark = buildMobileTheme({ mode: 'dark', primaryColorHex: '#0E7490' }).colors;
    const look = badgeLook('accent', dark);
    expect(look.background).toBe('#1E3A5F');
    expect(look.text).not.toBe('#0E7490');
    expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a tenant colour that is no hex colour as it came', () => {
    const odd = buildMobileTheme({ mode: 'dark', primaryColorHex: 'teal' }).colors;
    expect(buttonLook('primary', odd).background).toBe('teal');
  });
});
