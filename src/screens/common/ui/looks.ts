// Colours and sizes of the kit's controls, computed from the theme outside the components.
import { compositeOver, readableFill, readableText, type ColorTokens } from '@/theme';

/** The least a finger in a glove hits reliably, in dp, each way. */
export const MIN_TARGET = 48;

export type ButtonVariant =
  'primary' | 'success' | 'warning' | 'danger' | 'outlined' | 'outlinedAccent' | 'quiet';
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg';

export interface ButtonLook {
  /** Fill; transparent for the framed variants. */
  background: string;
  /** Frame colour, or null for a button without a frame. */
  border: string | null;
  text: string;
}

/**
 * Filled variants carry `textOnAccent` on a fill that reads under it (a light state colour or tenant
 * colour is darkened just enough); framed ones draw their label in the text colours.
 */
export function buttonLook(variant: ButtonVariant, colors: ColorTokens): ButtonLook {
  switch (variant) {
    case 'primary':
      return filled(colors.accentPrimary.hex, colors);
    case 'success':
      return filled(colors.success.hex, colors);
    case 'warning':
      return filled(colors.warning.hex, colors);
    case 'danger':
      return filled(colors.danger.hex, colors);
    case 'outlined':
      return {
        background: 'transparent',
        border: colors.borderStrong.hex,
        text: colors.textPrimary.hex,
      };
    case 'outlinedAccent':
      // A secondary action that still carries the brand colour (the home queue's DVI button).
      return {
        background: 'transparent',
        border: colors.accentPrimary.hex,
        text: readableText(colors.accentPrimary.hex, colors.bgSurface.hex),
      };
    case 'quiet':
      return {
        background: 'transparent',
        border: colors.borderStrong.hex,
        text: colors.textSecondary.hex,
      };
  }
}

function filled(fill: string, colors: ColorTokens): ButtonLook {
  const text = colors.textOnAccent.hex;
  return { background: readableFill(fill, text), border: null, text };
}

/** The accent fill under `textOnAccent`, e.g. a selected chip or segment. */
function accentFill(colors: ColorTokens): string {
  return readableFill(colors.accentPrimary.hex, colors.textOnAccent.hex);
}

/** Accent-coloured text on the soft accent (role badge, soft chip), made to read on it. */
function accentOnSoft(colors: ColorTokens): string {
  return readableText(colors.accentPrimary.hex, colors.accentSoft.hex);
}

/** A faint fill of `tint` as it shows over the card surface, for contrast checks. */
function tintedFill(tint: string, alpha: string, colors: ColorTokens): string {
  return compositeOver(tint, Number.parseInt(alpha, 16) / 255, colors.bgSurface.hex);
}

export interface ButtonMetrics {
  fontSize: number;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  /** The drawing's least height; under `MIN_TARGET` it sits inside a touch box of that size. */
  minHeight: number;
}

export const BUTTON_SIZES: Readonly<Record<ButtonSize, ButtonMetrics>> = {
  xs: { fontSize: 11, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6, minHeight: 0 },
  sm: { fontSize: 12, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, minHeight: 0 },
  md: {
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: 10,
    minHeight: MIN_TARGET,
  },
  lg: {
    fontSize: 15,
    paddingHorizontal: 16,
    paddingVertical: 13,
    borderRadius: 10,
    minHeight: MIN_TARGET,
  },
};

/** A disabled button is dimmed a little more than a busy one, which still shows its spinner. */
export const DISABLED_OPACITY = 0.6;
export const BUSY_OPACITY = 0.65;

export function buttonOpacity(state: { busy?: boolean; disabled?: boolean }): number {
  if (state.busy) return BUSY_OPACITY;
  return state.disabled ? DISABLED_OPACITY : 1;
}

export type MessageTone = 'info' | 'danger';

export interface MessageLook {
  background: string;
  border: string;
  text: string;
}

/**
 * Danger texts sit on the danger surface, in the danger colour made to read on it; notices on the
 * soft accent in the main text colour.
 */
export function messageLook(tone: MessageTone, colors: ColorTokens): MessageLook {
  return tone === 'danger'
    ? {
        background: colors.dangerSurface.hex,
        border: colors.danger.hex,
        text: readableText(colors.danger.hex, colors.dangerSurface.hex),
      }
    : {
        background: colors.accentSoft.hex,
        border: colors.accentPrimary.hex,
        text: colors.textPrimary.hex,
      };
}

export interface ChipLook {
  background: string;
  border: string;
  text: string;
}

/** How a selected chip stands out: filled with the accent, or the soft accent with an accent frame. */
export type ChipEmphasis = 'filled' | 'soft';

/** Alpha suffix of a tinted chip's fill: the tint at about an eighth of its strength. */
export const TINT_FILL_ALPHA = '20';

/**
 * Chip colours. A `tint` (a state colour such as a severity's) frames a selected chip in that colour
 * over a faint fill of it; without a tint the emphasis decides.
 */
export function chipLook(
  selected: boolean,
  colors: ColorTokens,
  options: { emphasis?: ChipEmphasis; tint?: string } = {},
): ChipLook {
  const { emphasis = 'filled', tint } = options;
  const idle = {
    background: colors.bgSubtle.hex,
    border: colors.bgSubtle.hex,
    text: colors.textSecondary.hex,
  };
  if (!selected) return tint ? { ...idle, text: colors.textPrimary.hex } : idle;
  if (tint) {
    return {
      background: `${tint}${TINT_FILL_ALPHA}`,
      border: tint,
      text: readableText(colors.textPrimary.hex, tintedFill(tint, TINT_FILL_ALPHA, colors)),
    };
  }
  if (emphasis === 'soft') {
    return {
      background: colors.accentSoft.hex,
      border: colors.accentPrimary.hex,
      text: accentOnSoft(colors),
    };
  }
  const fill = accentFill(colors);
  return { background: fill, border: fill, text: colors.textOnAccent.hex };
}

/** The chip's label, with the count in parentheses when there is one above zero. */
export function chipLabel(label: string, count?: number | null): string {
  return count != null && count > 0 ? `${label} (${count})` : label;
}

export type BadgeTone = 'accent' | 'warning' | 'neutral';

export interface BadgeLook {
  background: string;
  text: string;
}

/** Fixed badge colours (an RO status) with the text made to read on the fill. */
export function fixedBadgeLook(fixed: { bg: string; text: string }): BadgeLook {
  return { background: fixed.bg, text: readableText(fixed.text, fixed.bg) };
}

/** Badge colours of a tone; the text always reads on the fill. */
export function badgeLook(tone: BadgeTone, colors: ColorTokens): BadgeLook {
  switch (tone) {
    case 'accent':
      return { background: colors.accentSoft.hex, text: accentOnSoft(colors) };
    case 'warning':
      return {
        background: readableFill(colors.warning.hex, colors.textOnAccent.hex),
        text: colors.textOnAccent.hex,
      };
    case 'neutral':
      return { background: colors.bgSubtle.hex, text: colors.textSecondary.hex };
  }
}

export interface SegmentLook {
  background: string;
  border: string;
  text: string;
}

/** Alpha suffix of a tinted segment's fill when selected. */
export const SEGMENT_TINT_ALPHA = '22';

/**
 * One segment: the selected one filled with the accent; with a tint, the label is always in the
 * tint and the selected segment is framed in it over a faint fill.
 */
export function segmentLook(selected: boolean, colors: ColorTokens, tint?: string): SegmentLook {
  if (tint) {
    return selected
      ? {
          background: `${tint}${SEGMENT_TINT_ALPHA}`,
          border: tint,
          text: readableText(tint, tintedFill(tint, SEGMENT_TINT_ALPHA, colors)),
        }
      : {
          background: colors.bgSurface.hex,
          border: colors.borderDefault.hex,
          text: readableText(tint, colors.bgSurface.hex),
        };
  }
  const fill = accentFill(colors);
  return selected
    ? { background: fill, border: fill, text: colors.textOnAccent.hex }
    : {
        background: colors.bgSurface.hex,
        border: colors.borderDefault.hex,
        text: colors.textPrimary.hex,
      };
}

/**
 * A word in a state or brand colour (a sync row's status, a verdict, a tab label) drawn on `on`
 * (the card surface unless said): the colour itself when it reads, else darkened or lightened.
 */
export function stateText(color: string, colors: ColorTokens, on?: string): string {
  return readableText(color, on ?? colors.bgSurface.hex);
}

/** The tab bar's label and icon tints on its surface. */
export function tabTints(colors: ColorTokens): { active: string; inactive: string } {
  return {
    active: stateText(colors.accentPrimary.hex, colors),
    inactive: stateText(colors.textMuted.hex, colors),
  };
}
