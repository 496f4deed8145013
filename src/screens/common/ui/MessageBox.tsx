/*
 * Draws one short message in a framed box whose colours messageLook derives from the tone and the
 * current theme. The tone also picks the role: "danger" makes the box an alert, while "info", the
 * default, makes it a status.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/app';
import { messageLook, type MessageTone } from './looks';

export interface MessageBoxProps {
  message: string;
  tone?: MessageTone;
  testID?: string;
}

/** The outcome of a user action: a notice (info) or a failure (danger). */
export function MessageBox({ message, tone = 'info', testID }: MessageBoxProps) {
  const theme = useTheme();
  const look = messageLook(tone, theme.colors);
  return (
    <View
      testID={testID}
      role={tone === 'danger' ? 'alert' : 'status'}
      style={[styles.box, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <Text style={[styles.text, { color: look.text }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, padding: 10 },
  text: { fontSize: 13 },
});
