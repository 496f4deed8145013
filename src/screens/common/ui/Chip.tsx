import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/app';
import { chipLabel, chipLook, type ChipEmphasis } from './looks';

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

/** A selectable pill: branches, views, damage types, ROs. */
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
    <Pressable
      role="button"
      testID={testID}
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: look.background, borderColor: look.border }]}
    >
      {dot && tint ? <View style={[styles.dot, { backgroundColor: tint }]} /> : null}
      <Text style={[styles.text, { color: look.text }]}>{chipLabel(label, count)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
