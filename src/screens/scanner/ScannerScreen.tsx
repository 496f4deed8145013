import { View } from 'react-native';
import { useAppContext } from '@/app';
import { RoleTabHeader } from '@/screens/common';

/** The part and gate-pass scanner tab. */
export function ScannerScreen() {
  const { dict, theme } = useAppContext();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bgCanvas.hex }}>
      <RoleTabHeader title={dict.tabs.scanner} />
    </View>
  );
}
