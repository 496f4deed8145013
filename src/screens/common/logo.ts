// Sizes, colours and ids of the brand logo, kept apart from the drawing so they test in Node.

export type LogoSize = 'sm' | 'md' | 'lg';
export type LogoVariant = 'icon' | 'compact' | 'full';

export interface LogoSizeStep {
  iconSide: number;
  wordMarkFontSize: number;
  subtitleFontSize: number;
  gap: number;
}

export const LOGO_SIZE_STEPS: Readonly<Record<LogoSize, LogoSizeStep>> = {
  sm: { iconSide: 28, wordMarkFontSize: 16, subtitleFontSize: 10, gap: 8 },
  md: { iconSide: 40, wordMarkFontSize: 22, subtitleFontSize: 11, gap: 10 },
  lg: { iconSide: 56, wordMarkFontSize: 28, subtitleFontSize: 12, gap: 12 },
};

export const WORD_MARK = 'Vantoro';
/** The first four letters take the word-mark colour, the rest the accent. */
export const WORD_MARK_SPLIT = 4;

export const ICON_ACCESSIBILITY_LABEL = 'Vantoro 360° DVI Orbit Icon';

export interface LogoColorInput {
  darkSurface?: boolean;
  primaryTextColor?: string;
  subtitleColor?: string;
}

export interface LogoColors {
  wordMark: string;
  accent: string;
  subtitle: string;
}

/** The accent never follows the tenant colour: it is part of the brand. */
export function resolveLogoColors({
  darkSurface = false,
  primaryTextColor,
  subtitleColor,
}: LogoColorInput): LogoColors {
  return {
    wordMark: primaryTextColor ?? (darkSurface ? '#F8FAFC' : '#0F172A'),
    accent: darkSurface ? '#38BDF8' : '#2563EB',
    subtitle: subtitleColor ?? (darkSurface ? '#94A3B8' : '#64748B'),
  };
}

/** The subtitle shows by default only in the full variant, and never with the icon alone. */
export function isSubtitleShown(variant: LogoVariant, showSubtitle: boolean | undefined): boolean {
  if (variant === 'icon') return false;
  return showSubtitle ?? variant === 'full';
}

/** Keeps only the characters an SVG id reference survives everywhere with. */
export function sanitizeSvgId(raw: string): string {
  return raw.replace(/[^A-Za-z0-9_-]/g, '');
}

export interface IconGradientIds {
  tile: string;
  orbit: string;
}

/** Gradient ids of one icon instance, so several icons on a screen never share a definition. */
export function iconGradientIds(instanceId: string): IconGradientIds {
  const suffix = sanitizeSvgId(instanceId);
  return { tile: `vantoro-tile-${suffix}`, orbit: `vantoro-orbit-${suffix}` };
}
