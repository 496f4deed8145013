import { View } from 'react-native';
import { useAppContext } from '@/app';
import { RoleTabHeader } from '@/screens/common';

/** The rescue and towing dispatch tab. */
export function RescueGpsScreen() {
  const { dict, theme } = useAppContext();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bgCanvas.hex }}>
      <RoleTabHeader title={dict.tabs.rescue} />
    </View>
  );
}
