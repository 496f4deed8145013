/*
 * Checks that the colours computed by the look functions keep text legible, using 4.5:1 as the
 * least contrast. Themes are built for both modes and a range of tenant colours; `pairs` and
 * `screenPairs` list labelled text and background combinations for a theme, `shownFill` resolves
 * each background to an opaque colour, and the contrast tests collect the combinations that fall
 * short. The remaining tests pin exact colours or single cases, so that an adjustment which is
 * legible but needlessly strong is noticed too.
 */
import {
  buildMobileTheme,
  compositeOver,
  contrastRatio,
  getRoBadgeColors,
  readableFill,
  roStatusPalette,
} from '@/theme';
import type { ColorTokens } from '@/theme';
import {
  badgeLook,
  buttonLook,
  chipLook,
  fixedBadgeLook,
  messageLook,
  segmentLook,
  stateText,
  tabTints,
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
/**
 * Two modes times nine tenant entries give 18 themes. The name fills `$name` in the test titles,
 * so a failure tells which mode and tenant colour caused it.
 */
const THEMES = (['light', 'dark'] as const).flatMap((mode) =>
  TENANTS.map((tenant) => ({
    name: `${mode}, tenant ${tenant ?? 'none'}`,
    colors: buildMobileTheme({ mode, primaryColorHex: tenant }).colors,
  })),
);

/** What the text is drawn on: an alpha fill ("#RRGGBBAA") shows over the card surface. */
function shownFill(fill: string, colors: ColorTokens): string {
  // A transparent control shows what lies behind it, taken here to be the card surface.
  if (fill === 'transparent') return colors.bgSurface.hex;
  // Nine characters means "#" plus six colour digits and two alpha digits. For a tint of "#DC2626"
  // with suffix "20", the colour is "#DC2626" and the alpha is 0x20 / 255 = 32 / 255, about 0.125,
  // blended over the card surface. Contrast has to be measured on that blend, since the bare tint
  // is far stronger than what is seen.
  if (fill.length === 9) {
    return compositeOver(
      fill.slice(0, 7),
      Number.parseInt(fill.slice(7), 16) / 255,
      colors.bgSurface.hex,
    );
  }
  return fill;
}

/**
 * Lists labelled looks of the kit's controls for one theme. A new variant or tone has to be added
 * by hand: the casts on the arrays don't make the compiler demand a full list.
 */
function pairs(colors: ColorTokens): [string, { text: string; background: string }][] {
  // Taken from the theme under test, so the tints differ between modes just as they do on screen.
  const states = [colors.success.hex, colors.warning.hex, colors.danger.hex];
  // Tinted chips and segments are listed both selected and idle because the two states follow
  // different rules: a selected one sits on a faint fill of the tint, an idle one on a plain
  // surface. With three state colours that makes 12 of the entries.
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
    ['message info', messageLook('info', colors)],
    ['message danger', messageLook('danger', colors)],
  ];
}

type Pair = [string, { text: string; background: string }];

/** The texts screens draw straight on the theme's surfaces, outside the kit's controls. */
function screenPairs(colors: ColorTokens): Pair[] {
  // tabTints fits its colours to the card surface, so the tab labels below are measured against
  // that same background.
  const tabs = tabTints(colors);
  // Crossed with the muted, secondary and primary text colours, these give nine pairs. Those text
  // colours are used as the theme supplies them, with no readableText in between, so a failure
  // there points at the palette and not at a look function.
  const surfaces = [colors.bgSurface.hex, colors.bgCanvas.hex, colors.bgElevated.hex];
  const states = { success: colors.success, warning: colors.warning, danger: colors.danger };
  return [
    // Header tenant line, KPI labels, appointment lines, logo subtitle, sync row details.
    ...surfaces.flatMap((background): Pair[] => [
      [`muted text on ${background}`, { text: colors.textMuted.hex, background }],
      [`secondary text on ${background}`, { text: colors.textSecondary.hex, background }],
      [`primary text on ${background}`, { text: colors.textPrimary.hex, background }],
    ]),
    ['tab label active', { text: tabs.active, background: colors.bgSurface.hex }],
    ['tab label inactive', { text: tabs.inactive, background: colors.bgSurface.hex }],
    [
      'tab pending badge',
      {
        text: colors.textOnAccent.hex,
        background: readableFill(colors.danger.hex, colors.textOnAccent.hex),
      },
    ],
    ...Object.entries(states).map(([name, token]): Pair => [
      `${name} status word`,
      { text: stateText(token.hex, colors), background: colors.bgSurface.hex },
    ]),
    ['status bar text', { text: colors.textPrimary.hex, background: colors.bgSubtle.hex }],
  ];
}

describe('kit text contrast', () => {
  it.each(THEMES)(
    '$name: every badge, chip, button and message box text reads at 4.5:1',
    ({ colors }) => {
      // Failures are gathered as name and ratio and compared with an empty list, so one run
      // reports all the unreadable pairs of a theme instead of stopping at the first. A null ratio
      // counts as a failure too, so a colour that can't be measured doesn't slip through.
      const unreadable = pairs(colors)
        .map(
          ([name, look]) =>
            [name, contrastRatio(look.text, shownFill(look.background, colors))] as const,
        )
        .filter(([, ratio]) => ratio === null || ratio < 4.5);
      expect(unreadable).toEqual([]);
    },
  );

  it.each(THEMES)(
    '$name: muted text, tab labels and tints and status words read at 4.5:1',
    ({ colors }) => {
      const unreadable = screenPairs(colors)
        .map(
          ([name, look]) =>
            [name, contrastRatio(look.text, shownFill(look.background, colors))] as const,
        )
        .filter(([, ratio]) => ratio === null || ratio < 4.5);
      expect(unreadable).toEqual([]);
    },
  );

  it('keeps state colours that read and darkens the light ones just enough', () => {
    // No tenant colour is given, so the exact values below rest on the default accent.
    const light = buildMobileTheme({ mode: 'light' }).colors;
    const dark = buildMobileTheme({ mode: 'dark' }).colors;
    expect(stateText(light.danger.hex, light)).toBe('#DC2626');
    expect(stateText(light.success.hex, light)).toBe('#12863D');
    expect(stateText(dark.success.hex, dark)).toBe('#22C55E');
    expect(tabTints(light)).toEqual({ active: '#2563EB', inactive: '#6B7280' });
    expect(messageLook('danger', light).text).toBe('#DC2626');
  });

  it('lightens the demo teal as the dark tab bar’s active tint', () => {
    const dark = buildMobileTheme({ mode: 'dark', primaryColorHex: '#0E7490' }).colors;
    // Establishes that the raw teal falls short on this surface; without it, the next check could
    // pass with no lightening at all.
    expect(contrastRatio('#0E7490', dark.bgSurface.hex)).toBeLessThan(4.5);
    expect(contrastRatio(tabTints(dark).active, dark.bgSurface.hex)).toBeGreaterThanOrEqual(4.5);
  });

  // Rows come from the palette's own keys, so a status added there is tested without touching this
  // file.
  it.each(Object.keys(roStatusPalette))('the %s status badge reads', (status) => {
    const look = fixedBadgeLook(getRoBadgeColors(status));
    expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the light palette where it already reads', () => {
    const light = buildMobileTheme({ mode: 'light' }).colors;
    expect(buttonLook('primary', light).background).toBe('#2563EB');
    expect(buttonLook('danger', light).background).toBe('#DC2626');
    expect(chipLook(true, light).background).toBe('#2563EB');
    // A partial match, because a chip look also carries a border that this check leaves aside.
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
    // The soft accent fill stays put and only the text moves away from the tenant colour, which is
    // the reverse of filled buttons, where the text is fixed and the fill adapts.
    expect(look.background).toBe('#1E3A5F');
    expect(look.text).not.toBe('#0E7490');
    expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a tenant colour that is no hex colour as it came', () => {
    // "teal" is a CSS colour name and not a hex value; it has to come through both the theme
    // builder and the fill adjustment unchanged, without throwing.
    const odd = buildMobileTheme({ mode: 'dark', primaryColorHex: 'teal' }).colors;
    expect(buttonLook('primary', odd).background).toBe('teal');
  });
});
