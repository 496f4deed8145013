import { View } from 'react-native';
import { useAppContext } from '@/app';
import { tc } from '@/i18n';
import { RoleTabHeader } from '@/screens/common';

/** The 360° inspection tab. */
export function Dvi360Screen() {
  const { locale, theme } = useAppContext();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bgCanvas.hex }}>
      <RoleTabHeader title={tc(locale, 'ro.dvi360')} />
    </View>
  );
}
