/*
 * Renders a controlled text field with a button; the text lives in the caller, and submitting from
 * the keyboard does the same as pressing the button.
 */
import { StyleSheet, View } from 'react-native';
import { Button, TextField } from '@/screens/common';

export interface CodeLookupBarProps {
  value: string;
  onChange(text: string): void;
  /**
   * Receives no text, so the caller looks up the value it already holds.
   */
  onLookup(): void;
  /**
   * Doubles as the accessibility label, since the field has no visible one.
   */
  placeholder: string;
  lookupLabel: string;
}

/** The code field with its lookup button beside it. */
export function CodeLookupBar({
  value,
  onChange,
  onLookup,
  placeholder,
  lookupLabel,
}: CodeLookupBarProps) {
  return (
    <View style={styles.row}>
      <TextField
        testID="scanner-code"
        style={styles.field}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onLookup}
      />
      <Button testID="scanner-lookup" label={lookupLabel} onPress={onLookup} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: { flex: 1 },
});
