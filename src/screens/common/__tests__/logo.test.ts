/*
 * Checks the logo's decisions apart from its drawing: which colours apply, whether the subtitle
 * shows and how gradient ids are built. The helpers take plain values and return plain values, so
 * no component is rendered.
 */
import {
  iconGradientIds,
  isSubtitleShown,
  resolveLogoColors,
  sanitizeSvgId,
  type LogoVariant,
} from '../logo';

describe('logo colours', () => {
  it.each([
    [false, { wordMark: '#0F172A', accent: '#2563EB', subtitle: '#64748B' }],
    [true, { wordMark: '#F8FAFC', accent: '#38BDF8', subtitle: '#94A3B8' }],
  ])('defaults on darkSurface=%s', (darkSurface, expected) => {
    expect(resolveLogoColors({ darkSurface })).toEqual(expected);
  });

  it('lets the caller set word mark and subtitle but never the accent', () => {
    // All inputs are set at once: both overrides win over the dark defaults, while the accent
    // still follows `darkSurface` alone.
    expect(
      resolveLogoColors({
        darkSurface: true,
        primaryTextColor: '#111827',
        subtitleColor: '#7C8594',
      }),
    ).toEqual({ wordMark: '#111827', accent: '#38BDF8', subtitle: '#7C8594' });
  });
});

describe('subtitle visibility', () => {
  it.each<[LogoVariant, boolean | undefined, boolean]>([
    ['full', undefined, true],
    ['full', false, false],
    ['compact', undefined, false],
    ['compact', true, true],
    ['icon', true, false],
  ])('variant %s with showSubtitle %s -> %s', (variant, showSubtitle, shown) => {
    // An explicit `showSubtitle` beats the variant's default, except for `icon`, which returns
    // false before the flag is looked at.
    expect(isSubtitleShown(variant, showSubtitle)).toBe(shown);
  });
});

describe('gradient ids', () => {
  it.each([
    [':r1:', 'r1'],
    ['«r2»', 'r2'],
    ['_r_3_', '_r_3_'],
    ['a b.c#d-e', 'abcd-e'],
  ])('sanitises %p to %p', (raw, clean) => {
    // The raw forms resemble what React's `useId` can return. Colons, guillemets, dots and hashes
    // are dropped because they can break a `url(#id)` reference; underscores and hyphens stay.
    expect(sanitizeSvgId(raw)).toBe(clean);
  });

  it('gives each instance its own pair of ids', () => {
    const first = iconGradientIds(':r1:');
    const second = iconGradientIds(':r2:');
    expect(first.tile).not.toBe(first.orbit);
    // `:r1:` yields `vantoro-tile-r1` and `vantoro-orbit-r1`: the prefix separates the pair within
    // an icon, the suffix separates icons.
    expect(new Set([first.tile, first.orbit, second.tile, second.orbit]).size).toBe(4);
    expect(first.tile).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});
