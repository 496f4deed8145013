// Tokens per theme mode, the tenant's brand accent, RO badge colours and CSS variable output.
import {
  CSS_VARIABLE_NAMES,
  darkColors,
  lightColors,
  radius,
  roStatusPalette,
  spacing,
  typography,
  type SharedColorTokenName,
  type ColorTokens,
  type Radius,
  type Spacing,
  type Typography,
} from './tokens';

/** The tokens handed to screens as the app's `theme`. */
export type ThemeTokens = {
  /** The mode that was asked for, kept as given. */
  readonly mode: string;
  readonly colors: ColorTokens;
  readonly spacing: Spacing;
  readonly radius: Radius;
  readonly typography: Typography;
};

export type TenantThemeInput = {
  mode?: string | null;
  primaryColorOklch?: string | null;
  primaryColorHex?: string | null;
};

export type MobileThemeInput = {
  mode?: string | null;
  primaryColorHex?: string | null;
};

export type RoBadgeColors = { readonly bg: string; readonly text: string; readonly border: string };

/** The dark palette for exactly "dark"; any other mode text gets the light one. */
export function getThemeTokens(mode: string = 'light'): ThemeTokens {
  return Object.freeze({
    mode,
    colors: mode === 'dark' ? darkColors : lightColors,
    spacing,
    radius,
    typography,
  });
}

function isFilled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The mode's tokens with the tenant's brand colour as the primary accent. Only `accentPrimary`
 * changes, and each of its two forms only when the tenant gave that form.
 */
export function resolveTenantThemeTokens(input: TenantThemeInput = {}): ThemeTokens {
  const base = getThemeTokens(input.mode ?? 'light');
  const { primaryColorOklch, primaryColorHex } = input;
  if (!isFilled(primaryColorOklch) && !isFilled(primaryColorHex)) return base;

  const accent = base.colors.accentPrimary;
  const colors: ColorTokens = Object.freeze({
    ...base.colors,
    accentPrimary: Object.freeze({
      oklch: isFilled(primaryColorOklch) ? primaryColorOklch : accent.oklch,
      hex: isFilled(primaryColorHex) ? primaryColorHex : accent.hex,
    }),
  });
  return Object.freeze({ ...base, colors });
}

/** The app's theme: the mode's tokens with the tenant's hex accent, which is the only form it has. */
export function buildMobileTheme(input: MobileThemeInput = {}): ThemeTokens {
  return resolveTenantThemeTokens({ mode: input.mode, primaryColorHex: input.primaryColorHex });
}

/** Hex badge colours of a repair-order status; an unknown status gets the CHECKED_IN colours. */
export function getRoBadgeColors(status?: string | null): RoBadgeColors {
  const entry =
    status != null && Object.hasOwn(roStatusPalette, status)
      ? roStatusPalette[status as keyof typeof roStatusPalette]
      : roStatusPalette.CHECKED_IN;
  return { bg: entry.bg.hex, text: entry.text.hex, border: entry.border.hex };
}

/** One CSS custom property line per shared colour token, OKLCH form, joined without a final line feed. */
export function generateCssVariables(tokens: ThemeTokens): string {
  return (Object.keys(CSS_VARIABLE_NAMES) as SharedColorTokenName[])
    .map((name) => `${CSS_VARIABLE_NAMES[name]}: ${tokens.colors[name].oklch};`)
    .join('\n');
}
