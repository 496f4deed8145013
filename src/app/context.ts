import { createContext, useContext } from 'react';

import type { AppContextValue } from './types';

export const AppContext = createContext<AppContextValue | null>(null);

/** The shell's state and operations; only inside `AppProvider`. */
export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside AppProvider');
  return value;
}
