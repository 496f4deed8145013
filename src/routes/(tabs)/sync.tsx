import { View } from 'react-native';

import { useAppContext } from '@/app';
import { RoleTabHeader } from '@/screens/common';

export default function SyncTab() {
  const { dict, theme } = useAppContext();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bgCanvas.hex }}>
      <RoleTabHeader title={dict.tabs.sync} />
    </View>
  );
}
