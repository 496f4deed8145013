import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '@/app';
import { MIN_TARGET, chipLabel, chipLook, type ChipEmphasis } from './looks';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Shown as " (n)" after the label when above zero. */
  count?: number | null;
  /** How the selected chip stands out; ignored with a tint. */
  emphasis?: ChipEmphasis;
  /** A state colour (a severity's): frames the selected chip over a faint fill of it. */
  tint?: string;
  /** A small dot in the tint before the label. */
  dot?: boolean;
  testID?: string;
}

/**
 * A selectable pill: branches, views, damage types, ROs. Each is one choice of a single-choice
 * group, so it is a radio; its group carries `role="radiogroup"` (see `ChipGroup`).
 */
export function Chip({
  label,
  selected = false,
  onPress,
  count,
  emphasis,
  tint,
  dot = false,
  testID,
}: ChipProps) {
  const theme = useTheme();
  const look = chipLook(selected, theme.colors, { emphasis, tint });
  return (
    // The pill keeps its size inside a 48 dp touch box.
    <Pressable
      role="radio"
      testID={testID}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={styles.touch}
    >
      <View
        testID={testID ? `pill-${testID}` : undefined}
        style={[styles.chip, { backgroundColor: look.background, borderColor: look.border }]}
      >
        {dot && tint ? <View style={[styles.dot, { backgroundColor: tint }]} /> : null}
        <Text style={[styles.text, { color: look.text }]}>{chipLabel(label, count)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 9999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { fontSize: 12, fontWeight: '600' },
});

export interface ChipGroupProps {
  /** What the group chooses, read out before its chips. */
  label?: string;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The style of a chip row (or the scroll view around it): it gives back part of its touch boxes'
 * height to the layout, so rows 12 apart sit close as before with their touch boxes just meeting.
 */
export const CHIP_ROW_STYLE: ViewStyle = { marginVertical: -6 };

/** The row around one single-choice set of chips: a radio group to a screen reader. */
export function ChipGroup({ label, children, testID, style }: ChipGroupProps) {
  return (
    <View testID={testID} role="radiogroup" aria-label={label} style={[groupStyles.row, style]}>
      {children}
    </View>
  );
}

const groupStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
});
