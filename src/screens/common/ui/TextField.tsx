/*
 * Wraps a native text input in a block with an optional label above it, coloured from the current
 * theme. The input is controlled: it shows `value` and hands each edit to `onChangeText`, so a
 * parent that doesn't store the new text keeps the old one on display. Most other props pass
 * straight through to the input, while `style` goes to the outer block and not to the input.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '@/app';
import { MIN_TARGET } from './looks';

export interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown above the field and read out as its name. */
  label?: string;
  /** The field's accessible name when it has no visible label. */
  accessibilityLabel?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  secureTextEntry?: boolean;
  /**
   * Raises the input's least height from 48 to 88 and starts the text at the top.
   */
  multiline?: boolean;
  /**
   * Left out, it reaches the input as undefined, which React Native treats as editable.
   */
  editable?: boolean;
  onSubmitEditing?: () => void;
  testID?: string;
  /** Layout of the whole block (flex, width). */
  style?: StyleProp<ViewStyle>;
}

/** A labelled text entry in the theme's colours. */
export function TextField({
  value,
  onChangeText,
  label,
  accessibilityLabel,
  placeholder,
  keyboardType,
  autoCapitalize,
  autoCorrect,
  secureTextEntry,
  multiline = false,
  editable,
  onSubmitEditing,
  testID,
  style,
}: TextFieldProps) {
  const theme = useTheme();
  const colors = theme.colors;
  // The label is drawn unless it is undefined, so an empty string still takes up its line. When
  // both names are given, `accessibilityLabel` is what a screen reader gets and the visible label
  // stays as drawn.
  return (
    <View style={[styles.field, style]}>
      {label !== undefined ? (
        <Text style={[styles.label, { color: colors.textSecondary.hex }]}>{label}</Text>
      ) : null}
      <TextInput
        testID={testID}
        aria-label={accessibilityLabel ?? label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted.hex}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        editable={editable}
        onSubmitEditing={onSubmitEditing}
        style={[
          styles.input,
          multiline ? styles.multiline : null,
          {
            borderColor: colors.borderDefault.hex,
            color: colors.textPrimary.hex,
            backgroundColor: colors.bgCanvas.hex,
          },
        ]}
      />
    </View>
  );
}

/**
 * `multiline` must come after `input` in the style array, because the later `minHeight` wins.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  input: {
    minHeight: MIN_TARGET,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
});
