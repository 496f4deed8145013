import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformServices } from './platform';

// Apart from the app context: the services never change, so reading them never redraws a screen.
const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: PlatformServices;
  children?: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The device services (camera, GPS, image picker, ...) that `AppProvider` was given. */
export function usePlatform(): PlatformServices {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform must be used inside AppProvider');
  return platform;
}
