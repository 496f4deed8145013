/*
 * Puts the brand icon, the two-coloured word mark and an optional subtitle together in one of
 * three layouts. The size picks one step of measures that icon, texts and gap share, so they scale
 * together. Colours come in through props, and nothing is read from the app context.
 */
import { Text, View } from 'react-native';
import { PRODUCT_WEB_DOMAIN } from './brand';
import {
  LOGO_SIZE_STEPS,
  WORD_MARK,
  WORD_MARK_SPLIT,
  isSubtitleShown,
  resolveLogoColors,
  type LogoSize,
  type LogoVariant,
} from './logo';
import { VantoroIcon } from './VantoroIcon';

/**
 * A prop passed as undefined still gets its default, so a wrapper can hand its own optional props
 * straight through.
 */
export interface VantoroLogoProps {
  size?: LogoSize;
  variant?: LogoVariant;
  showSubtitle?: boolean;
  subtitle?: string;
  darkSurface?: boolean;
  primaryTextColor?: string;
  subtitleColor?: string;
}

/** The brand logo: the icon alone, or with the word mark beside it (compact) or under it (full). */
export function VantoroLogo({
  size = 'md',
  variant = 'compact',
  showSubtitle,
  subtitle = PRODUCT_WEB_DOMAIN,
  darkSurface = false,
  primaryTextColor,
  subtitleColor,
}: VantoroLogoProps) {
  const step = LOGO_SIZE_STEPS[size];
  const icon = <VantoroIcon size={step.iconSide} />;
  // The icon alone has no text, so the colour and subtitle props have no effect on it.
  if (variant === 'icon') return icon;

  const colors = resolveLogoColors({ darkSurface, primaryTextColor, subtitleColor });
  const full = variant === 'full';
  // The nested Text inherits font and spacing and changes only the colour, so both halves read as
  // one word. The line height is rounded: a font size of 20 gives 23.
  const wordMark = (
    <Text
      numberOfLines={1}
      style={{
        color: colors.wordMark,
        fontSize: step.wordMarkFontSize,
        fontWeight: '800',
        letterSpacing: -0.4,
        lineHeight: Math.round(step.wordMarkFontSize * 1.15),
        textAlign: full ? 'center' : 'left',
      }}
    >
      {WORD_MARK.slice(0, WORD_MARK_SPLIT)}
      <Text style={{ color: colors.accent }}>{WORD_MARK.slice(WORD_MARK_SPLIT)}</Text>
    </Text>
  );
  // The variant is passed along because showSubtitle may be undefined, and then the helper has to
  // decide.
  const subtitleText = isSubtitleShown(variant, showSubtitle) ? (
    <Text
      numberOfLines={1}
      style={{
        color: colors.subtitle,
        fontSize: step.subtitleFontSize,
        fontWeight: '600',
        letterSpacing: 0.4,
        marginTop: full ? 2 : 0,
        textAlign: full ? 'center' : 'left',
      }}
    >
      {subtitle}
    </Text>
  ) : null;

  // The same gap serves both layouts: above the texts here, to their left in the row below.
  if (full) {
    return (
      <View style={{ alignItems: 'center' }}>
        {icon}
        <View style={{ marginTop: step.gap, alignItems: 'center' }}>
          {wordMark}
          {subtitleText}
        </View>
      </View>
    );
  }
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {icon}
      <View style={{ marginLeft: step.gap, justifyContent: 'center' }}>
        {wordMark}
        {subtitleText}
      </View>
    </View>
  );
}
