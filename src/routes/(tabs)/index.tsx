import { View } from 'react-native';

import { homeTabTitle, useAppContext } from '@/app';
import { RoleTabHeader } from '@/screens/common';

export default function HomeTab() {
  const { capabilities, dict, theme } = useAppContext();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bgCanvas.hex }}>
      <RoleTabHeader title={homeTabTitle(capabilities.homeMode, dict)} />
    </View>
  );
}
