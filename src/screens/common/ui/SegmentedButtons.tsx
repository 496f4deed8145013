/*
 * Renders a single-choice row in which the parent owns the selection: `value` comes in, a press
 * reports the pressed segment's value through `onChange`, and the row changes only when a new
 * `value` is passed back. segmentLook turns the selected flag, the theme and the optional tint
 * into colours for each segment.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/app';
import { MIN_TARGET, segmentLook } from './looks';

export interface Segment<T extends string> {
  /**
   * Also serves as the React key, so values must be unique within one row.
   */
  value: T;
  label: string;
  /** A state colour for this segment's label and selected frame (GREEN / YELLOW / RED). */
  tint?: string;
  testID?: string;
}

export interface SegmentedButtonsProps<T extends string> {
  segments: readonly Segment<T>[];
  /**
   * Null, or a value that matches no segment, leaves the whole row unselected.
   */
  value: T | null;
  /**
   * Also called when the segment already selected is pressed, so the handler must tolerate an
   * unchanged value.
   */
  onChange: (value: T) => void;
  testID?: string;
}

/** A row of equal-width choices, one of them selected: modes, stages, a finding's status. */
export function SegmentedButtons<T extends string>({
  segments,
  value,
  onChange,
  testID,
}: SegmentedButtonsProps<T>) {
  const theme = useTheme();
  return (
    <View testID={testID} role="radiogroup" style={styles.row}>
      {segments.map((segment) => {
        const selected = segment.value === value;
        const look = segmentLook(selected, theme.colors, segment.tint);
        return (
          <Pressable
            key={segment.value}
            role="radio"
            testID={segment.testID}
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            onPress={() => onChange(segment.value)}
            style={[styles.segment, { backgroundColor: look.background, borderColor: look.border }]}
          >
            <Text style={[styles.text, { color: look.text }]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  segment: {
    flex: 1,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  text: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
