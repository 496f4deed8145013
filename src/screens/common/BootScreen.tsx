import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/app';

/** Shown until the app has opened its database; no screen may act before the store exists. */
export function BootScreen() {
  const { bootError, theme } = useAppContext();
  const colors = theme.colors;
  return (
    <View testID="app-root" style={[styles.gate, { backgroundColor: colors.bgCanvas.hex }]}>
      <ActivityIndicator size="large" color={colors.accentPrimary.hex} />
      {bootError ? (
        <Text testID="boot-error" style={[styles.error, { color: colors.danger.hex }]}>
          {bootError}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { marginTop: 16, fontSize: 14, textAlign: 'center' },
});
