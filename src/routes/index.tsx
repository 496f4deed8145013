import { Redirect } from 'expo-router';

import { useAppContext } from '@/app';
import { BootScreen } from '@/screens/common';

/** Waits for boot, then sends the user to the tabs or to sign-in. */
export default function IndexGate() {
  const { ready, session } = useAppContext();
  if (ready) return <Redirect href={session ? '/(tabs)' : '/(auth)/login'} />;
  return <BootScreen />;
}
