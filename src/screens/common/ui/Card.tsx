import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '@/app';

export interface CardProps {
  /** A heading at the card's top. */
  title?: string;
  /** Drawn at the right of the title (a logo, a counter). */
  titleAside?: ReactNode;
  children?: ReactNode;
  testID?: string;
  /** Layout only (padding, gap, width); colours come from the theme. */
  style?: StyleProp<ViewStyle>;
}

/** A framed surface for one group of content. */
export function Card({ title, titleAside, children, testID, style }: CardProps) {
  const theme = useTheme();
  const colors = theme.colors;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: colors.bgSurface.hex, borderColor: colors.borderDefault.hex },
        style,
      ]}
    >
      {title !== undefined ? (
        <View style={styles.head}>
          <Text role="heading" style={[styles.title, { color: colors.textPrimary.hex }]}>
            {title}
          </Text>
          {titleAside}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '800' },
});
