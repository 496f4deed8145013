import { View } from 'react-native';
import { homeTabTitle, useAppContext } from '@/app';
import { RoleTabHeader } from '@/screens/common';

/** The role's home tab, titled by its home variant. */
export function RoleHomeScreen() {
  const { capabilities, dict, theme } = useAppContext();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bgCanvas.hex }}>
      <RoleTabHeader title={homeTabTitle(capabilities.homeMode, dict)} />
    </View>
  );
}
