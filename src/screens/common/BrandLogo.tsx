import { useAppContext } from '@/app';
import type { LogoSize, LogoVariant } from './logo';
import { VantoroLogo } from './VantoroLogo';

export interface BrandLogoProps {
  size?: LogoSize;
  variant?: LogoVariant;
  showSubtitle?: boolean;
}

/** The logo in the theme's text colours, drawn for a dark surface in dark mode. */
export function BrandLogo({ size, variant, showSubtitle }: BrandLogoProps) {
  const { theme, themeMode } = useAppContext();
  return (
    <VantoroLogo
      size={size}
      variant={variant}
      showSubtitle={showSubtitle}
      darkSurface={themeMode === 'dark'}
      primaryTextColor={theme.colors.textPrimary.hex}
      subtitleColor={theme.colors.textMuted.hex}
    />
  );
}
