// Design tokens shared with the service's other clients: colours in two forms, spacing, radii, fonts.
import type { RepairOrderStatus } from '@/domain';

import { deepFreeze } from './freeze';

/** One colour: OKLCH text for style sheets, upper-case hex for native drawing. */
export type ColorToken = { readonly oklch: string; readonly hex: string };

/** The tokens shared with the service's other clients (and written out as CSS variables). */
export type SharedColorTokenName =
  | 'bgCanvas'
  | 'bgSurface'
  | 'bgElevated'
  | 'bgSubtle'
  | 'borderDefault'
  | 'borderStrong'
  | 'textPrimary'
  | 'textSecondary'
  | 'textMuted'
  | 'textOnAccent'
  | 'accentPrimary'
  | 'accentHover'
  | 'accentSoft'
  | 'success'
  | 'warning'
  | 'danger'
  | 'info';

/**
 * The shared tokens plus the app's own: `dangerSurface` is the fill behind danger texts (error
 * boxes), light enough for `danger` text in light mode and dark enough for it in dark mode.
 */
export type ColorTokenName = SharedColorTokenName | 'dangerSurface';

export type ColorTokens = { readonly [K in ColorTokenName]: ColorToken };

export const lightColors: ColorTokens = deepFreeze<ColorTokens>({
  bgCanvas: { oklch: 'oklch(0.985 0.003 250)', hex: '#F9FAFC' },
  bgSurface: { oklch: 'oklch(1 0 0)', hex: '#FFFFFF' },
  bgElevated: { oklch: 'oklch(0.99 0.002 250)', hex: '#FCFDFF' },
  bgSubtle: { oklch: 'oklch(0.955 0.006 250)', hex: '#EEF1F6' },
  borderDefault: { oklch: 'oklch(0.895 0.01 250)', hex: '#DCE1EB' },
  borderStrong: { oklch: 'oklch(0.76 0.015 250)', hex: '#B1BACB' },
  textPrimary: { oklch: 'oklch(0.18 0.02 255)', hex: '#111827' },
  textSecondary: { oklch: 'oklch(0.42 0.02 255)', hex: '#4B5563' },
  textMuted: { oklch: 'oklch(0.551 0.023 264)', hex: '#6B7280' },
  textOnAccent: { oklch: 'oklch(0.99 0 0)', hex: '#FFFFFF' },
  accentPrimary: { oklch: 'oklch(0.55 0.22 255)', hex: '#2563EB' },
  accentHover: { oklch: 'oklch(0.49 0.22 255)', hex: '#1D4ED8' },
  accentSoft: { oklch: 'oklch(0.94 0.04 255)', hex: '#DBEAFE' },
  success: { oklch: 'oklch(0.62 0.17 152)', hex: '#16A34A' },
  warning: { oklch: 'oklch(0.74 0.16 72)', hex: '#D97706' },
  danger: { oklch: 'oklch(0.58 0.22 25)', hex: '#DC2626' },
  info: { oklch: 'oklch(0.62 0.15 230)', hex: '#0284C7' },
  dangerSurface: { oklch: 'oklch(0.976 0.011 17)', hex: '#FFF5F5' },
});

export const darkColors: ColorTokens = deepFreeze<ColorTokens>({
  bgCanvas: { oklch: 'oklch(0.145 0.015 255)', hex: '#0B0F17' },
  bgSurface: { oklch: 'oklch(0.19 0.016 255)', hex: '#131A26' },
  bgElevated: { oklch: 'oklch(0.23 0.018 255)', hex: '#1B2434' },
  bgSubtle: { oklch: 'oklch(0.26 0.02 255)', hex: '#222D40' },
  borderDefault: { oklch: 'oklch(0.31 0.02 255)', hex: '#2E3A4F' },
  borderStrong: { oklch: 'oklch(0.44 0.025 255)', hex: '#4A5975' },
  textPrimary: { oklch: 'oklch(0.96 0.005 250)', hex: '#F3F4F6' },
  textSecondary: { oklch: 'oklch(0.78 0.01 250)', hex: '#B4BCC9' },
  textMuted: { oklch: 'oklch(0.62 0.015 250)', hex: '#8690A2' },
  textOnAccent: { oklch: 'oklch(0.99 0 0)', hex: '#FFFFFF' },
  accentPrimary: { oklch: 'oklch(0.64 0.2 255)', hex: '#3B82F6' },
  accentHover: { oklch: 'oklch(0.7 0.18 255)', hex: '#60A5FA' },
  accentSoft: { oklch: 'oklch(0.28 0.08 255)', hex: '#1E3A5F' },
  success: { oklch: 'oklch(0.68 0.16 152)', hex: '#22C55E' },
  warning: { oklch: 'oklch(0.78 0.15 72)', hex: '#F59E0B' },
  danger: { oklch: 'oklch(0.65 0.21 25)', hex: '#EF4444' },
  info: { oklch: 'oklch(0.68 0.15 230)', hex: '#38BDF8' },
  dangerSurface: { oklch: 'oklch(0.22 0.04 13)', hex: '#2A1215' },
});

/** CSS custom property of each shared colour token, in the order the variables are written out. */
export const CSS_VARIABLE_NAMES: Readonly<Record<SharedColorTokenName, string>> = Object.freeze({
  bgCanvas: '--bg-canvas',
  bgSurface: '--bg-surface',
  bgElevated: '--bg-elevated',
  bgSubtle: '--bg-subtle',
  borderDefault: '--border-default',
  borderStrong: '--border-strong',
  textPrimary: '--text-primary',
  textSecondary: '--text-secondary',
  textMuted: '--text-muted',
  textOnAccent: '--text-on-accent',
  accentPrimary: '--accent-primary',
  accentHover: '--accent-hover',
  accentSoft: '--accent-soft',
  success: '--status-success',
  warning: '--status-warning',
  danger: '--status-danger',
  info: '--status-info',
});

export type RoBadgeTokens = {
  readonly bg: ColorToken;
  readonly text: ColorToken;
  readonly border: ColorToken;
};

/** Badge colours per repair-order status, the same in light and dark mode. */
export const roStatusPalette: Readonly<Record<RepairOrderStatus, RoBadgeTokens>> = deepFreeze<
  Record<RepairOrderStatus, RoBadgeTokens>
>({
  APPOINTMENT: {
    bg: { oklch: 'oklch(0.95 0.02 250)', hex: '#F1F5F9' },
    text: { oklch: 'oklch(0.42 0.03 250)', hex: '#475569' },
    border: { oklch: 'oklch(0.85 0.02 250)', hex: '#CBD5E1' },
  },
  CHECKED_IN: {
    bg: { oklch: 'oklch(0.94 0.04 240)', hex: '#E0F2FE' },
    text: { oklch: 'oklch(0.48 0.14 240)', hex: '#0369A1' },
    border: { oklch: 'oklch(0.82 0.08 240)', hex: '#7DD3FC' },
  },
  DIAGNOSING: {
    bg: { oklch: 'oklch(0.94 0.05 290)', hex: '#F3E8FF' },
    text: { oklch: 'oklch(0.48 0.18 290)', hex: '#7E22CE' },
    border: { oklch: 'oklch(0.83 0.09 290)', hex: '#D8B4FE' },
  },
  QUOTED: {
    bg: { oklch: 'oklch(0.95 0.06 80)', hex: '#FEF3C7' },
    text: { oklch: 'oklch(0.5 0.14 70)', hex: '#B45309' },
    border: { oklch: 'oklch(0.84 0.1 80)', hex: '#FCD34D' },
  },
  AWAITING_APPROVAL: {
    bg: { oklch: 'oklch(0.94 0.08 55)', hex: '#FFEDD5' },
    text: { oklch: 'oklch(0.52 0.18 45)', hex: '#C2410C' },
    border: { oklch: 'oklch(0.82 0.12 55)', hex: '#FDBA74' },
  },
  IN_PROGRESS: {
    bg: { oklch: 'oklch(0.93 0.06 255)', hex: '#DBEAFE' },
    text: { oklch: 'oklch(0.46 0.2 255)', hex: '#1D4ED8' },
    border: { oklch: 'oklch(0.8 0.1 255)', hex: '#93C5FD' },
  },
  QC_WASH: {
    bg: { oklch: 'oklch(0.94 0.05 190)', hex: '#CCFBF1' },
    text: { oklch: 'oklch(0.46 0.12 190)', hex: '#0F766E' },
    border: { oklch: 'oklch(0.82 0.08 190)', hex: '#5EEAD4' },
  },
  READY_FOR_PICKUP: {
    bg: { oklch: 'oklch(0.94 0.07 150)', hex: '#DCFCE7' },
    text: { oklch: 'oklch(0.45 0.16 150)', hex: '#15803D' },
    border: { oklch: 'oklch(0.82 0.1 150)', hex: '#86EFAC' },
  },
  COMPLETED: {
    bg: { oklch: 'oklch(0.92 0.02 150)', hex: '#ECFDF5' },
    text: { oklch: 'oklch(0.38 0.12 150)', hex: '#065F46' },
    border: { oklch: 'oklch(0.78 0.08 150)', hex: '#6EE7B7' },
  },
  CANCELLED: {
    bg: { oklch: 'oklch(0.94 0.04 25)', hex: '#FEE2E2' },
    text: { oklch: 'oklch(0.48 0.18 25)', hex: '#B91C1C' },
    border: { oklch: 'oklch(0.83 0.09 25)', hex: '#FCA5A5' },
  },
});

export type SpacingStep = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 8 | 10 | 12;
export type Spacing = { readonly [K in SpacingStep]: number };

/** Four points per step; steps 7, 9 and 11 are left out on purpose. */
export const spacing: Spacing = Object.freeze({
  0: 0,
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
});

export type Radius = {
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly full: number;
};

export const radius: Radius = Object.freeze({ sm: 6, md: 10, lg: 14, xl: 20, full: 9999 });

export type Typography = {
  readonly fontSans: string;
  readonly fontMono: string;
  readonly tabularVariant: string;
};

export const typography: Typography = Object.freeze({
  fontSans: 'Inter, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif',
  fontMono: '"JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, monospace',
  tabularVariant: 'tabular-nums',
});
