import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '@/app';
import {
  BUTTON_SIZES,
  MIN_TARGET,
  buttonLook,
  buttonOpacity,
  type ButtonSize,
  type ButtonVariant,
} from './looks';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** An action is running: a spinner shows beside the label and presses are ignored. */
  busy?: boolean;
  disabled?: boolean;
  /** An Ionicons glyph before the label. */
  icon?: IconName;
  /** Fully rounded ends instead of the size's corner radius. */
  pill?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  /** Layout only (flex, margins, alignment); colours come from the variant. */
  style?: StyleProp<ViewStyle>;
}

/** The app's one button: a theme variant, a size step, and busy and disabled states. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  busy = false,
  disabled = false,
  icon,
  pill = false,
  testID,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const look = buttonLook(variant, theme.colors);
  const metrics = BUTTON_SIZES[size];
  const inactive = busy || disabled;
  const drawing = {
    backgroundColor: look.background,
    borderColor: look.border ?? look.background,
    borderWidth: look.border ? 1 : 0,
    borderRadius: pill ? 9999 : metrics.borderRadius,
    paddingHorizontal: metrics.paddingHorizontal,
    paddingVertical: metrics.paddingVertical,
  };
  const content = (
    <View style={styles.content}>
      {busy ? <ActivityIndicator size="small" color={look.text} /> : null}
      {!busy && icon ? (
        <Ionicons name={icon} size={metrics.fontSize + 3} color={look.text} />
      ) : null}
      <Text style={[styles.label, { color: look.text, fontSize: metrics.fontSize }]}>{label}</Text>
    </View>
  );
  // Small sizes keep their drawing inside a 48 dp touch box; the others grow to 48 dp.
  const boxed = metrics.minHeight < MIN_TARGET;
  return (
    <Pressable
      role="button"
      testID={testID}
      aria-label={accessibilityLabel}
      aria-busy={busy}
      disabled={inactive}
      accessibilityState={{ disabled: inactive, busy }}
      onPress={inactive ? undefined : onPress}
      style={[
        styles.touch,
        boxed ? styles.boxed : [styles.button, drawing],
        { opacity: buttonOpacity({ busy, disabled }) },
        style,
      ]}
    >
      {boxed ? <View style={[styles.button, drawing]}>{content}</View> : content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  boxed: { alignItems: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontWeight: '700', textAlign: 'center' },
});
