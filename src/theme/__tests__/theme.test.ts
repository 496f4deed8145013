import { REPAIR_ORDER_STATUSES } from '@/domain';
import {
  buildMobileTheme,
  darkColors,
  generateCssVariables,
  getRoBadgeColors,
  getThemeTokens,
  lightColors,
  radius,
  resolveTenantThemeTokens,
  roStatusPalette,
  spacing,
  typography,
} from '@/theme';

const snapshot = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('getThemeTokens', () => {
  it.each<[string | undefined, string, typeof lightColors]>([
    [undefined, 'light', lightColors],
    ['light', 'light', lightColors],
    ['dark', 'dark', darkColors],
    ['Dark', 'Dark', lightColors],
    ['DARK', 'DARK', lightColors],
    ['sepia', 'sepia', lightColors],
  ])('%p → mode %p', (mode, expectedMode, palette) => {
    const tokens = getThemeTokens(mode);
    expect(tokens.mode).toBe(expectedMode);
    expect(tokens.colors).toBe(palette);
    expect(tokens.spacing).toBe(spacing);
    expect(tokens.radius).toBe(radius);
    expect(tokens.typography).toBe(typography);
  });
});

describe('tenant accent', () => {
  it('dark mode without a tenant colour keeps the palette accent', () => {
    expect(buildMobileTheme({ mode: 'dark' }).colors.accentPrimary.hex).toBe('#3B82F6');
  });

  it('replaces only the hex form of accentPrimary with the tenant hex, as given', () => {
    const before = snapshot(darkColors);
    const theme = buildMobileTheme({ mode: 'dark', primaryColorHex: '#e11d48' });

    expect(theme.colors.accentPrimary).toEqual({ oklch: 'oklch(0.64 0.2 255)', hex: '#e11d48' });
    const { accentPrimary: _changed, ...others } = theme.colors;
    const { accentPrimary: _base, ...baseOthers } = darkColors;
    expect(others).toEqual(baseOthers);
    expect(theme.colors.accentSoft.hex).toBe('#1E3A5F');
    expect(theme.mode).toBe('dark');
    expect(snapshot(darkColors)).toEqual(before);
  });

  it('replaces the two forms independently', () => {
    const oklchOnly = resolveTenantThemeTokens({ primaryColorOklch: 'oklch(0.6 0.2 20)' });
    expect(oklchOnly.colors.accentPrimary).toEqual({ oklch: 'oklch(0.6 0.2 20)', hex: '#2563EB' });

    const both = resolveTenantThemeTokens({
      mode: 'dark',
      primaryColorOklch: 'oklch(0.6 0.2 20)',
      primaryColorHex: '#E11D48',
    });
    expect(both.colors.accentPrimary).toEqual({ oklch: 'oklch(0.6 0.2 20)', hex: '#E11D48' });
    expect(darkColors.accentPrimary).toEqual({ oklch: 'oklch(0.64 0.2 255)', hex: '#3B82F6' });
  });

  it.each([{}, { primaryColorHex: '' }, { primaryColorHex: null }, { primaryColorOklch: '' }])(
    'treats %p as no tenant colour',
    (tenant) => {
      const theme = resolveTenantThemeTokens({ mode: 'light', ...tenant });
      expect(theme.colors).toBe(lightColors);
      expect(buildMobileTheme({ mode: 'light', ...tenant }).colors).toBe(lightColors);
    },
  );

  it('defaults to light when no mode is given', () => {
    const theme = resolveTenantThemeTokens({ primaryColorHex: '#E11D48' });
    expect(theme.mode).toBe('light');
    expect(theme.colors.bgCanvas).toBe(lightColors.bgCanvas);
  });
});

describe('getRoBadgeColors', () => {
  it('gives the hex colours of a status', () => {
    expect(getRoBadgeColors('IN_PROGRESS')).toEqual({
      bg: '#DBEAFE',
      text: '#1D4ED8',
      border: '#93C5FD',
    });
  });

  it.each(['ARCHIVED', 'in_progress', '', undefined, null, 'constructor', 'toString', '__proto__'])(
    'an unknown status %p gets the CHECKED_IN colours',
    (status) => {
      expect(getRoBadgeColors(status)).toEqual({
        bg: '#E0F2FE',
        text: '#0369A1',
        border: '#7DD3FC',
      });
    },
  );

  it('has an entry for every repair-order status and nothing else', () => {
    expect(Object.keys(roStatusPalette).sort()).toEqual([...REPAIR_ORDER_STATUSES].sort());
  });
});

describe('generateCssVariables', () => {
  it('writes the 17 colour tokens in OKLCH, one per line, without a final line feed', () => {
    const css = generateCssVariables(getThemeTokens('light'));
    const lines = css.split('\n');

    expect(lines).toHaveLength(17);
    expect(lines[0]).toBe('--bg-canvas: oklch(0.985 0.003 250);');
    expect(lines[10]).toBe('--accent-primary: oklch(0.55 0.22 255);');
    expect(lines[16]).toBe('--status-info: oklch(0.62 0.15 230);');
    expect(css.endsWith('\n')).toBe(false);
    expect(lines.every((line) => /^--[a-z-]+: oklch\([^)]*\);$/.test(line))).toBe(true);
  });

  it('writes the dark palette for dark tokens', () => {
    expect(generateCssVariables(getThemeTokens('dark')).split('\n')[0]).toBe(
      '--bg-canvas: oklch(0.145 0.015 255);',
    );
  });

  it('keeps the palette OKLCH on the accent line when the tenant gave a hex alone', () => {
    const css = generateCssVariables(
      buildMobileTheme({ mode: 'light', primaryColorHex: '#E11D48' }),
    );
    expect(css).toContain('--accent-primary: oklch(0.55 0.22 255);');
    expect(css).not.toContain('#E11D48');
  });
});

describe('constants', () => {
  function allFrozen(value: unknown): boolean {
    if (typeof value !== 'object' || value === null) return true;
    return Object.isFrozen(value) && Object.values(value).every(allFrozen);
  }

  it.each([
    ['lightColors', lightColors],
    ['darkColors', darkColors],
    ['roStatusPalette', roStatusPalette],
    ['spacing', spacing],
    ['radius', radius],
    ['typography', typography],
    ['tenant theme', buildMobileTheme({ mode: 'dark', primaryColorHex: '#E11D48' })],
  ])('%s is frozen all the way down', (_name, value) => {
    expect(allFrozen(value)).toBe(true);
  });
});

describe('danger surface', () => {
  it.each([
    ['light', '#FFF5F5'],
    ['dark', '#2A1215'],
  ])('%s mode has its own fill behind danger texts', (mode, hex) => {
    expect(getThemeTokens(mode).colors.dangerSurface.hex).toBe(hex);
    expect(buildMobileTheme({ mode, primaryColorHex: '#E11D48' }).colors.dangerSurface.hex).toBe(
      hex,
    );
  });

  it('is the app’s own token and stays out of the shared CSS variables', () => {
    expect(generateCssVariables(getThemeTokens('light'))).not.toContain('oklch(0.976 0.011 17)');
  });
});
