import { createContext, useContext, type ReactNode } from 'react';
import type { ThemeTokens } from '@/theme';

// Apart from the app context: the theme changes with the mode and the tenant only, so the UI kit
// that reads it does not redraw on every sync or pending-count change.
const ThemeContext = createContext<ThemeTokens | null>(null);

export function ThemeProvider({ theme, children }: { theme: ThemeTokens; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme `AppProvider` built for the current mode and tenant colour. */
export function useTheme(): ThemeTokens {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used inside AppProvider');
  return theme;
}
