import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider, useAppContext } from '@/app';
import { useDocumentLanguage } from '@/screens/common';

function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: 1, staleTime: 15000 } } });
}

function RootShell() {
  const { themeMode, locale } = useAppContext();
  useDocumentLanguage(locale);
  return (
    <>
      <StatusBar style={themeMode === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}

/** Safe areas, the one query cache and the app context around every screen. */
export default function RootLayout() {
  const [queryClient] = useState(createQueryClient);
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
