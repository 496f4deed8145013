import { Stack } from 'expo-router';

/** The signed-out screens, without a header bar. */
export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
