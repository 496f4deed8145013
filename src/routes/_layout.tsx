import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider, createAppQueryClient, useAppContext } from '@/app';
import { useDocumentLanguage } from '@/screens/common';

function RootShell() {
  const { themeMode, session, locale } = useAppContext();
  useDocumentLanguage(locale);
  const queryClient = useQueryClient();
  const signedOut = session === null;
  // A garage's server answers must never show to whoever signs in next.
  useEffect(() => {
    if (signedOut) queryClient.clear();
  }, [signedOut, queryClient]);
  return (
    <>
      <StatusBar style={themeMode === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}

/** Safe areas, the one query cache and the app context around every screen. */
export default function RootLayout() {
  const [queryClient] = useState(() => createAppQueryClient());
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AppProvider>
          <RootShell />
        </AppProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
