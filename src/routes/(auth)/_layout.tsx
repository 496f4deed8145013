import { Stack } from 'expo-router';

import { useAppContext } from '@/app';
import { BootScreen } from '@/screens/common';

/** The signed-out screens, without a header bar; a start straight on them waits for boot too. */
export default function AuthLayout() {
  const { ready } = useAppContext();
  if (!ready) return <BootScreen />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
