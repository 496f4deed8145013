/*
 * Draws a small rounded label whose colours come either from a theme tone or from a fixed set
 * passed by the caller. `looks` turns either source into one background and text pair, so the
 * markup does not depend on which was used.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/app';
import { badgeLook, fixedBadgeLook, type BadgeTone } from './looks';

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
  /** Fixed colours instead of a tone, e.g. `getRoBadgeColors(status)`. */
  colors?: { bg: string; text: string; border?: string };
  testID?: string;
}

/** A small read-only pill: role, pending count, RO status. */
export function Badge({ label, tone = 'accent', colors, testID }: BadgeProps) {
  const theme = useTheme();
  // `colors` wins when both are given, and `tone` is then ignored.
  const look = colors ? fixedBadgeLook(colors) : badgeLook(tone, theme.colors);
  // A border can come only from `colors`; without one no border width is set, so a toned badge is
  // slightly smaller.
  const border = colors?.border;
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        { backgroundColor: look.background },
        border ? { borderWidth: 1, borderColor: border } : null,
      ]}
    >
      <Text style={[styles.text, { color: look.text }]}>{label}</Text>
    </View>
  );
}

/**
 * The oversized radius rounds the ends fully at any height, and `alignSelf` stops a column parent
 * from stretching the pill to its full width.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  text: { fontSize: 11, fontWeight: '700' },
});
